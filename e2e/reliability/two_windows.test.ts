// A second window of the app in the same browser: the first keeps the database and keeps working;
// the second says plainly that the app is open elsewhere, holds back its host messages, and takes
// over by itself once the first window closes.
import { expect, test, type Page } from '../support/fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { CallOutcome } from '../../src/platform/host_bridge';
import { Host, sendWords } from '../support/host';
import { consoleOf, openApp as openWindow } from './support/app_window';

const NOTICE_TITLE = '晴豆已在另一个窗口中打开';

async function openApp(page: Page): Promise<void> {
  await openWindow(page);
  await expect(page.getByTestId('widget_menu_page')).toBeVisible();
}


const lastSummary = (page: Page) => new Host(page).lastSummary();


test('a second window waits with a notice while the first keeps working, then takes over', async ({ context }) => {
  const first = await context.newPage();
  const firstLines = consoleOf(first);
  await openApp(first);
  expect(await sendWords(first, 'amusement', 'trigger', 'end')).toEqual(Array(3).fill({ ok: true, result: null }));

  const second = await context.newPage();
  const secondLines = consoleOf(second);
  await second.goto('/tabs/home');
  await second.waitForFunction(() => window.hostSimulator !== undefined);
  // The main screen opens the database early; the first window has it, so the notice comes.
  const notice = second.getByRole('alertdialog', { name: NOTICE_TITLE });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('关闭那个窗口后，这里会自动接着打开。');
  await expect(notice).toBeFocused();
  // The app behind the notice cannot be reached.
  expect(await second.getByTestId('widget_menu_page').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // A host message to the second window waits for the database instead of failing.
  await second.evaluate(() => {
    const w = window as unknown as { pending: Promise<CallOutcome>; settled: CallOutcome | null };
    w.settled = null;
    w.pending = window.hostSimulator!.send('amusement');
    void w.pending.then((outcome) => (w.settled = outcome));
  });

  // Meanwhile the first window records and reads as before, and never sees the notice.
  expect(await sendWords(first, 'study', 'trigger', 'trigger', 'summary')).toEqual(Array(4).fill({ ok: true, result: null }));
  expect(await lastSummary(first)).toMatchObject({ record: { id: 2, type: 1, triggerNumber: 2, endTime: null }, remainingDays: 21 });
  await first.getByTestId('tab_mood').click();
  await expect(first.getByTestId('1')).toBeVisible(); // the ended entertainment session in the list
  expect(await second.evaluate(() => (window as unknown as { settled: unknown }).settled)).toBeNull();
  expect(firstLines).not.toContain(NOTICE_TITLE);
  expect(secondLines.filter((line) => line.startsWith('SQLite:'))).toEqual([]);

  // The first window goes: the second takes over without a reload and sees its rows.
  await first.close();
  await expect(notice).toBeHidden();
  expect(await second.evaluate(() => (window as unknown as { pending: Promise<CallOutcome> }).pending)).toEqual({ ok: true, result: null });
  expect(secondLines).toContain('创建娱乐ID-3');
  expect(await sendWords(second, 'trigger', 'summary')).toEqual(Array(2).fill({ ok: true, result: null }));
  expect(await lastSummary(second)).toMatchObject({ record: { id: 3, type: 0, triggerNumber: 1 } });
  expect(await second.getByTestId('widget_menu_page').evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});

test('reloading the only window never shows the notice', async ({ page }) => {
  const lines = consoleOf(page);
  await openApp(page);
  expect(await sendWords(page, 'study')).toEqual([{ ok: true, result: null }]);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await page.waitForFunction(() => window.hostSimulator !== undefined);
    expect(await sendWords(page, 'amusement')).toEqual([{ ok: true, result: null }]);
  }
  expect(lines.filter((line) => /^创建(学习|娱乐)ID-/.test(line))).toEqual(['创建学习ID-1', '创建娱乐ID-2', '创建娱乐ID-3', '创建娱乐ID-4']);
  expect(lines).not.toContain(NOTICE_TITLE);
  await expect(page.getByTestId('widget_open_elsewhere')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notice passes axe in ${colorScheme} mode`, async ({ context }) => {
    const first = await context.newPage();
    await openApp(first); // the main screen opens the database: this window owns it
    const second = await context.newPage();
    await second.emulateMedia({ colorScheme });
    await second.goto('/tabs/home');
    await expect(second.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();
    const { violations } = await new AxeBuilder({ page: second }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });
}
