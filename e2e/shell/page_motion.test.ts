// A pushed page moves only whole: its parts built a render later (`Later`) are in before its
// motion starts, on a slow phone too, and the pages take no tap from the start of the motion to
// its end.
import { consentGiven, expect, test, type Page } from '../support/fixtures';
import { pageTransitionEnded } from '../support/motion';

/** Length of the page slide and of the profile's container transform. */
const TRANSITION_MS = [300, 450];

interface Sample {
  /** A page transition runs. */
  moving: boolean;
  /** A part of the entering page is still being built. */
  building: boolean;
  /** The outlet's cover takes the taps. */
  covered: boolean;
}

/** Records, on every frame until the entering page's motion has ended, what `Sample` says. */
async function sampleChange(page: Page, entering: string): Promise<void> {
  await page.evaluate(
    ({ entering, durations }) => {
      const w = window as unknown as { __samples: Sample[] };
      w.__samples = [];
      let moved = false;
      const tick = () => {
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && durations.includes(Number(a.effect?.getComputedTiming().duration)));
        moved ||= moving;
        w.__samples.push({
          moving,
          building: document.querySelector(`${entering} [data-page-building]`) !== null,
          covered: document.querySelector('ion-app > ion-router-outlet[data-page-change]') !== null,
        });
        if (!moved || moving) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { entering, durations: TRANSITION_MS },
  );
}

const samples = async (page: Page): Promise<Sample[]> => {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples.at(-1)?.moving)).toBe(false);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples.some((s) => s.moving))).toBe(true);
  return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
};

// The feedback form is built a render after its page; at a quarter of the speed that takes frames.
const CASES = [{ name: 'feedback', start: '/tabs/profile', tap: '[data-container-entry="用户反馈"]', entering: '.feedback-page:not(.backup-page)' }];

test.describe('a pushed page moves only whole', () => {
  for (const c of CASES) {
    test(`${c.name}, CPU 4× slower: no frame of the motion lacks a part, and the pages are covered throughout`, async ({ page }) => {
      await consentGiven(page);
      await page.goto(c.start);
      await expect(page.locator(c.tap)).toBeVisible();
      await pageTransitionEnded(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      await sampleChange(page, c.entering);
      await page.locator(c.tap).click();
      const frames = await samples(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // The page came with a part still to build (the form), and moved.
      expect(frames.some((f) => f.building)).toBe(true);
      const moving = frames.filter((f) => f.moving);
      expect(moving.filter((f) => f.building)).toEqual([]);
      expect(moving.filter((f) => !f.covered)).toEqual([]);
      await pageTransitionEnded(page);
      await expect(page.locator('ion-app > ion-router-outlet[data-page-change]')).toHaveCount(0);
    });
  }
});
