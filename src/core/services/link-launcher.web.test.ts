/** @jest-environment node */
import { platformLinkLauncher } from './link-launcher.web';

interface Clicked {
  href: string;
  target: string;
  rel: string;
}

/**
 * Puts a minimal document on the global object, as the node environment has none and the launcher
 * answers false without one. Each click adds a copy of the link's fields to the returned list;
 * with failing set, the click throws and nothing is recorded.
 */
function installBrowser({ failing = false } = {}): Clicked[] {
  const clicked: Clicked[] = [];
  Object.assign(globalThis, {
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = {
          href: '',
          target: '',
          rel: '',
          style: {},
          click: () => {
            if (failing) throw new Error('blocked');
            clicked.push({ href: link.href, target: link.target, rel: link.rel });
          },
          remove: () => undefined,
        };
        return link;
      },
    },
  });
  return clicked;
}

afterEach(() => {
  // Keeps the fake from leaking into a later test that did not install one.
  delete (globalThis as Record<string, unknown>).document;
});

describe('the web link launcher', () => {
  test.each([
    ['a web address, in a new tab that cannot reach the app', 'https://wa.me/18095550100', '_blank', 'noopener noreferrer'],
    ['a telephone link, handed to the browser in place', 'tel:+18095550100', '', ''],
    ['a mail link, handed to the browser in place', 'mailto:ayuda@quenvo.do?subject=Ayuda%20con%20mi%20cuenta', '', ''],
  ])('opens %s and counts it as opened', async (_name, url, target, rel) => {
    const clicked = installBrowser();
    await expect(platformLinkLauncher.openExternal(url)).resolves.toBe(true);
    expect(clicked).toEqual([{ href: url, target, rel }]);
  });

  // A working browser is installed here too, so the false comes from the scheme check and not from
  // an absent document.
  test.each([['javascript:alert(1)'], ['data:text/html,<p>x</p>'], ['']])('never follows %p', async (url) => {
    const clicked = installBrowser();
    await expect(platformLinkLauncher.openExternal(url)).resolves.toBe(false);
    expect(clicked).toEqual([]);
  });

  test('a browser that refuses the link answers false', async () => {
    installBrowser({ failing: true });
    // The tel scheme passes the check, so this false comes from the catch around the click.
    await expect(platformLinkLauncher.openExternal('tel:+18095550100')).resolves.toBe(false);
  });
});
