import { expect, test, type Page } from '../support/fixtures';

// Records every text the web view's top bar shows, however briefly.
async function recordTitles(page: Page) {
  // An init script runs in each document loaded after this call, before that document's own
  // scripts. Call this before opening the page: a document that is already loaded gets no
  // recorder, and a full page load starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      // Looked up again on each mutation, because the title element does not exist yet when the
      // init script runs.
      const el = document.querySelector('.web-view-title');
      if (!el) return;
      const text = el.textContent ?? '';
      // The observer fires for changes anywhere in the document, so a text equal to the last one
      // is dropped. A text that returns after a different one is recorded again.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

test.describe('web view page', () => {
  test.use({ returningUser: true });

  test('the privacy entry shows the policy: address, then progress, then the title', async ({ page, baseURL, webView, consoleLines }) => {
    const logs = consoleLines.lines;
    await recordTitles(page);
    await webView.openPrivacyFromProfile();
    const address = `${baseURL}/privacy_policy/bean_privacy.htm`;
    // The bar starts empty, before the load begins.
    const shown = (await titles(page)).filter((t) => t !== '');
    expect(shown[0]).toBe(address);
    expect(shown.at(-1)).toBe('隐私协议');
    expect(shown).toContain(' 99%');
    for (const step of shown.slice(1, -1)) expect(step).toMatch(/^ \d+%$/);
    expect(logs).toContain('开始加载：' + address);
    expect(logs).toContain('加载中：100');
    expect(logs).toContain('加载完成：' + address);
    // No history yet: no bottom bar.
    await expect(webView.back).toHaveCount(0);
    await expect(webView.forward).toHaveCount(0);
  });

  test('following a link gives a back arrow, going back a forward arrow, through the tab history', async ({ page, webView }) => {
    await webView.openPrivacyFromProfile();
    const length = await page.evaluate(() => history.length);
    await webView.frame.locator('#link-list').click();
    await expect(webView.frame.locator('h1')).toHaveText('个人信息收集与使用清单');
    await expect(webView.back).toBeVisible();
    await expect(webView.forward).toHaveCount(0);
    await expect(webView.title).toHaveText('隐私协议');
    // The frame's own navigation is an entry of the tab's history: the arrows walk it.
    expect(await page.evaluate(() => history.length)).toBe(length + 1);

    await webView.back.click();
    await expect(webView.frame.locator('h1')).toHaveText('晴豆隐私政策');
    await expect(webView.forward).toBeVisible();
    await expect(webView.back).toHaveCount(0);
    await webView.forward.click();
    await expect(webView.frame.locator('h1')).toHaveText('个人信息收集与使用清单');
    await expect(webView.forward).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
  });

  test('"返回" closes the page even with web history', async ({ page, webView }) => {
    await webView.openPrivacyFromProfile();
    await webView.frame.locator('#link-list').click();
    await expect(webView.back).toBeVisible();
    await webView.close.click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
    await expect(webView.frameElement).toHaveCount(0);
  });

  test("the browser's back closes the page", async ({ page, webView }) => {
    await webView.openPrivacyFromProfile();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(webView.frameElement).toHaveCount(0);
  });

  for (const address of ['javascript:parent.__ran=1', 'data:text/html,<script>parent.__ran=1</script>', 'file:///etc/hostname']) {
    test(`a deep link to ${address.split(':')[0]}: is refused with a message and does not run`, async ({ page, webView, consoleLines }) => {
      await webView.open(address, '标题');
      const refused = page.getByTestId('widget_web_view_refused');
      await expect(refused).toContainText('无法打开这个地址');
      await expect(refused).toContainText('http:// 或 https://');
      await expect(webView.frameElement).toHaveCount(0);
      await consoleLines.waitForLine('加载错误：');
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(consoleLines.matching('开始加载：')).toEqual([]);
      // The page still closes, onto the profile tab as every deep-linked web view.
      await webView.close.click();
      await expect(page).toHaveURL(/\/tabs\/profile$/);
    });
  }

  test('a page of another origin can neither navigate the app nor leave entries behind', async ({ page, baseURL, webView }) => {
    const other = 'http://other.test';
    await page.route(`${other}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const body = path === '/next'
        ? '<h1>next</h1>'
        : `<h1>start</h1><a id="next" href="/next">next</a>
           <script>try { top.location.href = '${baseURL}/tabs/statistic'; } catch (e) {} document.body.dataset.tried = 'yes';</script>`;
      return route.fulfill({ contentType: 'text/html', body });
    });
    await page.goto('/profile');
    await page.waitForURL(/\/tabs\/profile$/);
    await webView.open(`${other}/start`, '外站');
    await expect(webView.frame.locator('h1')).toHaveText('start');
    await expect(webView.title).toHaveText('外站');
    // The foreign page's script has made its attempt on the app's window.
    await expect(webView.frame.locator('body')).toHaveAttribute('data-tried', 'yes');
    await expect(page).toHaveURL(/\/webViewPage\//);
    // The frame is of another site, drawn by a process of its own: Playwright's checks before a
    // click look inside it only. The browser sends a click there only once it has the frame's
    // drawn content, so the page must be settled and the frame must have drawn its frames.
    await webView.settled();
    await webView.frame.locator('body').evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    // A link of a foreign page is seen only as a finished load: back is possible, its address unknown.
    await webView.frame.locator('#next').click();
    await expect(webView.frame.locator('h1')).toHaveText('next');
    await expect(webView.back).toBeVisible();
    await webView.close.click();
    // Opened by a deep link, closing leads to the main screen (the profile tab, where the privacy
    // entry is), past the frame's own entry.
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(webView.frameElement).toHaveCount(0);
    // The tab's back goes to the page before the web view, not into the frame's old state.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
  });

  test('a jump inside the page: "刷新" reloads it and "返回" closes the page in one tap', async ({ page, webView, consoleLines }) => {
    await webView.openPrivacyFromProfile();
    await webView.frame.locator('a[href="#s9"]').click();
    await expect(webView.frame.locator('#s9')).toBeInViewport();
    const mark = consoleLines.mark();
    await webView.refresh.click();
    await expect.poll(() => consoleLines.since(mark, '加载完成：').length).toBe(1);
    expect(consoleLines.since(mark, '开始加载：')[0]).toMatch(/bean_privacy\.htm$/);
    await expect(webView.title).toHaveText('隐私协议');
    await webView.close.click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(webView.frameElement).toHaveCount(0);
  });
});

// A first start: no consent stored yet.
test('the consent dialog opens the same policy, and "返回" leads back to the dialog', async ({ page, webView, firstRun }) => {
  // This test stands outside the describe block, so its returningUser setting does not apply here.
  await firstRun.startFresh();
  await firstRun.privacyLink.click();
  await webView.showsPrivacy();
  await webView.close.click();
  await expect(page).toHaveURL(/\/splashPage$/);
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
});

