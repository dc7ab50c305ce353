// Where the screens meet: the tab pages under the pages pushed over them, back (browser and the
// phone's back key), the first run's motion, the way back from a page started on directly, and
// a page left in the middle of its work.
import { backKeyReady, pressBackKey } from '../support/back_key';
import { consentGiven, expect, sendWords, test, type Locator, type Page } from '../support/fixtures';
import { midMotion, pageTransitionEnded, stopMotion, watchMotion, type MotionFrame } from '../support/motion';

// A short screen, so that the tab pages scroll.
test.use({ viewport: { width: 390, height: 600 } });

const WIDTH = 390;
const CLOSED_TEXT = '晴豆已关闭';
const API = '**/api-wren/v1/feedback/1.0/submitFeedback';

/** Opens a tab and waits until its page has made its entrance (a tab switch before that can leave it on screen). */
async function openMain(page: Page, location = '/tabs/home'): Promise<void> {
  await page.goto(location);
  await expect(page.getByTestId('widget_menu_page')).toBeVisible();
  await expect(page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')).toHaveCount(1);
}

const tabPage = (page: Page, name: 'home' | 'statistic' | 'profile') => page.locator(`.ion-page.${name}-page`);

/** Scrolls a tab page part of the way down; returns where it came to rest. */
function scrollPartWay(page: Page, name: string, fraction: number): Promise<number> {
  return page.locator(`.ion-page.${name}-page ion-content`).first().evaluate(async (el, f) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * f);
    return scroller.scrollTop;
  }, fraction);
}

