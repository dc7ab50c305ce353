// The system's display settings: forced colours (high contrast), more contrast, 200 % zoom and a
// 320 × 568 screen. Every state stays visible, nothing is cut or overlaps, and where the system
// asks for more contrast the grey captions and red links pass 4.5:1.
import { consentGiven, expect, motionEnded, test, type Locator, type Page } from '../support/fixtures';

/**
 * No offset is given, so JavaScript reads this as local time in the zone set below. The sessions
 * recorded in this file start at 08:00 on the same day, one hour earlier, so a new value here has
 * to move together with theirs.
 */
const NOW = '2026-12-20T09:00:00';

// Pins the browser's zone for the whole file, so the wall-clock times mean the same moment on
// every machine.
test.use({ timezoneId: 'Asia/Shanghai' });

/** Box of an element on screen. */
const box = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/** Whether the element lies wholly on the screen. */
async function expectOnScreen(page: Page, locator: Locator, what: string) {
  // The box is read once, without retrying, so callers must wait for motion to end first.
  const b = await box(locator);
  const { width, height } = page.viewportSize()!;
  // Half a pixel of slack absorbs fractional layout: at a width of 195, a right edge of 195.4
  // passes and 195.6 fails. Comparing four named booleans at once makes a failure show which side
  // sticks out.
  expect({ left: b.left >= -0.5, right: b.right <= width + 0.5, top: b.top >= -0.5, bottom: b.bottom <= height + 0.5 }, what).toEqual({
    left: true,
    right: true,
    top: true,
    bottom: true,
  });
}

/** Waits until the fonts and pictures are loaded and no finite animation of the page runs. */
async function settled(page: Page) {
  // The promise is mapped to undefined so that the page's font set is not handed back as the
  // result of evaluate.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An image that failed to load also counts as complete, so a broken picture does not keep this
  // waiting.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((img) => !img.complete).length)).toBe(0);
  await motionEnded(page.locator('body'));
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active', returningUser: true });

  test('the selected mode, the selected tab and the chart bars stay distinguishable', async ({ page, statistic }) => {
    await statistic.openAt(NOW);
    await statistic.sessionAt('2026-12-20T08:00:00', 'amusement', 'trigger*3', 'end');
    await statistic.selector('娱乐').click();
    // The colours below are read once, without retrying, so the bar has to be there first.
    await expect(statistic.bar(6)).toBeVisible();

    const colours = (locator: Locator) =>
      locator.evaluate((el) => {
        // HTML elements are painted with background and color, SVG shapes with fill and stroke.
        // Reading all four lets one helper serve the buttons, the tab labels and the chart.
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, color: s.color, fill: s.fill, stroke: s.stroke };
      });
    const [selected, unselected] = [await colours(statistic.selector('娱乐')), await colours(statistic.selector('学习'))];
    expect(selected.background).not.toBe(unselected.background);
    expect(selected.color).not.toBe(unselected.color);

    const tabLabel = (tab: string) => page.getByTestId(tab).locator('ion-label');
    expect((await colours(tabLabel('tab_mood'))).color).not.toBe((await colours(tabLabel('tab_home'))).color);

    // A bar is filled unlike its track, and the track has an outline of its own.
    const [bar, track] = [await colours(statistic.bar(6)), await colours(statistic.track(6))];
    expect(bar.fill).not.toBe(track.fill);
    expect(track.stroke).not.toBe('none');
    // An outline in the track's own fill colour would be invisible, so having a stroke is not
    // enough.
    expect(track.stroke).not.toBe(track.fill);

    await settled(page);
    await expect(page).toHaveScreenshot('statistics-forced-colours.png');
  });
});

test.describe('forced colours on a first start', () => {
  // Unlike the group above, this one does not set returningUser, because the consent buttons
  // belong to a first start.
  test.use({ forcedColors: 'active' });

  test('the consent buttons keep an outline', async ({ firstRun }) => {
    await firstRun.startFresh();
    for (const button of [firstRun.agree, firstRun.disagree]) {
      const border = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        return { width: parseFloat(s.borderTopWidth), style: s.borderTopStyle, colour: s.borderTopColor, background: s.backgroundColor };
      });
      // parseFloat has turned a computed width such as "1px" into 1. Only the top edge is read,
      // standing for the whole border.
      expect(border.width).toBeGreaterThanOrEqual(1);
      expect(border.style).toBe('solid');
      expect(border.colour).not.toBe(border.background);
    }
  });
});

