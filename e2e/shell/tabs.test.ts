/*
 * Checks how the tab pages share one screen: scroll positions kept apart, a single page left
 * showing after an early tap, and a layout where page, bar and handle do not cover each other. The
 * scroll helpers set and read the same inner element, so a value returned by one can be compared
 * with the other's later. The fixed coordinates rely on the 390 by 520 viewport.
 */
import { expect, test, type Page } from '../support/fixtures';

// A short screen, so that every tab's content can scroll.
test.use({ viewport: { width: 390, height: 520 }, returningUser: true });

async function visibleScroll(page: Page, pageClass: string) {
  return page.locator(`.ion-page.${pageClass} ion-content`).first();
}

async function scrollTopOf(page: Page, pageClass: string): Promise<number> {
  const content = await visibleScroll(page, pageClass);
  // ion-content scrolls an element within its shadow root, so scrollTop has to be read there and
  // not on the host.
  return content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Scrolls part of the way down and returns where the content came to rest. */
async function scrollPartWay(page: Page, pageClass: string, fraction: number): Promise<number> {
  const content = await visibleScroll(page, pageClass);
  return content.evaluate(async (el, f) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    // The fraction is of the scrollable distance, not of the full height: with 1000 px of content
    // in 400 px, 0.6 gives 360. Content that fits gives 0.
    scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * f);
    // Read back after setting, because the browser may clamp the value; later comparisons are
    // exact.
    return scroller.scrollTop;
  }, fraction);
}

test('each tab keeps its own scroll position when switching tabs', async ({ page, mainScreen }) => {
  await mainScreen.open('/tabs/home');
  await expect(page.locator('.ion-page.home-page')).toBeVisible();
  const homeTop = await scrollPartWay(page, 'home-page', 0.6);
  // At 0 the later comparison would also pass for a position that had been lost.
  expect(homeTop).toBeGreaterThan(0);

  await mainScreen.tab('tab_mood').click();
  await expect(page).toHaveURL(/\/tabs\/statistic$/);
  await expect(page.locator('.ion-page.statistic-page')).toBeVisible();
  const statisticTop = await scrollPartWay(page, 'statistic-page', 0.4);
  expect(statisticTop).toBeGreaterThan(0);

  await mainScreen.tab('tab_home').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect.poll(() => scrollTopOf(page, 'home-page')).toBe(homeTop);

  await mainScreen.tab('tab_mood').click();
  await expect.poll(() => scrollTopOf(page, 'statistic-page')).toBe(statisticTop);
});

test('a tab tapped while the first tab page still makes its entrance shows that tab alone', async ({ page }) => {
  // The first tab page's entrance is held until the tap is made, as on a slow phone: the tab
  // outlet's first commit waits for the test's word.
  await page.addInitScript(() => {
    const state = window as unknown as { releaseEntrance: () => void };
    const released = new Promise<void>((resolve) => (state.releaseEntrance = resolve));
    // Bound, because `define` throws when called without its registry as `this`.
    const define = customElements.define.bind(customElements);
    customElements.define = (name, constructor, options) => {
      if (name === 'ion-router-outlet') {
        const commit = constructor.prototype.commit as (...args: unknown[]) => Promise<boolean>;
        let held = false;
        constructor.prototype.commit = async function (this: HTMLElement, ...args: unknown[]) {
          // Holds one commit only, in an outlet inside the main screen. The flag is set before the
          // wait, so a commit that arrives meanwhile, such as the one for the tapped tab, goes
          // straight through.
          if (!held && this.closest('.home-screen')) {
            held = true;
            await released;
          }
          return commit.apply(this, args);
        };
      }
      // Registered after the prototype is patched, so the outlets start out with the holding
      // `commit`.
      define(name, constructor, options);
    };
  });
  await page.goto('/tabs/home');
  await page.getByTestId('tab_mood').click();
  // Let go only after the tap, so the first page's entrance finishes when another tab has already
  // been chosen.
  await page.evaluate(() => (window as unknown as { releaseEntrance: () => void }).releaseEntrance());

  await expect(page).toHaveURL(/\/tabs\/statistic$/);
  await expect(page.locator('.ion-page.statistic-page')).toBeVisible();
  // Once no tab page is entering, the statistics page alone is on screen and on top.
  await expect(page.locator('.home-screen ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('.ion-page.home-page')).toBeHidden();
  // The point is the centre of the 390 by 520 screen; the page around the element hit there is the
  // one on top.
  const topPage = () => page.evaluate(() => document.elementFromPoint(195, 260)?.closest('.ion-page')?.className ?? '');
  expect(await topPage()).toContain('statistic-page');
});

test("the main screen's tab page fills the space over the bar, the bar at the bottom, the handle in front", async ({ page }) => {
  await page.goto('/tabs/home');
  const handle = page.getByTestId('tab_screen_left');
  await expect(handle).toBeVisible();
  // The tab bar sits at the bottom, the tab page's content ends at its top edge.
  const bar = (await page.locator('ion-tab-bar').boundingBox())!;
  // Zero digits means a tolerance of half a pixel, which allows for fractional layout.
  expect(bar.y + bar.height).toBeCloseTo(520, 0);
  const content = (await page.locator('.ion-page.home-page ion-content').boundingBox())!;
  expect(content.y).toBeCloseTo(0, 0);
  expect(content.y + content.height).toBeCloseTo(bar.y, 0);
  const topAtHandle = await handle.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The hit may be the handle or something drawn inside it; both count as being in front.
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el || el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(topAtHandle).toBe(true);
});
