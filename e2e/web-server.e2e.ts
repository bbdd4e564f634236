/*
 * Drives the served web builds in a browser to check the server's responses together with the
 * content policy they carry. The first test inspects headers, refused methods and framing; the
 * other two walk through the app while a recorder collects what the policy blocks. The recorder
 * must be installed before the first page load, and the list it hands back keeps growing
 * afterwards, so each walk compares it with an empty list as its last step.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectPath, openApp, shown, signInToBackend, signInWithDemo, urlOf } from './support/app';
import { fakeCameraFilming } from './support/fake-camera';
import { goInApp } from './support/qr-journey';

test.use(fakeCameraFilming('quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR1', 'policy'));

/** Every content-policy refusal the page meets, as the browser reports it. */
async function recordPolicyRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  // Exposed ahead of the init script, which runs in each later document before the page's own
  // scripts and calls this function on every refusal.
  await page.exposeFunction('quenvoPolicyRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { quenvoPolicyRefused: (what: string) => void }).quenvoPolicyRefused(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on('console', (message) => {
    // One refusal can be listed twice, by the event and by the console; that makes no difference
    // to callers that expect an empty list.
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

async function downloadName(page: Page, start: () => Promise<void>): Promise<string> {
  // The wait begins before the action that causes the download: started afterwards, it could miss
  // an event already fired and run into its timeout.
  const download = page.waitForEvent('download');
  await start();
  return (await download).suggestedFilename();
}

test('the web server answers only GET and HEAD, and tells the browser its policy', async ({ page, request }) => {
  for (const build of ['mock', 'api'] as const) {
    const index = await request.get(urlOf(build, '/history'));
    expect(index.status()).toBe(200);
    const headers = index.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-cache');
    // Without a matching script tag this is undefined and the next check fails, so the '/'
    // fallback below only satisfies the type checker.
    const bundle = /<script src="([^"]+)"/.exec(await index.text())?.[1];
    expect(bundle).toBeDefined();
    expect((await request.get(urlOf(build, bundle ?? '/'))).headers()['cache-control']).toContain('immutable');
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const refused = await request.fetch(urlOf(build, '/'), { method });
      expect(refused.status()).toBe(405);
      expect(refused.headers().allow).toBe('GET, HEAD');
    }
  }

  // Not even a page of its own may frame the app.
  await openApp(page, '/login');
  const framed = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const frame = document.createElement('iframe');
        frame.src = '/login';
        frame.onload = () => {
          let document: Document | null = null;
          try {
            document = frame.contentDocument;
          } catch {
            document = null;
          }
          // A refused frame still fires load, but contentDocument is null there: the optional call
          // gives undefined, and undefined != null is false. A framed page holding its root
          // element would give true.
          done(document?.getElementById('root') != null);
        };
        window.document.body.appendChild(frame);
      }),
  );
  expect(framed).toBe(false);
});

test('under the policy the fonts, the QR picture and PDF, and the camera with its code reader all work', async ({ page }) => {
  const refused = await recordPolicyRefusals(page);
  await signInWithDemo(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(true);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expect(shown(page.getByTestId('receive-countdown'))).toBeVisible();
  await shown(page.getByTestId('receive-share')).click();
  expect(await downloadName(page, () => shown(page.getByTestId('share-format-image')).click())).toBe('quenvo-qr-MOCKQR1.png');
  expect(await downloadName(page, () => shown(page.getByTestId('receive-save')).click())).toBe('quenvo-qr-MOCKQR1.pdf');

  await goInApp(page, '/scan');
  await expectPath(page, '/scan/preview');
  await expect(shown(page.getByTestId('qr-preview-name'))).toHaveText('Andres Quiroga');
  expect(refused).toEqual([]);
});

test('under the policy the backend build signs in and shows the home tab', async ({ page }) => {
  const refused = await recordPolicyRefusals(page);
  await signInToBackend(page);
  await page.getByTestId('tab-2').click();
  await expectPath(page, '/history');
  expect(refused).toEqual([]);
});
