import { expect, test, type Page } from '../support/fixtures';

// A short screen, so that every tab's content can scroll.
test.use({ viewport: { width: 390, height: 520 }, returningUser: true });

async function visibleScroll(page: Page, pageClass: string) {
  return page.locator(`.ion-page.${pageClass} ion-content`).first();
}

async function scrollTopOf(page: Page, pageClass: string): Promise<number> {
  const content = await visibleScroll(page, pageClass);
  return content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Scrolls part of the way down and returns where the content came to rest. */
async function scrollPartWay(page: Page, pageClass: string, fraction: number): Promise<number> {
  const content = await visibleScroll(page, pageClass);
  return content.evaluate(async (el, f) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * f);
    return scroller.scrollTop;
  }, fraction);
}

test('each tab keeps its own scroll position when switching tabs', async ({ page, mainScreen }) => {
  await mainScreen.open('/tabs/home');
  await expect(page.locator('.ion-page.home-page')).toBeVisible();
  const homeTop = await scrollPartWay(page, 'home-page', 0.6);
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
