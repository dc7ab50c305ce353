// Screenshots of record of "全部记录": light and dark, in every colour theme. The clock is fixed and
// the list at rest before a picture is compared; after a deliberate change of look:
// npx playwright test e2e/history/look.test.ts --update-snapshots, and look at the new pictures.
import { expect, test } from '@playwright/test';
import { History, seed, sessions, type Session } from './history_support';

const THEMES = ['default', 'red', 'orange', 'yellow', 'green', 'cyan', 'purple'];
const NOW = '2026-12-20T21:30:00+08:00';

/** Three days of study sessions, the newest still running, and one of amusement left out. */
const SESSIONS: Session[] = [
  { id: 1, triggerNumber: 3, type: 1, createTime: '2026-12-20 21:00:00.000', endTime: null },
  ...sessions(1, 9, { firstId: 2, perDay: 3, lastDay: new Date(2026, 11, 20) }),
  { id: 20, triggerNumber: 6, type: 0, createTime: '2026-12-20 08:00:00.000', endTime: '2026-12-20 09:00:00.000' },
];

test.use({ timezoneId: 'Asia/Shanghai' });

for (const theme of THEMES) {
  for (const dark of [false, true]) {
    const look = `${theme}-${dark ? 'dark' : 'light'}`;
    test(`history ${look}`, async ({ page }) => {
      await page.addInitScript(
        ({ dark, theme }) => {
          localStorage.setItem('CapacitorStorage.isFirstOpen', 'false');
          localStorage.setItem('CapacitorStorage.appThemeDarkMode', dark ? 'dark' : 'light');
          localStorage.setItem('CapacitorStorage.appMultipleThemesMode', theme);
        },
        { dark, theme },
      );
      await page.clock.install({ time: new Date(NOW) });
      await seed(page, SESSIONS);
      await page.goto('/history/1');
      const history = new History(page);
      await history.waitForRead();
      await expect(page.locator('html')).toHaveClass(dark ? /app-dark/ : /^(?!.*app-dark)/);
      // The cards on their sliding rows, the fonts loaded, no motion running.
      await expect(history.list.locator('ion-item-sliding')).toHaveCount(await history.list.locator('.mood-card-row').count());
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
        .toBe(0);
      await expect(page).toHaveScreenshot(`history-${look}.png`);
    });
  }
}
