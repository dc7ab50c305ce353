import { expect, type Page } from '@playwright/test';

// The phone's back key, as the phone shell hands it to the page: Capacitor fires "backbutton" on
// the document, which the app's back-key handling (src/navigation/back_key.ts) takes from there.

export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits until the back-key handling is running (the toolkit starts it once the page is idle after
 * start-up): a probing press is heard and swallowed before anything of the app can act on it.
 */
export async function backKeyReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (event: Event) => {
          heard = true;
          (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1e6, () => {});
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        return heard;
      }),
    )
    .toBe(true);
}
