import { expect, test } from '../support/fixtures';

// On a WebView older than the app needs, the user reads why nothing starts instead of a launch
// screen that never goes.

test.describe('an outdated WebView', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36',
  });

  test('shows what to update, and the app does not start', async ({ page }) => {
    await page.goto('/');
    const notice = page.getByTestId('widget_outdated_webview');
    await expect(notice).toContainText('需要更新系统 WebView');
    await expect(notice).toContainText('108');
    await expect(page.locator('#root')).toBeEmpty();
  });
});

test('a current WebView starts the app without the notice', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root ion-router-outlet')).toBeAttached();
  await expect(page.getByTestId('widget_outdated_webview')).toHaveCount(0);
});
