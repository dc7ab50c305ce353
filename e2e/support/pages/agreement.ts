/*
 * Opens the user agreement route and finds its parts only inside the page's root, so a "返回" button
 * elsewhere in the document never matches.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Page model of the user agreement page. */
export class Agreement {
  readonly root: Locator;
  readonly text: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.agreement-page');
    this.text = this.root.locator('.agreement-text');
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  async open(): Promise<void> {
    await this.page.goto('/userAgreement');
    await expect(this.text).toBeVisible();
  }

  /** The page's own scroller. */
  scroller() {
    // Returns a handle because a DOM element cannot be serialized out of the browser; the promise
    // from `getScrollElement` is awaited there first.
    return this.root.locator('ion-content').evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
  }
}
