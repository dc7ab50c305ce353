// Storage that fails under the app: a preferences store that throws, a database worker that dies
// after the open, a database file that cannot be read.
import { expect, test, type Page } from '../support/fixtures';
import { sendWords } from '../support/host';
import { MainScreen } from '../support/pages/main_screen';
import { consoleOf, lastSummary, openApp, pageErrorsOf } from './support/app_window';
import { damagePoolFile, readPoolFiles } from './support/pool_files';
import { KEEP_SQLITE_WORKERS } from './support/sqlite_worker';

/** Makes the browser's store of the preferences ("CapacitorStorage.<key>") throw on read or on write. */
async function breakPreferences(page: Page, broken: 'getItem' | 'setItem'): Promise<void> {
  await page.addInitScript((method) => {
    // Taken from its descriptor: the function is called below with the storage as `this`.
    const original = Object.getOwnPropertyDescriptor(Storage.prototype, method)!.value as (this: Storage, ...args: unknown[]) => unknown;
    Storage.prototype[method] = function (this: Storage, ...args: unknown[]) {
      if (String(args[0]).startsWith('CapacitorStorage.')) {
        throw new DOMException('storage is not available', method === 'setItem' ? 'QuotaExceededError' : 'SecurityError');
      }
      return original.apply(this, args);
    } as never;
  }, broken);
}

test.describe('preferences that fail', () => {
  test('a store that throws on read starts with the defaults: the consent dialog, no unhandled rejection', async ({ page }) => {
    const errors = pageErrorsOf(page);
    const lines = consoleOf(page);
    await breakPreferences(page, 'getItem');
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => lines.filter((line) => line.startsWith('设置读取失败')).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('a full store logs the failed write and keeps the choice for the session', async ({ page }) => {
    const errors = pageErrorsOf(page);
    const lines = consoleOf(page);
    await breakPreferences(page, 'setItem');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('widget_next_button')).toBeVisible();
    // The write fails either way: as an unhandled rejection, or as the app's own log line.
    const failedWrite = (key: string) => () =>
      errors.length > 0 || lines.some((line) => line.startsWith(`设置保存失败，本次使用期间有效: ${key}`));
    await expect.poll(failedWrite('isFirstOpen')).toBe(true);
    expect(errors).toEqual([]);

    // On to the main screen in the same run: the consent that could not be stored counts until a
    // restart (a reload would ask for it again).
    const step = page.getByTestId('widget_next_button');
    for (const label of ['下一页', '下一页', '开始']) {
      await expect(step).toHaveAccessibleName(label);
      await step.click();
    }
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const mainScreen = new MainScreen(page);
    await mainScreen.ready();
    const sheet = await mainScreen.openThemeSheet();
    await sheet.getByRole('button', { name: '暗色' }).click();
    await expect.poll(() => mainScreen.isDark()).toBe(true);
    await expect.poll(failedWrite('appThemeDarkMode')).toBe(true);
    expect(errors).toEqual([]);
  });
});

test('a database worker that dies after the open is replaced by the next call', async ({ page }) => {
  const errors = pageErrorsOf(page);
  const lines = consoleOf(page);
  await page.addInitScript(KEEP_SQLITE_WORKERS);
  await openApp(page);
  expect(await sendWords(page, 'study', 'trigger')).toEqual(Array(2).fill({ ok: true, result: null }));

  // The worker goes away as a crashed one does: it stops, and the page hears of it.
  await page.evaluate(() => {
    const worker = (window as unknown as { sqliteWorkers: Worker[] }).sqliteWorkers.at(-1)!;
    worker.terminate();
    worker.dispatchEvent(new ErrorEvent('error', { message: 'the worker crashed' }));
  });

  expect(await sendWords(page, 'amusement', 'trigger', 'summary')).toEqual(Array(3).fill({ ok: true, result: null }));
  expect(await lastSummary(page)).toMatchObject({ id: 2, type: 0, triggerNumber: 1 });
  expect(await page.evaluate(() => (window as unknown as { sqliteWorkers: Worker[] }).sqliteWorkers.length)).toBe(2);
  expect(lines).toContain('创建娱乐ID-2');
  expect(errors).toEqual([]);
});

test.describe('a damaged database file', () => {
  for (const part of ['data', 'header'] as const) {
    test(`with its ${part === 'data' ? 'SQLite data' : "pool's header"} damaged is kept, the window says so and the host gets "database_damaged"`, async ({
      context,
      baseURL,
    }) => {
      const first = await context.newPage();
      await openApp(first);
      expect(await sendWords(first, 'study', 'trigger', 'end')).toEqual(Array(3).fill({ ok: true, result: null }));
      await first.close();
      const damaged = await damagePoolFile(context, baseURL!, part);

      const page = await context.newPage();
      const errors = pageErrorsOf(page);
      await page.goto('/tabs/home');
      await page.waitForFunction(() => window.hostSimulator !== undefined);
      const notice = page.getByRole('alertdialog', { name: '记录文件已损坏，暂时无法使用' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('这个文件会原样保留');
      const [outcome] = await sendWords(page, 'amusement');
      expect(outcome).toMatchObject({ ok: false, error: { code: 'database_damaged' } });
      expect(errors).toEqual([]);
      await page.close();

      // The file is as the damage left it: not cleared, not renamed, and no new database beside it.
      expect(await readPoolFiles(context, baseURL!)).toContainEqual(damaged);
      expect((await readPoolFiles(context, baseURL!)).filter((file) => file.headerStart.startsWith('/triggerDB.db?'))).toHaveLength(
        part === 'header' ? 0 : 1,
      );
    });
  }
});
