// A move to a page whose code is still on its way (a tap soon after a start, while the pages are
// fetched in the background) waits for the code, then runs as usual: the page the user is on
// stays until then, instead of an empty place the toolkit holds for hundreds of milliseconds.
import { consentGiven, expect, test, type Page } from '../support/fixtures';
import { nextFrame, pageTransitionEnded } from '../support/motion';

// Chunks would otherwise come from the service worker's cache, out of the test's reach.
test.use({ serviceWorkers: 'block' });

/** Holds every request for the chunk `name` until the returned release is called. */
async function holdChunk(page: Page, name: string): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

const shown = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`);

const CASES = [
  { start: '/tabs/profile', from: '.profile-page', chunk: 'feedback_page', tap: '[data-container-entry="用户反馈"]', to: /\/feedback$/, page: '.feedback-page' },
  { start: '/tabs/home', from: '.home-page', chunk: 'statistic_page', tap: '[data-testid="tab_mood"]', to: /\/tabs\/statistic$/, page: '.statistic-page' },
];

test.describe('a move to a page whose code is on its way', () => {
  for (const c of CASES) {
    test(`${c.start}, tap ${c.tap}: the page stays until the code is there, then the move runs`, async ({ page }) => {
      await consentGiven(page);
      const chunk = await holdChunk(page, c.chunk);
      await page.goto(c.start);
      await expect(shown(page, c.from)).toBeVisible();
      await pageTransitionEnded(page);

      await page.locator(c.tap).click();
      await chunk.asked;
      await nextFrame(page, 3);
      await expect(page).toHaveURL(new RegExp(`${c.start}$`));
      await expect(shown(page, c.from)).toBeVisible();

      chunk.release();
      await expect(page).toHaveURL(c.to);
      await expect(shown(page, c.page)).toBeVisible();
      await pageTransitionEnded(page);
    });
  }
});
