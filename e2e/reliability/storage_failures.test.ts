// Storage that fails under the app: a preferences store that throws, a database worker that dies
// after the open, a database file that cannot be read.
import { expect, test, type Page } from '@playwright/test';
import { sendWords } from '../support/host';

/** Unhandled rejections and uncaught errors of a page from now on (both arrive as page errors). */
function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Makes the browser's store of the preferences ("CapacitorStorage.<key>") throw on read or on write. */
async function breakPreferences(page: Page, broken: 'getItem' | 'setItem'): Promise<void> {
  await page.addInitScript((method) => {
    const original = Storage.prototype[method] as (...args: unknown[]) => unknown;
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
    await expect.poll(() => lines.some((line) => line.startsWith('设置保存失败，本次使用期间有效: isFirstOpen'))).toBe(true);

    await page.goto('/tabs/home');
    await page.getByRole('button', { name: '打开设置' }).click();
    await page.getByRole('button', { name: '主题' }).click();
    await page.locator('ion-modal.modal-bottom-detail').getByRole('button', { name: '暗色' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('app-dark'))).toBe(true);
    await expect.poll(() => lines.some((line) => line.startsWith('设置保存失败，本次使用期间有效: appThemeDarkMode'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
