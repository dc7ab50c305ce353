// The app by keyboard alone: first run, tabs, drawer and theme, a deletion, feedback, a backup and
// its restore. Every step is a key press; the focus is where the eye is and its ring shows.
import { readFile } from 'node:fs/promises';
import { expect, motionEnded, pageTransitionEnded, test, type Page } from '../support/fixtures';
import { FEEDBACK_API } from '../support/pages/feedback';

/** The focused control: its accessible name (label or text) and whether a focus ring is drawn. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: 'body', ring: false, shown: false };
    // A field is named by its toolkit label; other controls by their label or their text as read
    // out (without what is hidden from screen readers).
    const field = el.closest('ion-input, ion-textarea, ion-select');
    const read = (node: Node): string =>
      node instanceof Element && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? '')
          : [...node.childNodes].map(read).join('');
    const label = field && (field as HTMLElement & { label?: string }).label;
    const name = (label ?? el.getAttribute('aria-label') ?? read(el)).replace(/\s+/g, ' ').trim();
    // An outline, or a ring drawn in front of the control's own parts (the tabs).
    const style = getComputedStyle(el);
    const after = getComputedStyle(el, '::after');
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && !/rgba\(\d+, \d+, \d+, 0\)/.test(style.outlineColor)) ||
      (after.content !== 'none' && after.borderTopStyle === 'solid' && parseFloat(after.borderTopWidth) >= 2);
    const box = el.getBoundingClientRect();
    const shown = el.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    return { name, ring, shown };
  });
}

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 40 } = {}) {
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    stops.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`no Tab stop named ${String(name)} in: ${stops.join(' | ')}`);
}

async function expectFocusOn(page: Page, name: string | RegExp) {
  await expect.poll(async () => (await focused(page)).name).toMatch(typeof name === 'string' ? new RegExp(`^${name}$`) : name);
}

test('first run, tabs, drawer and theme', async ({ page, firstRun, mainScreen }) => {
  await firstRun.startFresh();
  await expect(firstRun.dialog).toBeVisible();
  expect((await tabTo(page, '同意')).ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect(firstRun.stepButton).toBeVisible();
  await pageTransitionEnded(page);

  // The step button leads through the three pages to the main screen.
  expect((await tabTo(page, '下一页')).ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '智能感应坐姿' })).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(firstRun.stepButton).toHaveAttribute('aria-label', '开始');
  await page.keyboard.press('Enter');
  await mainScreen.ready();

  // The tab bar: each tab shows its focus, Enter switches.
  const statistics = await tabTo(page, '统计');
  expect(statistics).toMatchObject({ ring: true, shown: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/statistic$/);
  await expect(page.getByRole('tab', { name: '统计' })).toHaveAttribute('aria-selected', 'true');

  // The drawer and the theme sheet.
  await tabTo(page, '打开设置');
  await page.keyboard.press('Enter');
  await expect.poll(() => mainScreen.drawerState()).toBe('open');
  await expectFocusOn(page, '关闭设置');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, '主题');
  await page.keyboard.press('Enter');
  await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'open');
  expect((await tabTo(page, '暗色')).ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(() => mainScreen.isDark()).toBe(true);
  await tabTo(page, '绿色');
  await page.keyboard.press('Space');
  await expect(mainScreen.themeSheet.getByRole('button', { name: '绿色' })).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, '返回', { back: true });
  await page.keyboard.press('Enter');
  await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'closed');
  await tabTo(page, '关闭设置');
  await page.keyboard.press('Enter');
  await expect.poll(() => mainScreen.drawerState()).toBe('closed');
  await expectFocusOn(page, '打开设置');
});


test.describe('a returning user', () => {
  test.use({ returningUser: true });

  test('a session is deleted from the keyboard, with the same dialog and a reload', async ({ page, statistic, consoleLines }) => {
    await statistic.openAt('2026-12-20T09:00:00');
    await statistic.sessionAt('2026-12-20T08:00:00', 'amusement', 'trigger', 'end');
    await statistic.sessionAt('2026-12-20T08:30:00', 'amusement', 'end');
    await statistic.selector('娱乐').click();
    await expect(statistic.cards).toHaveCount(2);

    // One stop per card, named after its session; focused, it rings the card and shows "删除".
    const first = await tabTo(page, '删除 2026-12-20 08:30');
    expect(first).toMatchObject({ ring: true, shown: true });
    await expect(statistic.cards.first().locator('.mood-card-delete-key__label')).toBeVisible();

    // Enter opens the confirmation; "取消" hands the focus back to the card.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '删除' });
    await expect(dialog).toBeVisible();
    await motionEnded(dialog);
    await expect(dialog.locator('.alert-message')).toHaveText('确定删除');
    await tabTo(page, '取消');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expectFocusOn(page, '删除 2026-12-20 08:30');

    // The Delete key opens it too; "确定" deletes, the statistics reload, the focus goes on.
    const mark = consoleLines.mark();
    await page.keyboard.press('Delete');
    await expect(dialog).toBeVisible();
    await motionEnded(dialog);
    await tabTo(page, '确定');
    await page.keyboard.press('Enter');
    await expect(statistic.cards).toHaveCount(1);
    await expect(statistic.figures).toHaveText(['1天', '1条', '20天']);
    expect(consoleLines.since(mark).some((line) => line.startsWith('获取APP使用天数'))).toBe(true);
    await expectFocusOn(page, '删除 2026-12-20 08:00');
  });

  test('feedback: the focus follows the page there and back, the submit ring shows, Escape goes back', async ({ page, profile }) => {
    await page.route(FEEDBACK_API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: '感谢反馈' } }));
    await profile.open();
    await pageTransitionEnded(page);
    await tabTo(page, '用户反馈');
    await page.keyboard.press('Enter');
    // The new page's title takes the focus.
    await expect(page.locator('.feedback-page ion-title')).toBeFocused();
    await expect(page.getByText('您的意见对我们很重要')).toBeInViewport();

    await tabTo(page, /^详细描述/);
    await page.keyboard.type('按键很好用');
    await expect(page.locator('ion-textarea textarea')).toHaveValue('按键很好用');
    const submit = await tabTo(page, '提交反馈');
    expect(submit).toMatchObject({ ring: true, shown: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('感谢反馈');
    await expectFocusOn(page, '提交反馈');

    await page.keyboard.press('Escape');
    await expect(profile.body).toBeInViewport();
    // Back on the entry that opened the page.
    await expectFocusOn(page, '用户反馈');
  });

  test('backup and restore: the focus stays put through export, file pick and confirmation', async ({ page, profile, host }) => {
    // File choosers are taken over from the start: a key press is quicker than a taking over on demand.
    page.on('filechooser', () => undefined);
    await profile.open();
    await pageTransitionEnded(page);
    await host.ready();
    expect((await host.send('study', 'trigger', 'end')).every((o) => o.ok)).toBe(true);
    await tabTo(page, '数据备份');
    await page.keyboard.press('Enter');
    await expect(page.locator('.backup-page ion-title')).toBeFocused();

    await tabTo(page, '导出备份');
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    const backup = await readFile(await download.path());
    await expect(page.getByTestId('backup_notice')).toHaveText('备份已导出');
    await expect(page.getByTestId('backup_page')).toHaveAttribute('data-phase', 'done');
    await expectFocusOn(page, '导出备份');

    await tabTo(page, '从备份恢复');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: backup });
    // The preview of the file takes the focus, so that it is read out; its choices follow it.
    const preview = page.getByTestId('backup_preview');
    await expect.poll(() => focused(page)).toMatchObject({ name: '备份内容' });
    await expect(preview).toBeFocused();
    await page.keyboard.press('Tab');
    await expectFocusOn(page, '合并');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: '合并' });
    await expect(alert).toBeVisible();
    await motionEnded(alert);
    await tabTo(page, '合并');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('backup_notice')).toHaveText('已合并，新增 0 条记录');
    await expect(preview).toHaveCount(0);
    await expectFocusOn(page, '从备份恢复');

    await page.keyboard.press('Escape');
    await expect(profile.body).toBeInViewport();
    await expectFocusOn(page, '数据备份');
  });
});
