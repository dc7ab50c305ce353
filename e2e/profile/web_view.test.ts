import { expect, test, type Page } from '@playwright/test';
import { consentGiven } from '../support/consent';

// Records every text the web view's top bar shows, however briefly.
async function recordTitles(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      const el = document.querySelector('.web-view-title');
      if (!el) return;
      const text = el.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

const frame = (page: Page) => page.frameLocator('iframe.web-view-frame');
const closeButton = (page: Page) => page.getByRole('button', { name: '返回' });
const backArrow = (page: Page) => page.getByRole('button', { name: '后退' });
const forwardArrow = (page: Page) => page.getByRole('button', { name: '前进' });
const title = (page: Page) => page.locator('.web-view-title');

async function openPrivacyFromProfile(page: Page) {
  await consentGiven(page);
  await page.goto('/profile');
  await page.getByRole('button', { name: '隐私协议' }).click();
  await expect(title(page)).toHaveText('隐私协议');
  await expect(frame(page).locator('h1')).toHaveText('晴豆隐私政策');
  await transitionDone(page);
}

/** Pages take no taps while a transition runs; wait until the web view page is settled. */
async function transitionDone(page: Page) {
  await expect(page.locator('.web-view-page')).not.toHaveAttribute('style', /pointer-events/);
}

test.describe('web view page', () => {
  test('the privacy entry shows the policy: address, then progress, then the title', async ({ page, baseURL }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await recordTitles(page);
    await openPrivacyFromProfile(page);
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
    await expect(backArrow(page)).toHaveCount(0);
    await expect(forwardArrow(page)).toHaveCount(0);
  });

  test('following a link gives a back arrow, going back a forward arrow, through the tab history', async ({ page }) => {
    await openPrivacyFromProfile(page);
    const length = await page.evaluate(() => history.length);
    await frame(page).locator('#link-list').click();
    await expect(frame(page).locator('h1')).toHaveText('个人信息收集与使用清单');
    await expect(backArrow(page)).toBeVisible();
    await expect(forwardArrow(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('隐私协议');
    // The frame's own navigation is an entry of the tab's history: the arrows walk it.
    expect(await page.evaluate(() => history.length)).toBe(length + 1);

    await backArrow(page).click();
    await expect(frame(page).locator('h1')).toHaveText('晴豆隐私政策');
    await expect(forwardArrow(page)).toBeVisible();
    await expect(backArrow(page)).toHaveCount(0);
    await forwardArrow(page).click();
    await expect(frame(page).locator('h1')).toHaveText('个人信息收集与使用清单');
    await expect(forwardArrow(page)).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
  });

  test('"返回" closes the page even with web history', async ({ page }) => {
    await openPrivacyFromProfile(page);
    await frame(page).locator('#link-list').click();
    await expect(backArrow(page)).toBeVisible();
    await closeButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
    await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  });

  test("the browser's back closes the page", async ({ page }) => {
    await openPrivacyFromProfile(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  });

  for (const address of ['javascript:parent.__ran=1', 'data:text/html,<script>parent.__ran=1</script>', 'file:///etc/hostname']) {
    test(`a deep link to ${address.split(':')[0]}: is refused with a message and does not run`, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await consentGiven(page);
      await page.goto(`/webViewPage/${encodeURIComponent(address)}/${encodeURIComponent('标题')}`);
      await expect(page.getByTestId('widget_web_view_refused')).toContainText('无法打开这个地址');
      await expect(page.getByTestId('widget_web_view_refused')).toContainText('http:// 或 https://');
      await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
      await expect.poll(() => logs.find((l) => l.startsWith('加载错误：'))).toBeTruthy();
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(logs.some((l) => l.startsWith('开始加载：'))).toBe(false);
      // The page still closes, onto the profile tab as every deep-linked web view.
      await closeButton(page).click();
      await expect(page).toHaveURL(/\/tabs\/profile$/);
    });
  }

  test('a page of another origin can neither navigate the app nor leave entries behind', async ({ page, baseURL }) => {
    const other = 'http://other.test';
    await page.route(`${other}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const body = path === '/next'
        ? '<h1>next</h1>'
        : `<h1>start</h1><a id="next" href="/next">next</a>
           <script>try { top.location.href = '${baseURL}/tabs/statistic'; } catch (e) {}</script>`;
      return route.fulfill({ contentType: 'text/html', body });
    });
    await consentGiven(page);
    await page.goto('/profile');
    await page.waitForURL(/\/tabs\/profile$/);
    await page.goto(`/webViewPage/${encodeURIComponent(`${other}/start`)}/${encodeURIComponent('外站')}`);
    await expect(frame(page).locator('h1')).toHaveText('start');
    await expect(title(page)).toHaveText('外站');
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/webViewPage\//);
    // A link of a foreign page is seen only as a finished load: back is possible, its address unknown.
    await frame(page).locator('#next').click();
    await expect(frame(page).locator('h1')).toHaveText('next');
    await expect(backArrow(page)).toBeVisible();
    await closeButton(page).click();
    // Opened by a deep link, closing leads to the main screen (the profile tab, where the privacy
    // entry is), past the frame's own entry.
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
    // The tab's back goes to the page before the web view, not into the frame's old state.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
  });

  test('the consent dialog opens the same policy, and "返回" leads back to the dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(title(page)).toHaveText('隐私协议');
    await expect(frame(page).locator('h1')).toHaveText('晴豆隐私政策');
    await transitionDone(page);
    await closeButton(page).click();
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  });

  test('a jump inside the page: "刷新" reloads it and "返回" closes the page in one tap', async ({ page }) => {
    await openPrivacyFromProfile(page);
    await frame(page).locator('a[href="#s9"]').click();
    await expect(frame(page).locator('#s9')).toBeInViewport();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => logs.filter((l) => l.startsWith('加载完成：')).length).toBe(1);
    expect(logs.find((l) => l.startsWith('开始加载：'))).toMatch(/bean_privacy\.htm$/);
    await expect(title(page)).toHaveText('隐私协议');
    await closeButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  });
});
