// With the system's "reduce motion" on, nothing slides, grows or swings: every frame of each
// motion, sampled in the page, shows the start or the end of it (fades are allowed), and the end
// states and log lines are those of the full motions.
import { expect, test, type Page } from '../support/fixtures';

test.use({ reducedMotion: 'reduce' });

/** One sampled frame: the computed transform of each watched element, by selector. */
type Frame = Record<string, string[]>;

/** Records, on every frame until `stopSampling`, the computed transform of every element matching each selector. */
async function startSampling(page: Page, selectors: string[]): Promise<void> {
  await page.evaluate(
    ({ selectors }) => {
      const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
      w.__frames = [];
      w.__sampling = true;
      const tick = () => {
        if (!w.__sampling) return;
        const frame: Frame = {};
        for (const selector of selectors) {
          frame[selector] = [...document.querySelectorAll(selector)].map((el) => getComputedStyle(el).transform);
        }
        w.__frames.push(frame);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { selectors },
  );
}

async function stopSampling(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__sampling = false;
    return w.__frames;
  });
}

const IDENTITY = new Set(['none', 'matrix(1, 0, 0, 1, 0, 0)']);

/** The horizontal shift of a computed transform ("none", "matrix(…)" or "matrix3d(…)"). */
function translateX(transform: string): number {
  if (transform === 'none') return 0;
  const values = /\(([^)]*)\)/.exec(transform)![1]!.split(',').map(Number);
  return transform.startsWith('matrix3d') ? values[12]! : values[4]!;
}

/** The transforms of the frames that are neither "none" nor the identity. */
function moved(frames: Frame[], selector: string): string[] {
  return frames.flatMap((f) => f[selector] ?? []).filter((t) => !IDENTITY.has(t));
}

test('splash: the logo fades in at full size, and the consent dialog follows as before', async ({ page, firstRun }) => {
  await page.addInitScript(() => {
    // From the first frame on: the logo's every frame, transform and opacity.
    const w = window as unknown as { __logo: { transform: string; opacity: number }[] };
    w.__logo = [];
    const tick = () => {
      const logo = document.querySelector('.splash-logo');
      if (logo) w.__logo.push({ transform: getComputedStyle(logo).transform, opacity: Number(getComputedStyle(logo).opacity) });
      if (!document.querySelector('.consent-box')) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await firstRun.startFresh('/splashPage');
  const frames = await page.evaluate(() => (window as unknown as { __logo: { transform: string; opacity: number }[] }).__logo);
  expect(frames.length).toBeGreaterThan(10);
  expect(frames.filter((f) => !IDENTITY.has(f.transform))).toEqual([]);
  // It still fades in: from invisible, through frames in between, to fully drawn.
  expect(frames[0]!.opacity).toBe(0);
  expect(frames.some((f) => f.opacity > 0.1 && f.opacity < 0.9)).toBe(true);
  await expect(firstRun.logo).toHaveCSS('opacity', '1');
});

test.describe('a returning user', () => {
  test.use({ returningUser: true });

  test('page changes fade: a push and a back, and the profile entries, move no page', async ({ page, mainScreen, profile }) => {
    await mainScreen.open('/tabs/home');
    const pages = 'ion-app > ion-router-outlet > .ion-page, ion-app > ion-router-outlet > .ion-page > *';

    await startSampling(page, [pages]);
    await page.getByRole('button', { name: '查看' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('widget_next_button')).toBeInViewport();
    await page.goBack();
    await expect(page.getByTestId('widget_home_body')).toBeInViewport();
    await expect(page.locator('.swiper-body')).toBeHidden();
    expect(moved(await stopSampling(page), pages)).toEqual([]);

    await mainScreen.tab('tab_statistic').click();
    await profile.settled();
    await startSampling(page, [pages]);
    await profile.entry('用户协议').click();
    await expect(page.locator('.agreement-text')).toBeInViewport();
    await page.locator('.ion-page:has(.agreement-text) ion-back-button').click();
    await expect(profile.entry('用户协议')).toBeInViewport();
    await expect(page.locator('.agreement-text')).toBeHidden();
    expect(moved(await stopSampling(page), pages)).toEqual([]);
  });

  test('the drawer opens and closes without moving in between, through the same states and log lines', async ({ page, mainScreen, consoleLines }) => {
    await mainScreen.open('/tabs/home');
    const main = '.zoom-drawer__main';
    const mark = consoleLines.mark();
    await startSampling(page, [main]);
    await mainScreen.handle.click();
    await expect.poll(() => mainScreen.drawerState()).toBe('open');
    // The same end state as the full motion: slid by 275 and drawn at 0.7.
    const open = await mainScreen.mainSide();
    expect(open.scale).toBeCloseTo(0.7, 2);
    expect(open.translateX).toBeCloseTo(275, 0);
    await page.getByTestId('zoom_drawer_main_blocker').click({ position: { x: 20, y: 200 } });
    await expect.poll(() => mainScreen.drawerState()).toBe('closed');
    const frames = await stopSampling(page);

    const ends = new Set(['none', 'matrix(1, 0, 0, 1, 0, 0)', `matrix(0.7, 0, 0, 0.7, 275, 0)`]);
    const seen = frames.flatMap((f) => f[main] ?? []);
    expect(seen.filter((t) => !ends.has(t))).toEqual([]);
    expect(seen.some((t) => t.startsWith('matrix(0.7'))).toBe(true);
    expect(consoleLines.since(mark, '外层菜单状态：')).toEqual(['外层菜单状态：opening', '外层菜单状态：open', '外层菜单状态：closing', '外层菜单状态：closed']);
  });

  test('onboarding: a swipe and the step button change the page at once, and the last page still leads home', async ({ page, firstRun, touch }) => {
    await firstRun.openOnboarding();
    const pages = '.swiper-container';
    const width = await page.locator('.swiper-viewport').evaluate((el) => el.clientWidth);
    await startSampling(page, [pages]);

    await touch.drag({ x: 320, y: 300 }, { x: 60, y: 300 });
    await expect(firstRun.stepButton).toHaveAttribute('aria-label', '下一页');
    await expect(page.getByRole('heading', { name: '智能感应坐姿' })).toBeInViewport({ ratio: 1 });
    await firstRun.stepButton.click();
    await expect(firstRun.stepButton).toHaveAttribute('aria-label', '开始');
    await expect(page.getByRole('heading', { name: '数据可视化' })).toBeInViewport({ ratio: 1 });
    // Back by a swipe the other way.
    await touch.drag({ x: 60, y: 300 }, { x: 320, y: 300 });
    await expect(firstRun.stepButton).toHaveAttribute('aria-label', '下一页');
    await expect(firstRun.swiper).toHaveAttribute('data-motion', 'idle');

    // Every frame shows one whole page: the pages stand at a multiple of the page width.
    const offsets = (await stopSampling(page)).flatMap((f) => f[pages] ?? []).map(translateX);
    const between = offsets.filter((x) => Math.abs(x / width - Math.round(x / width)) > 0.001);
    expect(between).toEqual([]);
    expect(new Set(offsets.map((x) => Math.round(-x / width)))).toEqual(new Set([0, 1, 2]));

    await firstRun.stepButton.click();
    await firstRun.stepButton.click();
    await expect(page.getByTestId('widget_menu_page')).toBeVisible();
  });
});
