import { expect, type Locator, type Page } from '@playwright/test';

/** Page model of the profile tab and its four entries. */
export class Profile {
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.body = page.getByTestId('widget_profileBody_body');
  }

  /** Opens the tab and waits until it takes taps (no page transition holds them off). */
  async open(): Promise<void> {
    await this.page.goto('/profile');
    await expect(this.body).toBeVisible();
    await this.settled();
  }

  entry(title: '隐私协议' | '用户协议' | '用户反馈' | '数据备份'): Locator {
    return this.page.getByRole('button', { name: title });
  }

  /** Pages take no taps while a transition runs (it sets pointer-events on them): waits until none does. */
  async settled(): Promise<void> {
    await expect(this.page.locator('.ion-page[style*="pointer-events"]')).toHaveCount(0);
  }
}