/** Relative luminance of a CSS rgb() colour. */
function luminance(rgb: string): number {
  // Expects the comma-separated form: "rgb(175, 184, 191)" gives 0.686, 0.722 and 0.749. An alpha
  // value is dropped by the slice, and a colour in another notation makes the match null and
  // throws.
  const [r, g, b] = /rgba?\(([^)]+)\)/.exec(rgb)![1]!.split(',').slice(0, 3).map((v) => Number(v) / 255);
  // Undoes the sRGB gamma, as the WCAG formula requires before the channels are weighted.
  const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. For rgb(175, 184, 191) on white the luminances are about 0.47 and 1,
  // giving 1.05 / 0.52, about 2.0.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Text colour of the element and the first opaque background behind it. */
function textOn(locator: Locator) {
  return locator.evaluate((el) => {
    let node: Element | null = el;
    // Stays in force when the walk up the ancestors ends without finding a background.
    let background = 'rgb(255, 255, 255)';
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'transparent' && !/, 0\)$/.test(bg)) {
        background = bg;
        break;
      }
      node = node.parentElement;
    }
    return { colour: getComputedStyle(el).color, background };
  });
}

test.describe('more contrast', () => {
  // The third case is the control: it shows that the stronger colours come from the contrast
  // request and are not simply there all the time.
  for (const [scheme, more] of [['light', 'more'], ['dark', 'more'], ['light', 'no-preference']] as const) {
    test(`captions and links, ${scheme} mode, contrast ${more}`, async ({ page, statistic, firstRun }) => {
      // Set before the first page opens, so both the consent dialog and the statistics are
      // rendered under these settings.
      await page.emulateMedia({ contrast: more, colorScheme: scheme });
      await firstRun.startFresh();
      // Measured now, while the consent dialog is open. The result is plain strings, so it
      // outlives the navigation below.
      const link = await textOn(firstRun.agreementLink);
      // Marks the first start as over in the app's stored preferences, so that the next opening is
      // that of a returning user. It has to run while a page of the app is loaded, as localStorage
      // belongs to the origin.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
      await statistic.openAt(NOW, { dark: scheme === 'dark' });
      await statistic.sessionAt('2026-12-20T08:00:00', 'amusement', 'end');
      await statistic.selector('娱乐').click();
      // The order matters: the control case below picks the card caption by its index, 1.
      const texts = [link, await textOn(page.locator('.statistics-card-label').first()), await textOn(page.locator('.mood-card-duration').first())];
      const ratios = texts.map((t) => contrast(t.colour, t.background));
      // The else below belongs to this if, not to the loop. 4.5 is the WCAG AA minimum for
      // normal-size text.
      if (more === 'more') for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
      // Without the request the described colours stay: the light captions are #AFB8BF.
      else expect(texts[1]!.colour).toBe('rgb(175, 184, 191)');
    });
  }
});

