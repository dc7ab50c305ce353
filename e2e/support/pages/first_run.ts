import { expect, type Locator, type Page } from '@playwright/test';
import { consentGiven } from '../consent';
import { Touch } from '../touch';

/** Page model of the first start: splash, consent dialog, onboarding. */
export class FirstRun {
  readonly dialog: Locator;
  readonly agree: Locator;
  readonly disagree: Locator;
  readonly agreementLink: Locator;
  readonly privacyLink: Locator;
  readonly stepButton: Locator;
  readonly logo: Locator;
  /** The onboarding's pages; `data-motion` is "idle" once they have come to rest. */
  readonly swiper: Locator;
  private readonly touch: Touch;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    this.agree = this.dialog.getByRole('button', { name: '同意', exact: true });
    this.disagree = this.dialog.getByRole('button', { name: '不同意' });
    this.agreementLink = this.dialog.getByRole('link', { name: '《用户协议》' });
    this.privacyLink = this.dialog.getByRole('link', { name: '《隐私政策》' });
    this.stepButton = page.getByTestId('widget_next_button');
    // The running page's logo (index.html holds a copy drawn before the app's code has run).
    this.logo = page.locator('#root .splash-logo');
    this.swiper = page.locator('.swiper-viewport');
    this.touch = new Touch(page);
  }

  /** The stored first-start flag as the browser keeps it (null when never stored). */
  storedFlag(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('CapacitorStorage.isFirstOpen'));
  }

  async startFresh(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect(this.dialog).toBeVisible({ timeout: 10_000 });
  }

  /** Opens the onboarding as the user comes to it: after the consent (stored before the start). */
  async openOnboarding(): Promise<void> {
    await consentGiven(this.page);
    await this.page.goto('/onboarding');
    await expect(this.stepButton).toBeVisible();
  }

  /** Turn of the step button's arrow in radians, read from its computed transform. */
  arrowTurn(): Promise<number> {
    return this.stepButton.locator('.step-button-arrow').evaluate((el) => {
      const transform = getComputedStyle(el).transform;
      if (transform === 'none') return 0;
      const m = new DOMMatrixReadOnly(transform);
      return Math.atan2(m.b, m.a);
    });
  }

  buttonAlpha(): Promise<number> {
    return this.stepButton.evaluate((el) => {
      const colour = getComputedStyle(el).backgroundColor;
      const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number) ?? [];
      return parts.length === 4 ? parts[3] : 1;
    });
  }

  /** Index of the onboarding page whose title is fully in view (-1 while between pages). */
  shownPage(): Promise<number> {
    return this.page.locator('.text-image-swiper-title').evaluateAll((titles) =>
      titles.findIndex((title) => {
        const box = title.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      }),
    );
  }

  /** A finger swipe across the swiper, as touch events of the phone; resolves once the pages are at rest. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const y = 300;
    const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
    await this.touch.drag({ x: from, y }, { x: to, y }, { steps: 12 });
    await expect(this.swiper).toHaveAttribute('data-motion', 'idle');
  }
}
