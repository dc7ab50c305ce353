import { expect, test, type Page } from '@playwright/test';
import { consentGiven } from '../support/consent';

// A short screen, so that every tab's content can scroll.
test.use({ viewport: { width: 390, height: 520 } });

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

test('each tab keeps its own scroll position when switching tabs', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/tabs/home');
  await expect(page.locator('.ion-page.home-page')).toBeVisible();
  const homeTop = await scrollPartWay(page, 'home-page', 0.6);
  expect(homeTop).toBeGreaterThan(0);

  await page.getByTestId('tab_mood').click();
  await expect(page).toHaveURL(/\/tabs\/statistic$/);
  await expect(page.locator('.ion-page.statistic-page')).toBeVisible();
  const statisticTop = await scrollPartWay(page, 'statistic-page', 0.4);
  expect(statisticTop).toBeGreaterThan(0);

  await page.getByTestId('tab_home').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect.poll(() => scrollTopOf(page, 'home-page')).toBe(homeTop);

  await page.getByTestId('tab_mood').click();
  await expect.poll(() => scrollTopOf(page, 'statistic-page')).toBe(statisticTop);
});

test("the main screen's tabs are the toolkit's element, laid out over the bar, the handle in front", async ({ page }) => {
  await consentGiven(page);
  await page.goto('/tabs/home');
  const handle = page.getByTestId('tab_screen_left');
  await expect(handle).toBeVisible();
  // A bare placeholder element of the same name would lay nothing out (the build keeps it out).
  expect(await page.evaluate(() => typeof (customElements.get('ion-tabs')?.prototype as { select?: unknown } | undefined)?.select)).toBe('function');
  // The tab bar sits at the bottom and the settings handle takes the taps over it.
  const bar = await page.locator('ion-tab-bar').boundingBox();
  expect(bar!.y + bar!.height).toBeCloseTo(520, 0);
  const topAtHandle = await handle.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el || el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(topAtHandle).toBe(true);
});
