// Before the consent: only the pages that the consent dialog opens itself can be shown; every
// other location leads to the splash page and its dialog, and nothing below the dialog takes the
// keyboard or is read by a screen reader.
import { expect, test, type Page } from '../support/fixtures';
import { FEEDBACK_API } from '../support/pages/feedback';
import { WebView } from '../support/pages/web_view';

const privacy = (origin: string) => `${origin}/privacy_policy/bean_privacy.htm`;

const LOCATIONS: { name: string; path: (origin: string) => string; shown: boolean; heading?: string }[] = [
  { name: '/feedback', path: () => '/feedback', shown: false },
  { name: '/backup', path: () => '/backup', shown: false },
  { name: '/onboarding', path: () => '/onboarding', shown: false },
  { name: 'a tab', path: () => '/tabs/statistic', shown: false },
  { name: 'a tab\'s own location', path: () => '/profile', shown: false },
  { name: 'a web view of another address', path: () => WebView.location('https://example.test/other', '外站'), shown: false },
  { name: '/userAgreement', path: () => '/userAgreement', shown: true, heading: '用户协议' },
  { name: 'the privacy policy\'s web view', path: (origin) => WebView.location(privacy(origin), '隐私协议'), shown: true, heading: '隐私协议' },
];

for (const { name, path, shown, heading } of LOCATIONS) {
  test(`a fresh start on ${name} ${shown ? 'shows the page' : 'leads to the consent dialog'}`, async ({ page, baseURL, firstRun }) => {
    // Requests that must not go out before the consent: feedback, and any page of another site.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/submitFeedback') || !request.url().startsWith(baseURL!)) outside.push(request.url());
    });
    await page.route(FEEDBACK_API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: 'ok' } }));
    await page.goto(path(baseURL!));
    if (shown) {
      await expect(page.locator('ion-title, .web-view-title').filter({ hasText: heading! }).first()).toBeVisible({ timeout: 15_000 });
      await expect(firstRun.dialog).toHaveCount(0);
      return;
    }
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(firstRun.dialog).toBeVisible({ timeout: 10_000 });
    // Only the splash page is there: no page of the location was built below it.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(outside).toEqual([]);
  });
}

/** The elements that take the keyboard's focus in turn, pressing Tab `times` times. */
async function tabStops(page: Page, times: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        const inDialog = el.closest('[role="dialog"]') !== null;
        return `${inDialog ? 'dialog' : 'outside'}:${el.tagName.toLowerCase()}:${(el.textContent ?? '').trim().slice(0, 8)}`;
      }),
    );
  }
  return stops;
}

const BELOW_THE_DIALOG: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'on /backup', reach: (page) => page.goto('/backup').then(() => undefined) },
  {
    name: 'on the agreement and "返回"',
    reach: async (page) => {
      await page.goto('/userAgreement');
      await expect(page.locator('ion-title', { hasText: '用户协议' })).toBeVisible();
      await page.locator('.agreement-page ion-back-button').click();
    },
  },
];

for (const { name, reach } of BELOW_THE_DIALOG) {
  test(`after a fresh start ${name}, only the consent dialog takes the keyboard and is read`, async ({ page, firstRun }) => {
    await reach(page);
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(firstRun.dialog).toBeVisible({ timeout: 10_000 });

    // Round after round of Tab: every stop is in the dialog (its two links and two buttons).
    const stops = await tabStops(page, 10);
    expect(stops.filter((stop) => !stop.startsWith('dialog:') && stop !== 'body')).toEqual([]);
    expect(new Set(stops.filter((stop) => stop.startsWith('dialog:')))).toEqual(
      new Set(['dialog:a:《用户协议》', 'dialog:a:《隐私政策》', 'dialog:button:不同意', 'dialog:button:同意']),
    );
    // What a screen reader finds: the dialog, and no control of any page below it.
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).toContain('服务协议和隐私政策');
    expect(snapshot).not.toContain('button "返回"');

    // The dialog's own link still opens the agreement, whose page takes the keyboard again.
    await firstRun.agreementLink.click();
    await expect(page).toHaveURL(/\/userAgreement$/);
    await expect(page.locator('.agreement-page:not(.ion-page-hidden) ion-back-button')).toBeVisible();
    await expect.poll(async () => (await tabStops(page, 3)).some((stop) => stop.startsWith('outside:'))).toBe(true);
  });
}
