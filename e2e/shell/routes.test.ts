/*
 * Loads addresses straight from the browser and checks where each one settles: the root, four deep
 * links, a web view address and the short tab paths. The URL is the common proof, backed by the
 * visible page or the loaded frame where a redirect alone would not tell enough.
 */
import { consentGiven, expect, test } from '../support/fixtures';

test.describe('route table', () => {
  test('the default location opens the splash page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splashPage$/);
  });

  for (const path of ['/splashPage', '/onboarding', '/userAgreement', '/feedback']) {
    test(`a deep link to ${path} opens it`, async ({ page }) => {
      await consentGiven(page);
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    });
  }

  test('a deep link to the web view keeps its address and title intact', async ({ page, baseURL, webView }) => {
    const address = `${baseURL}/privacy_policy/bean_privacy.htm?from=a:b/c`;
    await webView.open(address, '隐私协议');
    await expect(page).toHaveURL(/\/webViewPage\//);
    await expect(webView.title).toHaveText('隐私协议', { timeout: 15_000 });
    // The frame's address has to equal the one passed in, query included, so "?from=a:b/c" must
    // survive being packed into a route. It is polled because the frame loads on its own time.
    await expect.poll(() => page.frames().map((f) => f.url())).toContain(address);
  });

  test('the tab locations redirect into the tab shell', async ({ page }) => {
    await consentGiven(page);
    for (const [path, tab] of [['/home', 'home'], ['/statistic', 'statistic'], ['/profile', 'profile']]) {
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    }
  });
});
