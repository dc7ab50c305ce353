import { expect, test, type Page } from '../support/fixtures';

interface Clip {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Holds page transitions still: while `__holdTransitions` is set, animations that start are kept
 * at their first frame, so a loaded machine cannot run past the moment the test looks at.
 */
async function installHold(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __holdTransitions: boolean; __held: Animation[] };
    w.__holdTransitions = false;
    w.__held = [];
    // Called below with the animation as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const play = Animation.prototype.play;
    Animation.prototype.play = function (this: Animation) {
      if (w.__holdTransitions) {
        w.__held.push(this);
        this.pause();
        return;
      }
      play.call(this);
    };
  });
}

const hold = (page: Page) => page.evaluate(() => {
  (window as unknown as { __holdTransitions: boolean }).__holdTransitions = true;
});

/** Waits for the held transition on `pageClass`, puts every animation at `atMs`, and reads where the page is drawn. */
async function holdTransition(page: Page, pageClass: string, atMs: number): Promise<Clip> {
  await page.waitForFunction((cls) => document.getAnimations().some((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
    return !!target?.classList.contains(cls);
  }), pageClass);
  return heldAt(page, pageClass, atMs);
}

/** Puts every running animation at `atMs` and reads where the page is drawn. */
function heldAt(page: Page, pageClass: string, atMs: number): Promise<Clip> {
  return page.evaluate(({ cls, at }) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = at;
    }
    // The growing container clips the page: its drawn box is what shows.
    const r = document.querySelector(`.${cls}`)!.getBoundingClientRect();
    return { top: r.top, left: r.left, right: innerWidth - r.right, bottom: innerHeight - r.bottom };
  }, { cls: pageClass, at: atMs });
}

const resume = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __holdTransitions: boolean; __held: Animation[] };
  w.__holdTransitions = false;
  for (const a of [...w.__held, ...document.getAnimations()]) a.play();
  w.__held = [];
});

async function settled(page: Page, pageClass: string) {
  // Shown (the motion has started: a page can wait, unshown, while its parts are being built), then at rest.
  await expect(page.locator(`.${pageClass}`)).not.toHaveClass(/ion-page-invisible/);
  await expect(page.locator(`.${pageClass}`)).not.toHaveAttribute('style', /pointer-events/);
}

const entries = [
  { title: '隐私协议' as const, pageClass: 'web-view-page', close: (page: Page) => page.getByRole('button', { name: '返回' }).click() },
  { title: '用户协议' as const, pageClass: 'agreement-page', close: (page: Page) => page.locator('.agreement-page ion-back-button').click() },
  { title: '用户反馈' as const, pageClass: 'feedback-page', close: (page: Page) => page.locator('.feedback-page ion-back-button').click() },
  { title: '数据备份' as const, pageClass: 'backup-page', close: (page: Page) => page.locator('.backup-page ion-back-button').click() },
];

test.use({ returningUser: true });

test.describe('profile page', () => {
  test.beforeEach(async ({ page, profile }) => {
    await installHold(page);
    // Taps are ignored while the first page is still coming in: this waits until it has.
    await profile.open();
  });

  test('greets and lists the four entries in order', async ({ page }) => {
    await expect(page.getByText('hi', { exact: true })).toBeVisible();
    const titles = await page.locator('.profile-item').allTextContents();
    expect(titles).toEqual(['隐私协议', '用户协议', '用户反馈', '数据备份']);
    await expect(page.locator('.profile-star')).toHaveAttribute('aria-hidden', 'true');
  });

  test('the header scrolls away with the list', async ({ page, profile }) => {
    await page.setViewportSize({ width: 390, height: 240 });
    const hi = page.getByText('hi', { exact: true });
    await expect(hi).toBeInViewport();
    await profile.body.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 120;
    });
    await expect(hi).not.toBeInViewport();
  });

  for (const entry of entries) {
    test(`"${entry.title}" grows from its entry over the tab bar and shrinks back into it`, async ({ page, profile }) => {
      const item = profile.entry(entry.title);
      const box = (await item.boundingBox())!;
      const viewport = page.viewportSize()!;
      await hold(page);
      await item.click();

      // Start: the page is clipped to the entry; midway it has grown past it on every side; the
      // opened page covers the whole screen, tab bar included.
      const start = await holdTransition(page, entry.pageClass, 0);
      expect(start.top).toBeCloseTo(box.y, 0);
      expect(start.left).toBeCloseTo(box.x, 0);
      expect(viewport.height - start.bottom).toBeCloseTo(box.y + box.height, 0);
      const mid = await holdTransition(page, entry.pageClass, 225);
      expect(mid.top).toBeLessThan(box.y);
      expect(viewport.height - mid.bottom).toBeGreaterThan(box.y + box.height);
      expect(mid.right).toBeLessThan(viewport.width - (box.x + box.width));
      if (entry.title === '用户反馈') await page.screenshot({ path: test.info().outputPath('transform-open-mid.png') });
      await resume(page);
      await settled(page, entry.pageClass);
      await expect(page.locator(`.${entry.pageClass}`)).toBeInViewport({ ratio: 1 });
      await expect(page.locator('ion-tab-bar')).not.toBeInViewport();

      await hold(page);
      await entry.close(page);
      await holdTransition(page, entry.pageClass, 400);
      // The transition's animations start over a few frames: each look puts all that exist at 400 ms.
      await expect.poll(async () => (await heldAt(page, entry.pageClass, 400)).top).toBeGreaterThan(box.y * 0.7);
      const late = await heldAt(page, entry.pageClass, 400);
      expect(viewport.height - late.bottom).toBeLessThan(box.y + box.height + 100);
      if (entry.title === '用户反馈') await page.screenshot({ path: test.info().outputPath('transform-close-late.png') });
      await resume(page);
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(item).toBeVisible();
      await expect.poll(() => item.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    });
  }

  test('while a page grows or shrinks, taps reach neither it nor the page below; at rest they do', async ({ page, profile }) => {
    const entryBox = (await profile.entry('隐私协议').boundingBox())!;
    const below = { x: entryBox.x + entryBox.width / 2, y: entryBox.y + entryBox.height / 2 };
    const middle = { x: 195, y: 422 };
    const hitAt = (at: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName.toLowerCase(), at);
    await hold(page);
    await profile.entry('数据备份').click();
    await holdTransition(page, 'backup-page', 225);
    expect(await hitAt(below)).toBe('ion-router-outlet');
    expect(await hitAt(middle)).toBe('ion-router-outlet');
    await page.mouse.click(below.x, below.y);
    await resume(page);
    await settled(page, 'backup-page');
    await expect(page).toHaveURL(/\/backup$/);
    expect(await hitAt(middle)).not.toBe('ion-router-outlet');

    await hold(page);
    await page.locator('.backup-page ion-back-button').click();
    await holdTransition(page, 'backup-page', 225);
    expect(await hitAt(middle)).toBe('ion-router-outlet');
    await resume(page);
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await profile.settled();
    await expect.poll(() => hitAt(below)).not.toBe('ion-router-outlet');
  });

  test("the browser's back shrinks the page into its entry too", async ({ page, profile }) => {
    const item = profile.entry('用户反馈');
    const box = (await item.boundingBox())!;
    await item.click();
    await settled(page, 'feedback-page');
    await hold(page);
    await page.goBack();
    await holdTransition(page, 'feedback-page', 400);
    await expect.poll(async () => (await heldAt(page, 'feedback-page', 400)).top).toBeGreaterThan(box.y * 0.7);
    await resume(page);
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await expect(item).toBeVisible();
  });
});