function scrollTopOf(page: Page, name: string): Promise<number> {
  return page.locator(`.ion-page.${name}-page ion-content`).first().evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

const TAB_NAMES = ['home', 'statistic', 'profile'];

/** Keeps the tab page elements built so far in the page, to compare them later. */
const keepTabPages = (page: Page) =>
  page.evaluate((names) => {
    (window as unknown as { __tabPages: (Element | null)[] }).__tabPages = names.map((n) => document.querySelector(`.ion-page.${n}-page`));
  }, TAB_NAMES);

/** For each kept tab page: whether it is still the page of its tab (null for a tab not built then). */
const sameTabPages = (page: Page) =>
  page.evaluate(
    (names) =>
      (window as unknown as { __tabPages: (Element | null)[] }).__tabPages.map((el, i) =>
        el === null ? null : el.isConnected && document.querySelector(`.ion-page.${names[i]}-page`) === el,
      ),
    TAB_NAMES,
  );

const youmengCount = (page: Page) => page.evaluate(() => window.hostSimulator!.functionCalls.filter((c) => c.method === 'youmeng').length);

/** The tab page stays the same element and is drawn in every frame of the motion; returns those frames. */
function expectDrawnThroughout(frames: MotionFrame[]): MotionFrame[] {
  expect(midMotion(frames).length).toBeGreaterThan(0);
  const moving = frames.filter((f) => f.progress !== null);
  for (const frame of moving) expect(frame).toMatchObject({ same: true, visible: true });
  return moving;
}

/** Runs `action` while watching the tab page `name`; checks it through the motion, returns its frames. */
async function throughMotion(page: Page, name: string, action: () => Promise<void>): Promise<MotionFrame[]> {
  await watchMotion(page, `.ion-page.${name}-page`);
  await action();
  return expectDrawnThroughout(await stopMotion(page));
}

const backControl = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').locator('ion-back-button, [data-testid="widget_web_view_close"]').first();

type WayBack = 'back control' | 'browser back' | 'back key';

/** Leaves the pushed page shown by one of the ways a user has; the phone's back key must be ready. */
async function goBack(page: Page, way: WayBack): Promise<void> {
  if (way === 'back control') await backControl(page).click();
  else if (way === 'browser back') await page.goBack();
  else await pressBackKey(page);
}

test.describe('tab pages under pushed pages', () => {
  test('the same tab pages, with their mode, list and scroll, survive round trips through every pushed page, drawn under each motion', async ({ page, consoleLines }) => {
    test.setTimeout(120_000);
    await consentGiven(page);
    await openMain(page);
    expect((await sendWords(page, 'study', 'trigger', 'end')).every((o) => o.ok)).toBe(true);

    await page.getByTestId('tab_mood').click();
    const statistic = tabPage(page, 'statistic');
    await statistic.getByRole('button', { name: '学习', exact: true }).click();
    await expect(statistic.getByRole('button', { name: '学习', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(statistic.getByTestId('trigger_list').locator('.sliding-row')).toHaveCount(1);
    const statisticTop = await scrollPartWay(page, 'statistic', 0.5);
    expect(statisticTop).toBeGreaterThan(0);
    await page.getByTestId('tab_home').click();
    await expect(tabPage(page, 'home')).toBeVisible();
    const homeTop = await scrollPartWay(page, 'home', 0.3);
    expect(homeTop).toBeGreaterThan(0);
    await page.getByTestId('tab_statistic').click();
    await expect(tabPage(page, 'profile')).toBeVisible();
    await keepTabPages(page);
    const youmeng = await youmengCount(page);
    const loads = () => consoleLines.matching('获取APP使用天数').length;
    const loadsBefore = loads();

    await backKeyReady(page);

    // Each page is left once its entrance has ended, each round by another way back.
    const ways: WayBack[] = ['back control', 'browser back', 'back key'];
    for (let round = 0; round < ways.length; round++) {
      // The profile entries grow into their pages and shrink back (450 ms both ways).
      const entries = [['用户协议', 'agreement-page'], ['用户反馈', 'feedback-page:not(.backup-page)'], ['隐私协议', 'web-view-page'], ['数据备份', 'backup-page']];
      for (const [i, [entry, pageClass]] of entries.entries()) {
        await throughMotion(page, 'profile', () => page.getByRole('button', { name: entry, exact: true }).click());
        await expect(page.locator(`.ion-page.${pageClass}`)).toBeVisible();
        await pageTransitionEnded(page);
        await throughMotion(page, 'profile', () => goBack(page, ways[(round + i) % ways.length]!));
        await expect(page).toHaveURL(/\/tabs\/profile$/);
        await expect(page.locator(`.ion-page.${pageClass}`)).toBeHidden();
        await pageTransitionEnded(page);
      }
      // The onboarding slides in over the home tab (300 ms), which moves left by a third under it.
      await page.getByTestId('tab_home').click();
      await expect(tabPage(page, 'home')).toBeVisible();
      const under = await throughMotion(page, 'home', () => page.getByRole('button', { name: '查看' }).click());
      const deepest = Math.min(...under.map((f) => f.left));
      expect(deepest).toBeLessThan((-WIDTH / 3) * 0.75);
      expect(deepest).toBeGreaterThanOrEqual(-WIDTH / 3 - 1);
      expect(midMotion(under).some((f) => f.left < -1)).toBe(true);
      await pageTransitionEnded(page);
      // Left by the browser's back, the phone's back key, and "开始" on its last page.
      if (round < 2) {
        await throughMotion(page, 'home', () => goBack(page, round === 0 ? 'browser back' : 'back key'));
      } else {
        const step = page.getByTestId('widget_next_button');
        await step.click();
        await step.click();
        await expect(step).toHaveAccessibleName('开始');
        await throughMotion(page, 'home', () => step.click());
      }
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('.ion-page.onboarding-page')).toBeHidden();
      await pageTransitionEnded(page);
      expect(await scrollTopOf(page, 'home')).toBe(homeTop);
      expect(await sameTabPages(page)).toEqual([true, true, true]);
      await page.getByTestId('tab_statistic').click();
    }

    expect(await sameTabPages(page)).toEqual([true, true, true]);
    expect(await youmengCount(page)).toBe(youmeng);
    expect(loads()).toBe(loadsBefore);
    // The statistics tab as it was left: the study mode, its one session, the scroll position.
    await page.getByTestId('tab_mood').click();
    await expect(statistic.getByRole('button', { name: '学习', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(statistic.getByTestId('trigger_list').locator('.sliding-row')).toHaveCount(1);
    await expect.poll(() => scrollTopOf(page, 'statistic')).toBe(statisticTop);
    expect(await sameTabPages(page)).toEqual([true, true, true]);
  });
});

test.describe('back', () => {
  test('the first run: "同意" slides the onboarding in, and back from the main screen leaves the app instead of replaying the splash', async ({ page, firstRun: app }) => {
    await app.startFresh();
    await watchMotion(page, '.ion-page.onboarding-page > ion-content');
    await app.agree.click();
    const middle = midMotion(await stopMotion(page));
    expect(middle.length).toBeGreaterThan(0);
    // Coming in from the right edge, on its way to the left edge.
    expect(middle.some((f) => f.visible && f.left > 0 && f.left < WIDTH)).toBe(true);
    await app.stepButton.click();
    await app.stepButton.click();
    await expect(app.stepButton).toHaveAccessibleName('开始');
    await app.stepButton.click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByTestId('widget_menu_page')).toBeVisible();

    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('tab switches add no history: back from the main screen of a later start leaves the app', async ({ page }) => {
    await consentGiven(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 10_000 });
    await page.getByTestId('tab_mood').click();
    await expect(page).toHaveURL(/\/tabs\/statistic$/);
    await page.getByTestId('tab_statistic').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test.describe('the phone back key', () => {
    test('on the main screen it leaves the app, whichever tab is shown', async ({ page }) => {
      await consentGiven(page);
      await openMain(page);
      await page.getByTestId('tab_mood').click();
      await expect(page).toHaveURL(/\/tabs\/statistic$/);
      await backKeyReady(page);
      await pressBackKey(page);
      await expect(page.getByRole('heading', { name: CLOSED_TEXT })).toBeVisible();
    });

    test('on a pushed page it closes that page, back to the same tab page', async ({ page }) => {
      await consentGiven(page);
      await openMain(page, '/tabs/profile');
      await keepTabPages(page);
      await page.getByRole('button', { name: '用户协议', exact: true }).click();
      await expect(page.locator('.ion-page.agreement-page')).toBeVisible();
      await backKeyReady(page);
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(tabPage(page, 'profile')).toBeVisible();
      expect(await sameTabPages(page)).toEqual([null, null, true]);
    });

    test('the consent dialog swallows it', async ({ page, firstRun: app }) => {
      await app.startFresh();
      await backKeyReady(page);
      await pressBackKey(page);
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/splashPage$/);
      await expect(app.dialog).toBeVisible();
      await expect(page.getByRole('heading', { name: CLOSED_TEXT })).toHaveCount(0);
    });

    for (const [location, pageClass] of [['/userAgreement', 'agreement-page'], ['/backup', 'backup-page']]) {
      test(`on ${location} started on directly it leads where its back control leads`, async ({ page }) => {
        await consentGiven(page);
        await page.goto(location);
        await expect(page.locator(`.ion-page.${pageClass}`)).toBeVisible();
        await backKeyReady(page);
        await pressBackKey(page);
        await expect(page).toHaveURL(/\/tabs\/profile$/);
        await expect(tabPage(page, 'profile')).toBeVisible();
      });
    }
  });
});

test.describe('no dead ends, no way around the consent', () => {
  const privacy = (baseURL: string) => `/webViewPage/${encodeURIComponent(`${baseURL}/privacy_policy/bean_privacy.htm`)}/${encodeURIComponent('隐私协议')}`;
  // The last column: whether the page may be shown before the consent (the consent dialog opens it).
  const pages: [string, (baseURL: string) => string, string, boolean][] = [
    ['the agreement', () => '/userAgreement', 'agreement-page', true],
    ['the feedback page', () => '/feedback', 'feedback-page', false],
    ['the web view', privacy, 'web-view-page', true],
    ['the backup page', () => '/backup', 'backup-page', false],
  ];
  for (const [name, location, pageClass, beforeConsent] of pages) {
    for (const consent of [true, false]) {
      if (!consent && !beforeConsent) {
        test(`${name}, started on directly before the consent, is not shown: the consent dialog is`, async ({ page, firstRun }) => {
          await page.goto(location(''));
          await expect(page).toHaveURL(/\/splashPage$/);
          await expect(firstRun.dialog).toBeVisible({ timeout: 10_000 });
          await expect(page.locator(`.ion-page.${pageClass}`)).toHaveCount(0);
        });
        continue;
      }
      test(`${name}, started on directly ${consent ? 'after' : 'before'} the consent, has a back control that leads ${consent ? 'to the profile tab' : 'to the consent dialog'}`, async ({ page, baseURL, firstRun }) => {
        if (consent) await consentGiven(page);
        await page.goto(location(baseURL!));
        await expect(page.locator(`.ion-page.${pageClass}`)).toBeVisible();
        await expect(backControl(page)).toBeVisible();
        await backControl(page).click();
        if (consent) {
          await expect(page).toHaveURL(/\/tabs\/profile$/);
          await expect(tabPage(page, 'profile')).toBeVisible();
        } else {
          await expect(page).toHaveURL(/\/splashPage$/);
          await expect(firstRun.dialog).toBeVisible({ timeout: 10_000 });
        }
      });
    }
  }

  test('first start, 《隐私政策》, reload, "返回": the consent dialog, not the main screen', async ({ page, firstRun: app }) => {
    await app.startFresh();
    await app.privacyLink.click();
    await expect(page.locator('.ion-page.web-view-page')).toBeVisible();
    await page.reload();
    await expect(page.locator('.ion-page.web-view-page')).toBeVisible();
    await page.getByTestId('widget_web_view_close').click();
    await expect(app.dialog).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(page.getByTestId('widget_menu_page')).toHaveCount(0);
    expect(await app.storedFlag()).toBeNull();
  });

  for (const location of ['/tabs/home', '/statistic', '/profile']) {
    test(`a start at ${location} before the consent leads to the consent dialog`, async ({ page, firstRun: app }) => {
      await page.goto(location);
      await expect(app.dialog).toBeVisible({ timeout: 10_000 });
      await expect(page).toHaveURL(/\/splashPage$/);
      await expect(page.getByTestId('widget_menu_page')).toHaveCount(0);
    });
  }
});

test.describe('pages left in the middle of their work', () => {
  test('the feedback page left while its request runs is a fresh, usable form on the next visit', async ({ page }) => {
    await consentGiven(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    await page.route(API, async (route) => {
      if (answered++ === 0) await held;
      await route.fulfill({ json: { code: 200, succeed: true, data: '感谢您的反馈' } });
    });
    await openMain(page, '/tabs/profile');
    const submit = page.getByRole('button', { name: '提交反馈' });
    await page.getByRole('button', { name: '用户反馈', exact: true }).click();
    await page.locator('ion-textarea textarea').fill('第一次');
    await submit.click();
    await expect(page.locator('ion-button.feedback-submit ion-spinner')).toBeVisible();
    await backControl(page).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    await page.getByRole('button', { name: '用户反馈', exact: true }).click();
    await expect(page.locator('.ion-page.feedback-page')).toBeVisible();
    await expect(submit).toBeEnabled();
    await expect(page.locator('ion-textarea textarea')).toHaveValue('');
    await page.locator('ion-textarea textarea').fill('第二次');
    await submit.click();
    await expect(page.locator('ion-toast')).toContainText('感谢您的反馈');
    release();
  });

  test('the agreement page opens at its top on each visit', async ({ page }) => {
    await consentGiven(page);
    await openMain(page, '/tabs/profile');
    const scrollTop = () =>
      page.locator('.ion-page.agreement-page ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await page.getByRole('button', { name: '用户协议', exact: true }).click();
    // Scrolled once the page has come in: its entrance starts at the top.
    await pageTransitionEnded(page);
    // Scrolled on each try: on a quick first tap the page's text may still be on its way.
    const scrolledDown = async () => {
      await page.locator('.ion-page.agreement-page ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToPoint(0, 2000, 0)));
      return scrollTop();
    };
    await expect.poll(scrolledDown).toBeGreaterThan(1000);
    await backControl(page).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await page.getByRole('button', { name: '用户协议', exact: true }).click();
    await expect(page.locator('.ion-page.agreement-page')).toBeVisible();
    // The page is shown (still transparent) a few frames before its motion, which scrolls it up.
    await expect.poll(scrollTop).toBe(0);
  });
});