test.describe('200 % zoom', () => {
  // A 390 × 844 phone at twice the text size: 195 × 422 of layout.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const [location, title] of [
    ['/feedback', '用户反馈'],
    ['/backup', '数据备份'],
  ] as const) {
    test(`the title of ${title} is shown whole`, async ({ page }) => {
      await consentGiven(page);
      await page.goto(location);
      const titleEl = page.locator('ion-title').filter({ hasText: title });
      await expect(titleEl).toBeVisible();
      const fits = await titleEl.evaluate((el) => {
        // Ionic clips the title in an element inside its shadow root, so the overflow is measured
        // there: text that is cut has a scrollWidth above the clientWidth.
        const inner = el.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
        return { scroll: inner.scrollWidth, client: inner.clientWidth };
      });
      expect(fits.scroll).toBeLessThanOrEqual(fits.client);
      const back = await box(page.locator('ion-back-button').first());
      // The title starts to the right of the back control.
      const text = await titleEl.evaluate((el) => {
        // A range around the contents gives the box of the text itself, while the title element
        // may be wider than its text.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().toJSON() as DOMRect;
      });
      expect(text.left).toBeGreaterThanOrEqual(back.right);
    });
  }

  test('the consent dialog and a confirmation stay on the screen', async ({ page, firstRun, statistic }) => {
    await firstRun.startFresh();
    await motionEnded(page.locator('body'));
    await expectOnScreen(page, page.locator('.consent-box'), 'consent dialog');
    // The box scrolls: its buttons come on screen, whole, when scrolled to.
    for (const button of [firstRun.disagree, firstRun.agree]) {
      await button.scrollIntoViewIfNeeded();
      await expectOnScreen(page, button, 'consent button');
    }

    await statistic.openAt(NOW);
    await statistic.sessionAt('2026-12-20T08:00:00', 'amusement', 'end');
    await statistic.selector('娱乐').click();
    // The deletion is reached by keyboard here, without sliding the card open. The space in the
    // pattern picks the button whose name goes on after the word.
    await page.getByRole('button', { name: /^删除 / }).first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '删除' });
    await expect(dialog).toBeVisible();
    await motionEnded(dialog);
    // The wrapper is the visible alert box, which is what has to fit on the screen.
    await expectOnScreen(page, page.locator('ion-alert .alert-wrapper'), 'confirmation');
    for (const name of ['取消', '确定']) await expectOnScreen(page, dialog.getByRole('button', { name }), name);
  });
});

/** The onboarding's texts of the page shown, and its dots and step button, neither cut nor overlapping. */
async function expectOnboardingClear(page: Page) {
  // Selects the slide that is currently exposed, so the carousel must be at rest when this is
  // called.
  const slide = page.locator('.swiper-slide[aria-hidden="false"]');
  const texts = slide.locator('.text-image-swiper-title, .swiper-line');
  const dots = await box(page.locator('.swiper-dots'));
  const button = await box(page.getByTestId('widget_next_button'));
  for (const text of await texts.all()) {
    await expectOnScreen(page, text, (await text.textContent()) ?? '');
    const b = await box(text);
    // Two boxes are apart when one ends before the other begins on either axis. Touching edges
    // count as apart: a text ending at 400 clears dots starting at 400. The horizontal terms let a
    // text sit beside a control at the same height, as in landscape.
    const apart = (o: DOMRect) => b.bottom <= o.top || b.top >= o.bottom || b.right <= o.left || b.left >= o.right;
    expect(apart(dots), `${await text.textContent()} clear of the dots`).toBe(true);
    expect(apart(button), `${await text.textContent()} clear of the button`).toBe(true);
  }
  await expectOnScreen(page, page.getByTestId('widget_next_button'), 'step button');
}

/**
 * Runs the check once on each of the three pages, moving on with the step button. It expects the
 * onboarding to be on its first page.
 */
async function throughOnboarding(page: Page, check: () => Promise<void>) {
  const step = page.getByTestId('widget_next_button');
  for (const title of ['屏幕距离', '智能感应坐姿', '数据可视化']) {
    await expect(page.getByRole('heading', { name: title })).toBeInViewport({ ratio: 1 });
    // The heading can be fully in view before the slide has come to rest, and the check reads
    // positions only once.
    await expect(page.locator('.swiper-viewport')).toHaveAttribute('data-motion', 'idle');
    await check();
    // Two clicks cover three pages; after the last there is nothing more to check.
    if (title !== '数据可视化') await step.click();
  }
}

test.describe('a small screen, 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('onboarding: the page dots sit below the texts on every page', async ({ page, firstRun }) => {
    await firstRun.openOnboarding();
    await settled(page);
    // Taken before any step, so the picture covers the first page only; the walk below checks the
    // others by geometry.
    await expect(page).toHaveScreenshot('onboarding-320x568.png');
    await throughOnboarding(page, () => expectOnboardingClear(page));
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('onboarding: the texts are whole beside the picture', async ({ page, firstRun }) => {
    await firstRun.openOnboarding();
    await throughOnboarding(page, () => expectOnboardingClear(page));
  });
});

test.describe('200 % zoom on the onboarding', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the texts stay whole and clear of the dots', async ({ page, firstRun }) => {
    await firstRun.openOnboarding();
    await throughOnboarding(page, () => expectOnboardingClear(page));
  });
});
