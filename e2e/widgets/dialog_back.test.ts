// The back key and the browser's back on every dialog and sheet: each closes itself as its cancel
// would, and nothing else (the page below stays, the app stays open); the consent dialog keeps its
// rule that the back does nothing. After that the history is as before the dialog: the next back
// is the page's own.
import { backKeyReady, pressBackKey } from '../support/back_key';
import { consentGiven, expect, test, type Page } from '../support/fixtures';

/**
 * The strings do double duty: they are the describe titles and the values `goBack` compares, so a
 * new wording must be changed in the type, in `BACKS` and in `goBack` together.
 */
type Back = 'the back key' | "the browser's back";
const BACKS: Back[] = ['the back key', "the browser's back"];

/**
 * Resolves once the back has been sent, not once its effect shows, so callers follow it with
 * assertions that retry.
 */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'the back key') {
    await backKeyReady(page);
    await pressBackKey(page);
  } else {
    await page.goBack();
  }
}

/**
 * Expected to match nothing after each back: a dialog that let the back through to the app could
 * otherwise go unnoticed.
 */
const closedScreen = (page: Page) => page.getByText('晴豆已关闭');
const TODAY = '2026-12-20';

// Each pass registers the same five tests under its own title, so the loop yields ten tests, and a
// failure names the kind of back it happened with.
for (const how of BACKS) {
  test.describe(`${how}`, () => {
    test('on the delete confirmation closes the dialog; the card and the tab stay', async ({ page, statistic }) => {
      // The page has to be open first, because `sessionAt` talks to the host simulator in it. The
      // clock then moves back from 09:00 to 08:00 and on to 08:10, which gives one session of ten
      // minutes.
      await statistic.openAt(`${TODAY}T09:00:00`);
      await statistic.sessionAt(`${TODAY}T08:00:00`, 'study', 'trigger');
      await statistic.sessionAt(`${TODAY}T08:10:00`, 'end');
      await statistic.selector('学习').click();
      await expect(statistic.cards).toHaveCount(1);
      // Taken before the dialog opens, so the later comparison shows that the back did not move
      // the route.
      const url = page.url();

      await statistic.slideOpen(page.getByTestId('1'));
      await page.getByTestId('1').getByRole('button', { name: '删除', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      await goBack(page, how);
      // This waits for the dialog to go. The URL below is read only once, without retrying, so it
      // has to come after this wait.
      await expect(dialog).toHaveCount(0);
      await expect(closedScreen(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(statistic.cards).toHaveCount(1);

      // The tab goes on as before: the same card can still be deleted.
      await statistic.slideOpen(page.getByTestId('1'));
      await page.getByTestId('1').getByRole('button', { name: '删除', exact: true }).click();
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      await expect(statistic.cards).toHaveCount(0);
    });

    test('on the restore confirmation closes the dialog; the page stays until the next back', async ({ page, profile }) => {
      await consentGiven(page);
      await profile.open();
      await profile.entry('数据备份').click();
      await expect(page).toHaveURL(/\/backup$/);
      await expect(page.getByText('记录属于您')).toBeVisible();
      // While the page transition runs the page takes no taps, so the restore button is pressed
      // only after it.
      await profile.settled();

      // The wait for the chooser starts before the click; started afterwards, it could miss the
      // event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
      const backup = {
        format: 'qingdou-sessions',
        version: 1,
        exportedAt: '2026-12-20 10:00:00.000',
        sessions: [{ id: 7, triggerNumber: 3, type: 0, createTime: '2026-12-19 08:00:00.000', endTime: '2026-12-19 08:30:00.000' }],
      };
      // The file is built in memory, so the test needs no fixture on disk.
      await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
      const preview = page.getByTestId('backup_preview');
      await preview.getByRole('button', { name: '替换' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();

      await goBack(page, how);
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/backup$/);
      await expect(preview).toBeVisible();
      // Nothing was restored: the file is still only previewed.
      await expect(page.getByTestId('backup_page')).toHaveAttribute('data-phase', 'preview');
      await expect(page.getByTestId('backup_notice')).toHaveCount(0);

      // The next back is the page's own: it closes, back to the profile.
      await goBack(page, how);
      // Had the dialog left a history entry behind, this second back would use it up and the URL
      // would still end in /backup.
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(profile.body).toBeVisible();
      await expect(closedScreen(page)).toHaveCount(0);
    });

    test('on the theme sheet closes the sheet; the drawer and the screen stay', async ({ page, mainScreen }) => {
      await consentGiven(page);
      await mainScreen.open();
      const url = page.url();
      await mainScreen.openThemeSheet();

      await goBack(page, how);
      // The closed sheet stays in the document, so its state is polled through "closing" to
      // "closed" rather than its element counted.
      await expect.poll(() => mainScreen.sheetState()).toBe('closed');
      await expect(closedScreen(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
      expect(await mainScreen.drawerState()).toBe('open');
      // The sheet opens again as before.
      await page.getByRole('button', { name: '主题' }).click();
      await expect.poll(() => mainScreen.sheetState()).toBe('open');
    });

    test('on the feedback type\'s list closes the list; the form stays', async ({ page, feedback }) => {
      await feedback.open();
      const url = page.url();
      await feedback.type.click();
      const list = page.locator('ion-popover');
      await expect(list).toBeVisible();
      await goBack(page, how);
      await expect(list).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(page.getByText('您的意见对我们很重要')).toBeVisible();
      await expect(closedScreen(page)).toHaveCount(0);
    });

    test('on the consent dialog does nothing: the dialog stays over the splash page', async ({ page, firstRun }) => {
      await firstRun.startFresh();
      await goBack(page, how);
      await expect(page).toHaveURL(/\/splashPage$/);
      await expect(firstRun.dialog).toBeVisible();
      await expect(closedScreen(page)).toHaveCount(0);
      // Agreeing shows that the dialog is not merely visible after the back but still works and
      // leads on to the onboarding.
      await firstRun.agree.click();
      await expect(page).toHaveURL(/\/onboarding$/);
    });
  });
}

// Stands outside the loop and runs once, with the browser's back only.
test('a dialog closed by its own button leaves the history as it was: the next back closes the page', async ({ page, profile }) => {
  await consentGiven(page);
  await profile.open();
  await profile.entry('数据备份').click();
  await expect(page).toHaveURL(/\/backup$/);
  await profile.settled();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  // An empty session list is enough, since the merge is cancelled before anything is taken over.
  const backup = { format: 'qingdou-sessions', version: 1, exportedAt: '2026-12-20 10:00:00.000', sessions: [] };
  await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
  await page.getByTestId('backup_preview').getByRole('button', { name: '合并' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // One step must lead from the backup page to the profile; an entry left by the cancelled dialog
  // would keep the URL at /backup.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  await expect(profile.body).toBeVisible();
});
