import { expect, test, type Page } from '@playwright/test';
import { FUNCTION_CHANNEL } from '../../src/platform/channels';
import { consentGiven } from '../support/consent';
const DEFAULT_PRIMARY = 4282271331; // 0xFF3E4663

interface Call {
  channel: string;
  method: string;
  arguments: unknown;
}

/** Function-channel calls the app has made so far, optionally of one method. */
const functionCalls = (page: Page, method?: string) =>
  page.evaluate(
    ({ channel, method }) =>
      ((window as unknown as { hostSimulator?: { calls: Call[] } }).hostSimulator?.calls ?? []).filter(
        (c) => c.channel === channel && (method === undefined || c.method === method),
      ),
    { channel: FUNCTION_CHANNEL, method },
  );

async function storePreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

async function openHome(page: Page) {
  await consentGiven(page);
  await page.goto('/home');
  await expect(page.getByTestId('widget_home_body')).toBeVisible();
}

/** Waits until nothing more arrives for a while, then returns the calls. */
async function settledCalls(page: Page, method: string, count: number) {
  await expect.poll(async () => (await functionCalls(page, method)).length).toBe(count);
  await page.waitForTimeout(400);
  return functionCalls(page, method);
}

test.describe('youmeng on every build of the home body', () => {
  test('first display sends one, a platform switch to dark under "system" sends another, tabs send none', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await storePreferences(page, { appThemeDarkMode: 'system' });
    await openHome(page);
    const first = await settledCalls(page, 'youmeng', 1);
    expect(first[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
    expect(JSON.stringify(first[0].arguments)).toBe('{"primaryColor":4282271331,"themeMode":false}');

    // Tabs stay alive: going to statistics and back builds nothing.
    await page.getByTestId('tab_mood').click();
    await expect(page).toHaveURL(/\/tabs\/statistic$/);
    await page.getByTestId('tab_home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await settledCalls(page, 'youmeng', 1);

    await page.emulateMedia({ colorScheme: 'dark' });
    const calls = await settledCalls(page, 'youmeng', 2);
    expect(calls[1].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: true });

    await page.emulateMedia({ colorScheme: 'light' });
    const back = await settledCalls(page, 'youmeng', 3);
    expect(back[2].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
  });

  test('a stored colour theme goes to the host with its own primary colour', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await storePreferences(page, { appThemeDarkMode: 'dark', appMultipleThemesMode: 'cyan' });
    await openHome(page);
    await expect.poll(async () => (await functionCalls(page, 'youmeng')).at(-1)?.arguments).toEqual({
      primaryColor: 0xff19686a,
      themeMode: true,
    });
  });
});

test.describe('mode cards', () => {
  test('each tap sends one call with the appearance; the notice face itself does nothing', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    await settledCalls(page, 'youmeng', 1);

    await page.getByTestId('widget_home_article_1').click();
    const amusement = await settledCalls(page, 'amusement', 1);
    expect(amusement[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
    expect(await functionCalls(page, 'study')).toHaveLength(0);

    await page.getByTestId('widget_home_article_2').click();
    const study = await settledCalls(page, 'study', 1);
    expect(study[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });

    const before = (await functionCalls(page)).length;
    await page.getByText('进入配置').click();
    await page.waitForTimeout(300);
    expect((await functionCalls(page)).length).toBe(before);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  // Offered width is the viewport less the 24 insets on both sides.
  for (const { offered, width, oneLine } of [
    { offered: 192, width: 120, oneLine: false },
    { offered: 312, width: 148, oneLine: true },
    { offered: 500, width: 200, oneLine: true },
  ]) {
    test(`offered ${offered}: cards ${width} wide, ${oneLine ? 'one line' : 'study card on a second line'}`, async ({ page }) => {
      await page.setViewportSize({ width: offered + 48, height: 844 });
      await openHome(page);
      const wrap = page.locator('.home-article-wrap');
      await expect(wrap).toHaveAttribute('data-offered-width', String(offered));
      const a = (await page.getByTestId('widget_home_article_1').boundingBox())!;
      const b = (await page.getByTestId('widget_home_article_2').boundingBox())!;
      const w = (await wrap.boundingBox())!;
      expect(a.width).toBeCloseTo(width, 1);
      expect(b.width).toBeCloseTo(width, 1);
      expect(a.x).toBeCloseTo(w.x, 1);
      if (oneLine) {
        expect(b.x - (a.x + a.width)).toBeCloseTo(16, 1);
        expect(b.y + b.height).toBeCloseTo(a.y + a.height, 1); // bottom-aligned
      } else {
        expect(b.x).toBeCloseTo(w.x, 1);
        expect(b.y - (a.y + a.height)).toBeCloseTo(24, 1);
      }
    });
  }
});

/** The arguments of every function in a transform, in order: "perspective(684px) rotateX(-5deg)" → [684, -5]. */
const numbers = (text: string) =>
  [...text.matchAll(/\(([^)]*)\)/g)].flatMap((m) => m[1].split(',').map((part) => parseFloat(part)));

/** Rotation (degrees) of the surface and shifts (px) of the layers, read from their transforms. */
const tiltState = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-testid="widget_home_notice_card"]')!;
    const backing = card.querySelectorAll<HTMLElement>('.home-notice-backing');
    return {
      surface: card.querySelector<HTMLElement>('.home-notice-surface')!.style.transform,
      far: backing[0].style.transform,
      near: backing[1].style.transform,
      button: card.querySelector<HTMLElement>('.home-notice-button')!.style.transform,
      picture: card.querySelector<HTMLElement>('.home-notice-picture')!.style.transform,
    };
  });

