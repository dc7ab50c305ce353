import { backKeyReady, pressBackKey } from '../support/back_key';
import { expect, test, WebView, type Page } from '../support/fixtures';

// What a framed page may do: pages of the app's own origin included, it runs without the app's
// powers, and whatever it does to the history, "返回" and the back key close the web view.

test.use({ returningUser: true });

const PRIVACY_PATH = '/privacy_policy/bean_privacy.htm';

/** Answers the privacy address (a page of the app's origin) with `body`. */
async function serveAsPrivacyPage(page: Page, body: string) {
  await page.route(`**${PRIVACY_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
}

/** Opens the privacy entry of the profile tab, whatever page it is served, and waits until the web view takes taps. */
async function openPrivacyFromProfile(webView: WebView) {
  await webView.page.goto('/profile');
  await webView.page.getByRole('button', { name: '隐私协议' }).click();
  await webView.settled();
}

// Tries every power the app's origin has and writes down what worked.
const PROBE = `<!doctype html><meta charset="utf-8"><h1>probe</h1><pre id="out"></pre><script>
(async () => {
  const results = {};
  const attempt = async (name, run) => {
    try { results[name] = 'reached: ' + String(await run()); } catch (e) { results[name] = 'blocked: ' + e.name; }
  };
  await attempt('top', () => { top.location.href = '/tabs/statistic'; return top.location.href; });
  await attempt('popup', () => { const w = window.open('/tabs/statistic', '_blank'); if (!w) throw new Error('no window'); return 'opened'; });
  await attempt('parentPopup', () => parent.open('/tabs/statistic', '_blank'));
  await attempt('hostSimulator', () => parent.hostSimulator.send('study', { startTime: Date.now() }));
  await attempt('parentStorage', () => parent.localStorage.length);
  await attempt('parentDocument', () => parent.document.title);
  await attempt('frameElement', () => { if (!frameElement) throw new Error('none'); frameElement.removeAttribute('sandbox'); return 'unsandboxed'; });
  await attempt('localStorage', () => Object.keys(localStorage).join(','));
  await attempt('indexedDB', () => new Promise((ok, fail) => { const r = indexedDB.open('probe'); r.onsuccess = () => ok('open'); r.onerror = () => fail(r.error); }));
  await attempt('opfs', async () => (await navigator.storage.getDirectory()).name);
  await attempt('cookie', () => document.cookie);
  document.getElementById('out').textContent = JSON.stringify(results);
  document.body.dataset.done = '1';
})();
</script>`;

test.describe('web view frame', () => {
  test('a page of the app origin in the frame reaches neither the storage nor the host, nor opens or moves windows', async ({ page, context, webView }) => {
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await serveAsPrivacyPage(page, PROBE);
    await openPrivacyFromProfile(webView);
    await page.evaluate(() => localStorage.setItem('probe-secret', 'app'));
    await expect(webView.frame.locator('body')).toHaveAttribute('data-done', '1');
    const results = JSON.parse((await webView.frame.locator('#out').textContent()) ?? '{}') as Record<string, string>;
    for (const name of ['top', 'popup', 'parentPopup', 'hostSimulator', 'parentStorage', 'parentDocument', 'frameElement', 'localStorage', 'indexedDB', 'opfs', 'cookie']) {
      expect(results[name], name).toMatch(/^blocked: /);
    }
    expect(await webView.frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(popups).toEqual([]);
    // The app's window stayed where it was, and the web view still closes onto the profile.
    await expect(page).toHaveURL(/\/webViewPage\//);
    await webView.close.click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    expect(popups).toEqual([]);
  });

  // A client-routed page: pushes on load, on a tap, and pushes again when stepped back (a trap).
  const PUSHER = `<!doctype html><meta charset="utf-8"><h1>router</h1><a id="route" href="#">next</a><script>
    history.pushState({ n: 1 }, '', '?route=1');
    history.pushState({ n: 2 }, '', '?route=2');
    document.getElementById('route').addEventListener('click', (e) => { e.preventDefault(); history.pushState({ n: 3 }, '', '?route=3'); document.body.dataset.routed = '1'; });
    addEventListener('popstate', () => history.pushState({ trap: true }, '', '?trap'));
  </script>`;

  const closers: Array<[string, (webView: WebView) => Promise<void>]> = [
    ['"返回"', (webView) => webView.close.click()],
    // The phone's back key, as the phone shell hands it to the page.
    [
      'the back key',
      async ({ page }) => {
        await backKeyReady(page);
        await pressBackKey(page);
      },
    ],
  ];
  for (const [name, close] of closers) {
    test(`a page that calls pushState: ${name} closes the web view`, async ({ page, webView }) => {
      // Ionic listens to the back key as in the phone shell.
      await page.addInitScript(() => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
      });
      await serveAsPrivacyPage(page, PUSHER);
      await openPrivacyFromProfile(webView);
      await expect(webView.frame.locator('h1')).toHaveText('router');
      // The frame's page can load while the web view's own page still comes in, taking no taps.
      await webView.settled();
      await webView.frame.locator('#route').click();
      await expect(webView.frame.locator('body')).toHaveAttribute('data-routed', '1');
      await close(webView);
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(webView.frameElement).toHaveCount(0);
      await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
    });
  }

  test('opened by a link, a pushState page still closes onto the main screen', async ({ page, baseURL, webView }) => {
    await serveAsPrivacyPage(page, PUSHER);
    await page.goto('/profile');
    await page.waitForURL(/\/tabs\/profile$/);
    await webView.open(`${baseURL}${PRIVACY_PATH}`, '隐私协议');
    await expect(webView.frame.locator('h1')).toHaveText('router');
    await webView.close.click();
    // The main screen at the profile tab, where the privacy entry is.
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(webView.frameElement).toHaveCount(0);
  });
});
