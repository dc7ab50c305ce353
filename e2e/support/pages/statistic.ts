import { expect, type Locator, type Page } from '@playwright/test';
import { motionEnded } from '../motion';
import { Touch } from '../touch';

/** Page model of the statistics tab: the mode selector, the figures, the weekly chart and the session cards. */
export class Statistic {
  readonly body: Locator;
  readonly figures: Locator;
  readonly cards: Locator;
  private readonly touch: Touch;

  constructor(readonly page: Page) {
    this.body = page.getByTestId('widget_statistic_body');
    this.figures = page.locator('.statistics-card-value');
    this.cards = page.getByTestId('trigger_list').locator('ion-item-sliding');
    this.touch = new Touch(page);
  }

  async open(): Promise<void> {
    await this.page.goto('/statistic');
    await this.page.waitForFunction(() => window.hostSimulator !== undefined);
    await expect(this.body).toBeVisible();
  }

  selector(label: '娱乐' | '学习'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  bar(i: number): Locator {
    return this.page.getByTestId(`week_chart_bar_${i}`);
  }

  track(i: number): Locator {
    return this.page.getByTestId(`week_chart_track_${i}`);
  }

  heightOf(testId: string): Promise<number> {
    return this.page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().height);
  }

  /** Scrolls the page to its end and waits until it rests there. */
  async scrollToBottom(): Promise<void> {
    await expect
      .poll(() =>
        this.body.evaluate(async (content) => {
          const el = await (content as HTMLIonContentElement).getScrollElement();
          await (content as HTMLIonContentElement).scrollToBottom(0);
          return Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1;
        }),
      )
      .toBe(true);
  }

  /** Slides a session card toward the start with a finger until its action pane has come to rest. */
  async slideOpen(card: Locator): Promise<void> {
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.touch.drag({ x: 340, y }, { x: 110, y });
    await expect(card).toHaveClass(/item-sliding-active-options-end/);
    await expect.poll(() => card.locator('ion-item-options').evaluate((el) => (el as HTMLElement).style.transform)).toBe('translate3d(0px, 0px, 0px)');
    await motionEnded(card);
  }

  isOpen(card: Locator): Promise<boolean> {
    return card.evaluate((el) => el.classList.contains('item-sliding-active-options-end') && !el.classList.contains('item-sliding-closing'));
  }
}
