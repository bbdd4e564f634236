import type { LinkLauncher } from './link-launcher';

export type { LinkLauncher } from './link-launcher';

// Schemes the app hands out; anything else (a script address above all) is never followed.
const OPENABLE = /^(https?|mailto|tel|sms):/i;

/**
 * The browser's launcher. Web addresses open in a new tab that cannot reach back into the app;
 * telephone and mail links go to the browser, which hands them to the phone's application without
 * leaving the page. The browser says nothing of what followed, so a link that did not fail counts
 * as opened.
 */
export const platformLinkLauncher: LinkLauncher = {
  async openExternal(url: string): Promise<boolean> {
    const address = url.trim();
    if (!OPENABLE.test(address) || typeof document === 'undefined') return false;
    try {
      const link = document.createElement('a');
      link.href = address;
      if (/^https?:/i.test(address)) {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  },
};
