import { expect, test } from '../support/fixtures';

interface Shown {
  /** Which splash page is on top: index.html's (drawn before the app's code ran) or the running app's. */
  from: 'launch' | 'app';
  background: string;
  logo: { x: number; y: number; width: number; opacity: number };
}

/**
 * From the first frame on, for every frame until the running splash page has been on top for a
 * while: the splash page on top (the app's once it is visible, index.html's copy before), its
 * page background and its logo's box and opacity. Stops once the logo begins to fade in.
 */
function recordSplashFrames() {
  const w = window as unknown as { __splash: Shown[]; __splashDone: boolean; __splashGaps: number };
  w.__splash = [];
  w.__splashGaps = 0;
  w.__splashDone = false;
  const tick = () => {
    const app = document.querySelector('#root .splash-page:not(.ion-page-invisible)');
    const launch = document.querySelector('#launch-screen .splash-page');
    const page = app ?? launch;
    if (page) {
      const logo = page.querySelector('.splash-logo')!;
      const box = logo.getBoundingClientRect();
      const opacity = Number(getComputedStyle(logo).opacity);
      w.__splash.push({
        from: app ? 'app' : 'launch',
        background: getComputedStyle(page.querySelector('ion-content')!).getPropertyValue('--background').trim(),
        logo: { x: box.x, y: box.y, width: box.width, opacity },
      });
      if (app && opacity > 0) {
        w.__splashDone = true;
        return;
      }
    } else if (document.body) w.__splashGaps++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const cases: { name: string; scheme: 'light' | 'dark'; stored: Record<string, string>; background: string }[] = [
  { name: 'light', scheme: 'light', stored: {}, background: '#f6f8fa' },
  { name: 'dark', scheme: 'dark', stored: {}, background: '#111315' },
  // A mode chosen in the app wins over the system's; a colour theme leaves the page background as it is.
  { name: 'stored dark, cyan, light system', scheme: 'light', stored: { appThemeDarkMode: 'dark', appMultipleThemesMode: 'cyan' }, background: '#111315' },
];

test.describe('the first frame is the splash page', () => {
  for (const { name, scheme, stored, background } of cases) {
    test(`${name}: drawn before the app's code runs, then taken over by the running page with nothing visible changing`, async ({ page, preferences }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await preferences.set(stored);
      await page.addInitScript(recordSplashFrames);
      await page.goto('/');
      await page.waitForFunction(() => (window as unknown as { __splashDone: boolean }).__splashDone);
      const { frames, gaps } = await page.evaluate(() => {
        const w = window as unknown as { __splash: Shown[]; __splashGaps: number };
        return { frames: w.__splash, gaps: w.__splashGaps };
      });

      // No frame with a body and no splash page; index.html's copy first, then the app's for good.
      expect(gaps).toBe(0);
      expect(frames[0]!.from).toBe('launch');
      const takeover = frames.findIndex((f) => f.from === 'app');
      expect(takeover).toBeGreaterThan(0);
      expect(frames.slice(takeover).every((f) => f.from === 'app')).toBe(true);

      // Up to the fade-in every frame shows the theme's background and the logo centred and
      // transparent; index.html's frames and the running page's first are the same frame, at half size.
      const still = frames.slice(0, -1);
      expect(new Set(still.map((f) => f.background))).toEqual(new Set([background]));
      for (const f of still) {
        expect(f.logo.opacity).toBe(0);
        expect(f.logo.x).toBeCloseTo(195 - f.logo.width / 2, 0);
      }
      expect(frames.slice(0, takeover + 1).map((f) => Math.round(f.logo.width))).toEqual(frames.slice(0, takeover + 1).map(() => 100));
      expect(frames.at(-1)!.background).toBe(background);
      // The copy in index.html is gone once the running page is on top.
      await expect(page.locator('#launch-screen')).toHaveCount(0);
    });
  }
});
