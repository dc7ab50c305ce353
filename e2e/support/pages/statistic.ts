import { expect, type Locator, type Page } from '@playwright/test';
import { consentGiven } from '../consent';
import { motionEnded } from '../motion';
import { Preferences } from '../preferences';
import { Touch } from '../touch';

/** A card's action pane, on the list's own sliding rows or on the toolkit's. */
const PANE = ':scope > .sliding-row__pane, ion-item-options';

/** Page model of the statistics tab: the mode selector, the figures, the weekly chart and the session cards. */
export class Statistic {
  readonly body: Locator;
  readonly figures: Locator;
  readonly cards: Locator;
  private readonly touch: Touch;

  constructor(readonly page: Page) {
    this.body = page.getByTestId('widget_statistic_body');
    this.figures = page.locator('.statistics-card-value');
    this.cards = page.getByTestId('trigger_list').locator('.sliding-row');
    this.touch = new Touch(page);
  }

  async open(): Promise<void> {
    await this.page.goto('/statistic');
    await this.page.waitForFunction(() => window.hostSimulator !== undefined);
    await expect(this.body).toBeVisible();
  }

  /** Opens the tab of a returning user (the consent stored) with the clock at `time`. */
  async openAt(time: string, { dark = false }: { dark?: boolean } = {}): Promise<void> {
    await consentGiven(this.page);
    if (dark) await new Preferences(this.page).set({ appThemeDarkMode: 'dark' });
    await this.page.clock.install({ time: new Date(time) });
    await this.open();
  }

  /** Sends the words in order at the given local time; "trigger*n" sends n reminders at once. */
  async sessionAt(time: string, ...words: string[]): Promise<void> {
    // The clock stands still while the messages are handled, so each record carries exactly `time`.
    await this.page.clock.setFixedTime(new Date(time));
    const outcomes = await this.page.evaluate(async (list) => {
      const host = window.hostSimulator!;
      const results = [];
      for (const word of list) {
        const burst = /^trigger\*(\d+)$/.exec(word);
        if (burst) results.push(...(await Promise.all(Array.from({ length: Number(burst[1]) }, () => host.send('trigger')))));
        else results.push(await host.send(word));
      }
      return results;
    }, words);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    await this.page.clock.setSystemTime(new Date(time));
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
    await expect.poll(() => this.isOpen(card)).toBe(true);
    await expect.poll(() => card.locator(PANE).evaluate((el) => (el as HTMLElement).style.transform)).toBe('translate3d(0px, 0px, 0px)');
    await motionEnded(card);
  }

  /** Whether a card's row is open (at rest or on its way there): the list's own rows or the toolkit's (the history page). */
  isOpen(card: Locator): Promise<boolean> {
    return card.evaluate((el) =>
      el.matches('ion-item-sliding')
        ? el.classList.contains('item-sliding-active-options-end') && !el.classList.contains('item-sliding-closing')
        : (el as HTMLElement).dataset.slide === 'open',
    );
  }
}
