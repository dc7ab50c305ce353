// A framed page that fills the tab's history (the browser keeps about 50 entries, dropping the
// oldest, the app's own among them): "返回", a second tap and the back key still close the web view.
import { backKeyReady, pressBackKey } from '../support/back_key';
import { expect, test, type Page, type WebView } from '../support/fixtures';

test.use({ returningUser: true });

const PRIVACY_PATH = '/privacy_policy/bean_privacy.htm';

/** A client-routed page that pushes `count` entries on load. */
const pusher = (count: number) => `<!doctype html><meta charset="utf-8"><h1>router</h1><script>
  for (let n = 1; n <= ${count}; n++) history.pushState({ n }, '', '?route=' + n);
  document.body.dataset.pushed = '${count}';
</script>`;

const CLOSERS: { name: string; close: (webView: WebView) => Promise<void> }[] = [
  { name: '"返回"', close: (webView) => webView.close.click() },
  // Two taps in quick succession: the second comes while the first is closing the page.
  { name: 'a double tap of "返回"', close: (webView) => webView.close.dblclick() },
  {
    name: 'the back key',
    close: async ({ page }) => {
      await backKeyReady(page);
      await pressBackKey(page);
    },
  },
];

async function openFilledWebView(page: Page, webView: WebView, count: number): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  await page.route(`**${PRIVACY_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: pusher(count) }));
  await page.goto('/profile');
  await page.getByRole('button', { name: '隐私协议' }).click();
  await webView.settled();
  await expect(webView.frame.locator('body')).toHaveAttribute('data-pushed', String(count));
}

for (const count of [49, 80]) {
  for (const { name, close } of CLOSERS) {
    test(`after ${count} entries pushed by the frame, ${name} closes the web view onto the profile`, async ({ page, webView, profile }) => {
      await openFilledWebView(page, webView, count);
      await close(webView);
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(profile.body).toBeVisible();
      await expect(webView.frameElement).toHaveCount(0);
      // The profile is in use again: its entry opens the web view once more.
      await profile.settled();
      await page.getByRole('button', { name: '隐私协议' }).click();
      await expect(webView.frameElement).toHaveCount(1);
    });
  }
}
