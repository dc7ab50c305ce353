import { expect, type Locator, type Page } from '@playwright/test';

/** The arguments of every function in a transform, in order: "perspective(684px) rotateX(-5deg)" → [684, -5]. */
export const transformNumbers = (text: string) =>
  [...text.matchAll(/\(([^)]*)\)/g)].flatMap((m) => m[1].split(',').map((part) => parseFloat(part)));

/** Page model of the home tab: the greeting, the notice card that tilts, the two mode cards. */
export class Home {
  readonly body: Locator;
  readonly noticeCard: Locator;

  constructor(readonly page: Page) {
    this.body = page.getByTestId('widget_home_body');
    this.noticeCard = page.getByTestId('widget_home_notice_card');
  }

  async open(): Promise<void> {
    await this.page.goto('/home');
    await expect(this.body).toBeVisible();
  }

  modeCard(which: 'amusement' | 'study'): Locator {
    return this.page.getByTestId(which === 'amusement' ? 'widget_home_article_1' : 'widget_home_article_2');
  }

  /** How far the card is tilted toward the pointer, each axis in [−1, 1] (0 when flat). */
  tiltProgress() {
    return this.noticeCard.evaluate((el) => ({
      x: Number((el as HTMLElement).dataset.tiltX ?? 0),
      y: Number((el as HTMLElement).dataset.tiltY ?? 0),
    }));
  }

  /** Transforms of the surface and of the layers, as drawn. */
  tiltState() {
    return this.noticeCard.evaluate((card) => {
      const backing = card.querySelectorAll<HTMLElement>('.home-notice-backing');
      return {
        surface: card.querySelector<HTMLElement>('.home-notice-surface')!.style.transform,
        far: backing[0].style.transform,
        near: backing[1].style.transform,
        button: card.querySelector<HTMLElement>('.home-notice-button')!.style.transform,
        picture: card.querySelector<HTMLElement>('.home-notice-picture')!.style.transform,
      };
    });
  }

  scrollTop(): Promise<number> {
    return this.page
      .locator('ion-content.home-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  }

  /** Gyroscope readings as the browser delivers them (degrees per second), one per frame. */
  rotate(beta: number, gamma: number, times = 1): Promise<void> {
    return this.page.evaluate(
      async ({ beta, gamma, times }) => {
        for (let i = 0; i < times; i++) {
          window.dispatchEvent(new DeviceMotionEvent('devicemotion', { rotationRate: { alpha: 0, beta, gamma }, interval: 16 }));
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      { beta, gamma, times },
    );
  }
}
