// Page model of the statistics tab: a returning user's statistics page with a fixed clock, sessions
// sent through the simulated host at chosen times, and touch input through the browser's pipeline.
import { expect, type CDPSession, type Page } from '@playwright/test';

export interface OpenOptions {
  dark?: boolean;
}

/** Opens the statistics tab of a returning user with the clock at `time`. */
export async function openStatistic(page: Page, time: string, { dark = false }: OpenOptions = {}): Promise<void> {
  await page.addInitScript((isDark) => {
    localStorage.setItem('CapacitorStorage.isFirstOpen', 'false');
    if (isDark) localStorage.setItem('CapacitorStorage.appThemeDarkMode', 'dark');
  }, dark);
  await page.clock.install({ time: new Date(time) });
  await page.goto('/statistic');
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  await expect(page.getByTestId('widget_statistic_body')).toBeVisible();
}

/** Sends the words in order at the given local time; "trigger*n" sends n reminders at once. */
export async function sessionAt(page: Page, time: string, ...words: string[]): Promise<void> {
  // The clock stands still while the messages are handled, so each record carries exactly `time`.
  await page.clock.setFixedTime(new Date(time));
  const outcomes = await page.evaluate(async (list) => {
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
  await page.clock.setSystemTime(new Date(time));
}

/** Touch input through the browser's own input pipeline (held touches, drags). */
export async function touchscreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd'),
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
      await send('touchStart', from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
        await page.waitForTimeout(16);
      }
      await send('touchEnd');
    },
  };
}