const scrollTop = (page: Page) =>
  page.locator('ion-content.home-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

test.describe('notice card', () => {
  test('a finger drag tilts it and slides the layers without scrolling; it springs back flat', async ({ page }) => {
    // A short screen, so that the page has room to scroll.
    await page.setViewportSize({ width: 390, height: 600 });
    await openHome(page);
    const card = (await page.getByTestId('widget_home_notice_card').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] });

    const drag = async (x: number, fromY: number, toY: number) => {
      await touch('touchStart', x, fromY);
      for (let i = 1; i <= 12; i++) {
        await touch('touchMove', x, fromY + ((toY - fromY) * i) / 12);
        await page.waitForTimeout(16);
      }
    };

    // Finger from the card's lower right to its upper right: it ends in the top-right quarter.
    const x = card.x + card.width - 12;
    await drag(x, card.y + card.height - 10, card.y + 20);
    await page.waitForTimeout(200);
    const held = await tiltState(page);
    const [, rotateX, rotateY] = numbers(held.surface);
    const px = (card.x + card.width / 2 - x) / (card.width / 2); // about -0.93: finger at the right
    expect(rotateY).toBeCloseTo(10 * px, 0);
    expect(rotateY).toBeLessThan(-8);
    expect(rotateX).toBeLessThan(-5); // top half: py > 0, the top edge comes up
    const [pictureX, pictureY] = numbers(held.picture);
    const [farX, farY] = numbers(held.far);
    const [nearX] = numbers(held.near);
    const [buttonX, buttonY] = numbers(held.button);
    expect(pictureX).toBeLessThan(-12); // 15 · px with px ≈ -0.93
    expect(pictureY).toBeGreaterThan(8);
    expect(buttonX).toBeLessThan(-4);
    expect(buttonY).toBeGreaterThan(2);
    expect(farX).toBeGreaterThan(13); // backing layers move the other way
    expect(farY).toBeLessThan(-8);
    expect(nearX).toBeGreaterThan(6);
    expect(await scrollTop(page)).toBe(0);

    await touch('touchEnd');
    await page.waitForTimeout(300);
    const springing = numbers((await tiltState(page)).surface)[2];
    expect(Math.abs(springing)).toBeLessThan(Math.abs(rotateY)); // on its way back, not yet settled
    await page.waitForTimeout(1000);
    const rest = await tiltState(page);
    expect(numbers(rest.surface).slice(1)).toEqual([0, 0]);
    expect(numbers(rest.picture).slice(0, 2)).toEqual([0, 0]);
    expect(numbers(rest.far).slice(0, 2)).toEqual([0, 0]);
    expect(await scrollTop(page)).toBe(0);

    // Control: the same upward drag on the greeting band does scroll the page.
    await drag(200, 95, 10);
    await touch('touchEnd');
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(20);
  });

  test('"查看" shrinks while pressed and opens the onboarding', async ({ page }) => {
    await openHome(page);
    const button = page.getByRole('button', { name: '查看' });
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(95);
    expect(box.height).toBeGreaterThanOrEqual(45);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => button.evaluate((el) => Number(getComputedStyle(el).scale))).toBeLessThan(0.95);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a finger tap on "查看" opens the onboarding; back returns to the living home page', async ({ page }) => {
    await openHome(page);
    await settledCalls(page, 'youmeng', 1);
    await page.getByRole('button', { name: '查看' }).tap();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByTestId('widget_home_body')).toBeVisible();
    await settledCalls(page, 'youmeng', 1); // kept alive below the onboarding: not built again
  });
});

