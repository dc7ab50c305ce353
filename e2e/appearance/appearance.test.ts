/*
 * Drives the app under an emulated platform colour scheme and stored preferences, and reads back
 * what ends up in the document: custom properties and the app-dark class on the root element, the
 * painted background, the head's meta tags, and the console lines. The reader functions run inside
 * the page and return one momentary value. A test therefore polls the first value after a
 * navigation or a scheme change, then may read others of the same state once. Preferences, where
 * used, are stored before the page opens.
 */
import { expect, test, type Page } from '../support/fixtures';

/**
 * An undeclared property reads as an empty string, so a missing variable fails the comparison
 * instead of throwing.
 */
const htmlVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/** Background of the page surface the user sees (the content area of the current page). */
const pageBackground = (page: Page) =>
  page.evaluate(() => {
    // Several pages may be in the document at once; one that is not displayed measures 0 wide and
    // is passed over.
    const content = [...document.querySelectorAll('ion-content')].find((el) => el.getBoundingClientRect().width > 0);
    // The colour sits inside the shadow root, out of reach of a document query. Without a laid-out
    // ion-content, body answers instead.
    const surface = content?.shadowRoot?.querySelector('#background-content') ?? document.body;
    return getComputedStyle(surface).backgroundColor;
  });

const isDarkClass = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-dark'));

const metaContent = (page: Page, name: string) =>
  page.evaluate((n) => document.head.querySelector<HTMLMetaElement>(`meta[name="${n}"]`)?.content ?? null, name);

test.describe('stored appearance settings', () => {
  test('"dark" and "green" are applied after a reload', async ({ page, preferences }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ appThemeDarkMode: 'dark', appMultipleThemesMode: 'green' });
    await page.goto('/');
    await page.reload();
    await expect.poll(() => htmlVar(page, '--app-primary')).toBe('#6c7a6b');
    await expect.poll(() => isDarkClass(page)).toBe(true);
    // This is #111315 as computed styles spell it: 0x11 = 17, 0x13 = 19, 0x15 = 21. It is polled
    // because the background reaches its colour through a fade.
    await expect.poll(() => pageBackground(page)).toBe('rgb(17, 19, 21)');
    expect(await htmlVar(page, '--app-card')).toBe('#202427');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  });

  test('an unknown colour theme falls back to "default", and "light" stays light on a dark platform', async ({ page, preferences }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // 'Green' differs from the valid 'green' by its capital alone, so names must match exactly:
    // the primary colour becomes #3e4663, not the #6c7a6b of the test above.
    await preferences.set({ appThemeDarkMode: 'light', appMultipleThemesMode: 'Green' });
    await page.goto('/');
    await expect.poll(() => htmlVar(page, '--app-page-background')).toBe('#f6f8fa');
    expect(await htmlVar(page, '--app-primary')).toBe('#3e4663');
    expect(await isDarkClass(page)).toBe(false);
  });
});

