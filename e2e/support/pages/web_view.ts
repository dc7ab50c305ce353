import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { pageTransitionEnded } from '../motion';

/** Page model of the in-app web view: top bar with title and "返回", the frame, the bottom bar. */
export class WebView {
  readonly root: Locator;
  readonly frame: FrameLocator;
  readonly frameElement: Locator;
  readonly title: Locator;
  readonly close: Locator;
  readonly back: Locator;
  readonly forward: Locator;
  readonly refresh: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.web-view-page');
    this.frame = page.frameLocator('iframe.web-view-frame');
    this.frameElement = page.locator('iframe.web-view-frame');
    this.title = page.locator('.web-view-title');
    this.close = page.getByRole('button', { name: '返回' });
    this.back = page.getByRole('button', { name: '后退' });
    this.forward = page.getByRole('button', { name: '前进' });
    this.refresh = page.getByRole('button', { name: '刷新' });
  }

  /** The route of the web view on `address` under `title`. */
  static location(address: string, title: string): string {
    return `/webViewPage/${encodeURIComponent(address)}/${encodeURIComponent(title)}`;
  }

  async open(address: string, title: string): Promise<void> {
    await this.page.goto(WebView.location(address, title));
  }

  /** Opens the privacy policy from the profile tab and waits until the page takes taps. */
  async openPrivacyFromProfile(): Promise<void> {
    await this.page.goto('/profile');
    await this.page.getByRole('button', { name: '隐私协议' }).click();
    await this.showsPrivacy();
  }

  /** The privacy policy is loaded and titled, and the page has come in. */
  async showsPrivacy(): Promise<void> {
    await expect(this.title).toHaveText('隐私协议');
    await expect(this.frame.locator('h1')).toHaveText('晴豆隐私政策');
    await this.settled();
  }

  /**
   * Pages take no taps while a transition runs; waits until the web view page is settled. The
   * change is held over a few frames before its motion and blocks taps only from its set-up on, so
   * the page's own style alone could say "settled" before the change has begun.
   */
  async settled(): Promise<void> {
    await pageTransitionEnded(this.page);
    await expect(this.root).not.toHaveAttribute('style', /pointer-events/);
  }
}
