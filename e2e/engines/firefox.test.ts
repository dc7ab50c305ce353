// The app in a second engine: Debian's Firefox ESR, with the offline service worker in control.
import { expect, test, type FirefoxApp } from './firefox';

const MAIN_SCREEN = '[data-testid="widget_menu_page"]';

/** Consent and onboarding through the screens, as a first-time user; ends on the main screen. */
async function firstRun(app: FirefoxApp): Promise<void> {
  await app.start('/');
  const agree = await app.page.waitForSelector('aria/同意[role="button"]', { visible: true, timeout: 20_000 });
  await agree!.click();
  for (const label of ['下一页', '下一页', '开始']) {
    await app.page.waitForSelector('.swiper-viewport[data-motion="idle"]', { timeout: 10_000 });
    // The pages take no tap while a page change moves (the outlet's cover); unlike Playwright's,
    // a click here does not wait for its point to reach the button.
    await app.page.waitForSelector('ion-app > ion-router-outlet:not([data-page-change])', { timeout: 10_000 });
    await app.page.locator(`[data-testid="widget_next_button"][aria-label="${label}"]`).click();
  }
  await app.shown(MAIN_SCREEN);
  expect(new URL(app.page.url()).pathname).toBe('/tabs/home');
}

/**
 * No fault in any document: no uncaught error, no page code that failed to load, no reload of the
 * app's own; the documents are exactly those of the navigations the test asked for.
 */
function expectNoFaults(app: FirefoxApp, navigations: string[]): void {
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleLines.filter((line) => /页面加载失败|载入失败/.test(line))).toEqual([]);
  expect(app.navigations).toEqual(navigations);
}

test.describe('Firefox ESR', () => {
  test.skip(process.env.E2E_DEV === '1', 'the built app as server/serve.mjs sends it');
  test.describe.configure({ timeout: 90_000 });

  test('first run, host messages with their exact replies, rows kept across a reload', async ({ app }) => {
    await firstRun(app);
    await app.hostReady();
    expect(await app.send('study', 'trigger', 'trigger', 'end', 'summary')).toEqual(Array(5).fill({ ok: true, result: null }));
    const [ended, summary] = (await app.replies()) as [unknown, { summary: string; remainingDays: number }];
    expect(ended).toEqual({ end: true });
    expect(Object.keys(summary)).toEqual(['summary', 'remainingDays']);
    expect(summary.remainingDays).toBe(20);
    expect(summary.summary).toMatch(/^\{"id":1,"triggerNumber":2,"type":1,"createTime":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}","endTime":"[^"]+"\}$/);

    await app.page.reload();
    await app.shown(MAIN_SCREEN);
    await app.hostReady();
    // A new page has no session in progress; the stored row makes the next session number 2.
    expect(await app.send('trigger')).toMatchObject([{ ok: false, error: { code: 'no_current_record' } }]);
    await app.start('/tabs/statistic');
    await app.page.locator('aria/学习[role="button"]').click();
    await app.page.waitForFunction(() => [...document.querySelectorAll('button[aria-pressed="true"]')].some((b) => b.textContent === '学习'));
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="trigger_list"] .sliding-row').length === 1, { timeout: 10_000 });
    await app.hostReady();
    await app.send('amusement', 'summary');
    expect(JSON.parse(((await app.replies()).at(-1) as { summary: string }).summary)).toMatchObject({ id: 2, type: 0, triggerNumber: 0 });
    expectNoFaults(app, ['/', '/tabs/home', '/tabs/statistic']);
  });

  test('a reload and a direct start on a tab and on a pushed page, with the service worker in control, online and offline', async ({ app }) => {
    await firstRun(app);
    await app.serviceWorkerInControl();
    const locations = [
      ['/tabs/statistic', '[data-testid="widget_statistic_body"]'],
      ['/feedback', '::-p-text(您的意见对我们很重要)'],
    ] as const;

    for (const [path, ready] of locations) {
      const before = app.server.pageLoads().length;
      await app.start(path);
      await app.shown(ready);
      await app.page.reload();
      await app.shown(ready);
      expect(await app.controlled(), path).toBe(true);
      // Online both loads came from the network.
      expect(app.server.pageLoads().slice(before), path).toEqual([path, path]);
    }

    await app.server.stop();
    for (const [path, ready] of locations) {
      await app.start(path);
      await app.shown(ready);
      await app.page.reload();
      await app.shown(ready);
      expect(await app.controlled(), path).toBe(true);
    }
    await app.start('/tabs/home');
    await app.shown(MAIN_SCREEN);
    const twice = locations.flatMap(([path]) => [path, path]);
    expectNoFaults(app, ['/', ...twice, ...twice, '/tabs/home']);
  });
});