const tiltProgress = (page: Page) =>
  page.getByTestId('widget_home_notice_card').evaluate((el) => ({
    x: Number((el as HTMLElement).dataset.tiltX ?? 0),
    y: Number((el as HTMLElement).dataset.tiltY ?? 0),
  }));

/** A gyroscope reading as the browser delivers it (degrees per second). */
const rotate = (page: Page, beta: number, gamma: number, times = 6) =>
  page.evaluate(
    async ({ beta, gamma, times }) => {
      for (let i = 0; i < times; i++) {
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { rotationRate: { alpha: 0, beta, gamma }, interval: 16 }));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    { beta, gamma, times },
  );

test.describe('notice card, pointer and sensors', () => {
  test('a hovering mouse tilts it; leaving lets it spring back', async ({ page }) => {
    await openHome(page);
    const card = (await page.getByTestId('widget_home_notice_card').boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await page.mouse.move(card.x + 10, card.y + 10, { steps: 5 }); // top-left corner
    await expect.poll(() => tiltProgress(page)).toEqual({ x: expect.closeTo(0.94, 1), y: expect.closeTo(0.89, 1) });
    await page.mouse.move(card.x + card.width / 2, card.y - 60, { steps: 3 }); // off the card
    await expect.poll(() => tiltProgress(page), { timeout: 3000 }).toEqual({ x: 0, y: 0 });
  });

  test('the motion sensors tilt it, but not during a touch nor within 1 s after', async ({ page }) => {
    await openHome(page);
    await rotate(page, 30, 60);
    await expect.poll(async () => (await tiltProgress(page)).x).toBeLessThan(-0.2);
    await expect.poll(async () => (await tiltProgress(page)).y).toBeLessThan(-0.1);

    const card = (await page.getByTestId('widget_home_notice_card').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: card.x + 20, y: card.y + card.height / 2 }] });
    await rotate(page, 0, -200);
    await expect.poll(() => tiltProgress(page)).toEqual({ x: expect.closeTo(0.88, 1), y: 0 }); // the finger rules
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await rotate(page, 0, -200, 20); // for about 0.4 s after release: ignored
    await expect.poll(() => tiltProgress(page), { timeout: 3000 }).toEqual({ x: 0, y: 0 });
    await rotate(page, 0, -60);
    await expect.poll(async () => (await tiltProgress(page)).x).toBeGreaterThan(0.2);
  });
});

test.describe('appearance chosen in the settings drawer', () => {
  test('a new colour theme and dark mode each send youmeng again', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    await settledCalls(page, 'youmeng', 1);
    await page.getByRole('button', { name: '打开设置' }).click();
    await page.getByText('主题', { exact: true }).click();
    await page.getByTestId('widget_multiple_themes_card_cyan').click();
    const cyan = await settledCalls(page, 'youmeng', 2);
    expect(cyan[1].arguments).toEqual({ primaryColor: 0xff19686a, themeMode: false });
    await page.getByRole('button', { name: '暗色' }).click();
    const dark = await settledCalls(page, 'youmeng', 3);
    expect(dark[2].arguments).toEqual({ primaryColor: 0xff19686a, themeMode: true });
  });
});
