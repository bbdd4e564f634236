import type { Page } from '@playwright/test';

/**
 * Refuses every request to another host than the app's own, and records it: a journey that ends
 * with an empty list sent nothing off the machine.
 */
export async function keepRequestsLocal(page: Page, appUrl: string): Promise<string[]> {
  const own = new URL(appUrl).host;
  const foreign: string[] = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'blob:' || url.protocol === 'data:' || url.host === own) return route.continue();
    foreign.push(url.href);
    return route.abort('blockedbyclient');
  });
  return foreign;
}