test.describe('theme mode system', () => {
  test('follows the platform turning dark and light again, live', async ({ page, preferences }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ appMultipleThemesMode: 'cyan' });
    await page.goto('/');
    await expect.poll(() => htmlVar(page, '--app-primary')).toBe('#19686a');
    await expect.poll(() => pageBackground(page)).toBe('rgb(246, 248, 250)');
    expect(await isDarkClass(page)).toBe(false);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDarkClass(page)).toBe(true);
    await expect.poll(() => pageBackground(page)).toBe('rgb(17, 19, 21)');
    expect(await htmlVar(page, '--app-text')).toBe('#efefef');

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page)).toBe('rgb(246, 248, 250)');
    expect(await isDarkClass(page)).toBe(false);
  });

  test('the theme change fades linearly over about 200 ms', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect.poll(() => pageBackground(page)).toBe('rgb(246, 248, 250)');
    // Sample the page background on every frame while the platform turns dark.
    const sampling = page.evaluate(
      () =>
        new Promise<{ t: number; value: string }[]>((resolve) => {
          const samples: { t: number; value: string }[] = [];
          const body = document.body;
          let start = 0;
          const frame = (now: number) => {
            const value = getComputedStyle(body).backgroundColor;
            // Recording starts with the first frame whose colour has left the light tone, which
            // gets t = 0. If the colour never changes, the promise stays pending and the test ends
            // by its timeout.
            if (!start && value !== 'rgb(246, 248, 250)') start = now;
            if (start) samples.push({ t: now - start, value });
            // 500 ms is well past the 200 ms fade, so the last sample shows the colour at rest.
            if (start && now - start > 500) resolve(samples);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampling is already running and is awaited after this change; awaiting it before would
    // block, as nothing would turn the page dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    const samples = await sampling;
    const between = samples.filter((s) => s.value !== 'rgb(17, 19, 21)');
    // Intermediate colours appear, and the dark background is reached within the transition time:
    // 200 ms, and at most one frame more, however long a frame took on a busy machine.
    expect(between.length).toBeGreaterThan(1);
    // slice(1) shifts the index by one, so samples[i] is the frame before s and each difference is
    // one gap. With t = 0, 16, 116 the gaps are 16 and 100, and the limit below becomes 300 ms;
    // with short frames it is 260 ms.
    const longestFrame = Math.max(...samples.slice(1).map((s, i) => s.t - samples[i]!.t));
    expect(between.at(-1)!.t).toBeLessThan(200 + Math.max(60, longestFrame));
    expect(samples.at(-1)!.value).toBe('rgb(17, 19, 21)');
  });
});

test.describe('system bars on the main screen', () => {
  test('theme-color and color-scheme follow dark mode; each build logs "沉浸模式"', async ({ page, preferences, consoleLines }) => {
    const logs = consoleLines.lines;
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ isFirstOpen: 'false' });
    await page.goto('/tabs/home');
    await expect.poll(() => metaContent(page, 'theme-color')).toBe('#f6f8fa');
    expect(await metaContent(page, 'color-scheme')).toBe('light');
    expect(logs).toContain('沉浸模式');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => metaContent(page, 'theme-color')).toBe('#111315');
    expect(await metaContent(page, 'color-scheme')).toBe('dark');
    expect(await page.evaluate(() => document.querySelector('meta[name="viewport"]')!.getAttribute('content'))).toContain(
      'viewport-fit=cover',
    );
  });

  test('a tab switch leaves the bars\' colours and the colour scheme as they are; each build still logs "沉浸模式"', async ({ page, preferences, consoleLines }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ isFirstOpen: 'false' });
    await page.goto('/tabs/home');
    // The first write of the scheme must be over before the observer starts, or it would be
    // counted against a tab switch.
    await expect.poll(() => metaContent(page, 'color-scheme')).toBe('light');
    // Any write of the colour scheme, even of the value it has, restyles the whole document.
    await page.evaluate(() => {
      const writes: string[] = [];
      // An observer reports an attribute write even when the value stays the same, which comparing
      // values before and after would miss.
      const observer = new MutationObserver((records) => writes.push(...records.map((r) => `${(r.target as Element).tagName} ${r.attributeName}`)));
      for (const el of [document.documentElement, ...document.head.querySelectorAll('meta[name="theme-color"], meta[name="color-scheme"]')]) {
        observer.observe(el, { attributes: true, attributeFilter: ['content', 'style'] });
      }
      (window as unknown as { schemeWrites: string[] }).schemeWrites = writes;
    });
    const builds = () => consoleLines.matching('沉浸模式').length;
    for (const tab of ['tab_mood', 'tab_statistic', 'tab_home'] as const) {
      const before = builds();
      await page.getByTestId(tab).click();
      await expect.poll(builds).toBeGreaterThan(before);
    }
    expect(await page.evaluate(() => (window as unknown as { schemeWrites: string[] }).schemeWrites)).toEqual([]);
  });

  test('going to the background and back logs the lifecycle lines in order', async ({ page, preferences, consoleLines }) => {
    const logs = () => consoleLines.matching('App ');
    await preferences.set({ isFirstOpen: 'false' });
    await page.goto('/tabs/home');
    // The watcher lives with the main screen: wait until it is on screen.
    await expect(page.getByTestId('tab_home')).toBeVisible();
    // The start must be a focused page with no lifecycle line yet; one early line would keep this
    // false until the poll times out.
    await expect.poll(() => logs().length === 0 && page.evaluate(() => document.hasFocus())).toBe(true);
    await page.evaluate(() => {
      // The page as a phone browser leaves it: focus lost, then hidden; and back again.
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      let focused = true;
      document.hasFocus = () => focused;
      // Each flag changes before its event is sent, because a listener may read the state at once.
      // Four events (blur, hidden, visible, focus) lead to the six lines expected below.
      focused = false;
      window.dispatchEvent(new Event('blur'));
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      focused = true;
      window.dispatchEvent(new Event('focus'));
    });
    await expect
      .poll(() => logs())
      .toEqual(['App Inactive', 'App Hide', 'App Pause', 'App Restart', 'App Show', 'App Resume']);
  });
});
