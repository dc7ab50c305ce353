import { expect, nextFrame, pageTransitionEnded, test, type Host } from '../support/fixtures';
import { transformNumbers as numbers } from '../support/pages/home';
import { RETURN_MS } from '../../src/view/home/tilt';

const DEFAULT_PRIMARY = 4282271331; // 0xFF3E4663

test.use({ returningUser: true });

/** The calls of `method` once there are `count`, read after the page has drawn two more frames. */
async function settledCalls(host: Host, method: string, count: number) {
  await expect.poll(async () => (await host.functionCalls(method)).length).toBe(count);
  await nextFrame(host.page, 2);
  return host.functionCalls(method);
}

test.describe('youmeng on every build of the home body', () => {
  test('first display sends one, a platform switch to dark under "system" sends another, tabs send none', async ({ page, home, host, preferences }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ appThemeDarkMode: 'system' });
    await home.open();
    const first = await settledCalls(host, 'youmeng', 1);
    expect(first[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
    expect(JSON.stringify(first[0].arguments)).toBe('{"primaryColor":4282271331,"themeMode":false}');

    // Tabs stay alive: going to statistics and back builds nothing.
    await page.getByTestId('tab_mood').click();
    await expect(page).toHaveURL(/\/tabs\/statistic$/);
    await page.getByTestId('tab_home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await settledCalls(host, 'youmeng', 1);

    await page.emulateMedia({ colorScheme: 'dark' });
    const calls = await settledCalls(host, 'youmeng', 2);
    expect(calls[1].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: true });

    await page.emulateMedia({ colorScheme: 'light' });
    const back = await settledCalls(host, 'youmeng', 3);
    expect(back[2].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
  });

  test('a stored colour theme goes to the host with its own primary colour', async ({ page, home, host, preferences }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await preferences.set({ appThemeDarkMode: 'dark', appMultipleThemesMode: 'cyan' });
    await home.open();
    await expect.poll(async () => (await host.functionCalls('youmeng')).at(-1)?.arguments).toEqual({
      primaryColor: 0xff19686a,
      themeMode: true,
    });
  });
});

test.describe('mode cards', () => {
  test('each tap sends one call with the appearance; the notice face itself does nothing', async ({ page, home, host }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await home.open();
    await settledCalls(host, 'youmeng', 1);

    await page.getByTestId('widget_home_article_1').click();
    const amusement = await settledCalls(host, 'amusement', 1);
    expect(amusement[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });
    expect(await host.functionCalls('study')).toHaveLength(0);

    await page.getByTestId('widget_home_article_2').click();
    const study = await settledCalls(host, 'study', 1);
    expect(study[0].arguments).toEqual({ primaryColor: DEFAULT_PRIMARY, themeMode: false });

    const before = (await host.functionCalls()).length;
    await page.getByText('进入配置').click();
    // Taps are handled in order: once the next card's call is in, the notice face's tap has been
    // handled too, and it called nothing.
    await page.getByTestId('widget_home_article_1').click();
    await settledCalls(host, 'amusement', 2);
    expect((await host.functionCalls()).length).toBe(before + 1);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  // Offered width is the viewport less the 24 insets on both sides.
  for (const { offered, width, oneLine } of [
    { offered: 192, width: 120, oneLine: false },
    { offered: 312, width: 148, oneLine: true },
    { offered: 500, width: 200, oneLine: true },
  ]) {
    test(`offered ${offered}: cards ${width} wide, ${oneLine ? 'one line' : 'study card on a second line'}`, async ({ page, home }) => {
      await page.setViewportSize({ width: offered + 48, height: 844 });
      await home.open();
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

test.describe('notice card', () => {
  test('a finger drag tilts it and slides the layers without scrolling; it springs back flat', async ({ page, home, touch }) => {
    // A short screen, so that the page has room to scroll.
    await page.setViewportSize({ width: 390, height: 600 });
    await home.open();
    const card = (await page.getByTestId('widget_home_notice_card').boundingBox())!;
    // Finger from the card's lower right to its upper right: it ends in the top-right quarter.
    const x = card.x + card.width - 12;
    const px = (card.x + card.width / 2 - x) / (card.width / 2); // about -0.93: finger at the right
    await touch.drag({ x, y: card.y + card.height - 10 }, { x, y: card.y + 20 }, { steps: 12, hold: true });
    // The tilt follows the finger in a short tween: the held pose is checked once it has arrived.
    let rotateY = 0;
    await expect(async () => {
      const held = await home.tiltState();
      const [, rotateX, heldY] = numbers(held.surface);
      rotateY = heldY;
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
    }).toPass();
    expect(await home.scrollTop()).toBe(0);

    // The surface's rotateY on every frame from the release until it lies flat at the end of its
    // spring (which swings through flat on the way; it ends RETURN_MS after the release). The
    // recording runs in the page before the finger lifts.
    await page.evaluate((springMs) => {
      const surface = document.querySelector<HTMLElement>('[data-testid="widget_home_notice_card"] .home-notice-surface')!;
      const w = window as unknown as { springBack: Promise<number[]> };
      let releasedAt: number | null = null;
      window.addEventListener('pointerup', () => (releasedAt = performance.now()), { once: true });
      w.springBack = new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const frame = () => {
          const angles = [...surface.style.transform.matchAll(/rotate[XY]\(([-\d.]+)deg\)/g)].map((m) => Number(m[1]));
          if (releasedAt !== null) seen.push(angles[1] ?? 0);
          const ended = releasedAt !== null && performance.now() - releasedAt >= springMs;
          if (ended && angles.every((angle) => angle === 0)) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }, RETURN_MS);
    await touch.up();
    const frames = await page.evaluate(() => (window as unknown as { springBack: Promise<number[]> }).springBack);
    // On its way back it passes through smaller tilts before it settles.
    expect(frames.some((angle) => angle !== 0 && Math.abs(angle) < Math.abs(rotateY))).toBe(true);
    const rest = await home.tiltState();
    expect(numbers(rest.surface).slice(1)).toEqual([0, 0]);
    expect(numbers(rest.picture).slice(0, 2)).toEqual([0, 0]);
    expect(numbers(rest.far).slice(0, 2)).toEqual([0, 0]);
    expect(await home.scrollTop()).toBe(0);

    // Control: the same upward drag on the greeting band does scroll the page.
    await touch.drag({ x: 200, y: 95 }, { x: 200, y: 10 }, { steps: 12 });
    await expect.poll(() => home.scrollTop()).toBeGreaterThan(20);
  });

  test('"查看" shrinks while pressed and opens the onboarding', async ({ page, home }) => {
    await home.open();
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

  // Back once the onboarding has fully come in: the main screen below it is kept, not built anew
  // (a new home body would send "youmeng" again and the statistics would reload).
  test('a finger tap on "查看" opens the onboarding; back returns to the living home page', async ({ page, home, host }) => {
    await home.open();
    await settledCalls(host, 'youmeng', 1);
    await page.getByRole('button', { name: '查看' }).tap();
    await expect(page).toHaveURL(/\/onboarding$/);
    await pageTransitionEnded(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByTestId('widget_home_body')).toBeVisible();
    await settledCalls(host, 'youmeng', 1); // kept alive below the onboarding: not built again
  });
});

test.describe('notice card, pointer and sensors', () => {
  test('a hovering mouse tilts it; leaving lets it spring back', async ({ page, home }) => {
    await home.open();
    const card = (await page.getByTestId('widget_home_notice_card').boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await page.mouse.move(card.x + 10, card.y + 10, { steps: 5 }); // top-left corner
    await expect.poll(() => home.tiltProgress()).toEqual({ x: expect.closeTo(0.94, 1), y: expect.closeTo(0.89, 1) });
    await page.mouse.move(card.x + card.width / 2, card.y - 60, { steps: 3 }); // off the card
    await expect.poll(() => home.tiltProgress()).toEqual({ x: 0, y: 0 });
  });

  test('the motion sensors tilt it, but not during a touch nor within 1 s after', async ({ page, home, touch }) => {
    await home.open();
    // Readings are fed until the card shows their effect, however slowly the page takes them.
    const tiltsTo = (beta: number, gamma: number, reached: (p: { x: number; y: number }) => boolean) =>
      expect
        .poll(async () => {
          await home.rotate(beta, gamma);
          return reached(await home.tiltProgress());
        })
        .toBe(true);
    await tiltsTo(30, 60, (p) => p.x < -0.2 && p.y < -0.1);

    const card = (await home.noticeCard.boundingBox())!;
    await touch.down(card.x + 20, card.y + card.height / 2);
    await home.rotate(0, -200, 6);
    await expect.poll(() => home.tiltProgress()).toEqual({ x: expect.closeTo(0.88, 1), y: 0 }); // the finger rules

    // Strong readings from the moment the finger lifts (in the same task as the card's release)
    // and on every frame for the next 0.8 s, timed in the page itself: all of them are ignored.
    await page.evaluate(() => {
      const w = window as unknown as { afterRelease: Promise<number> };
      w.afterRelease = new Promise((resolve) => {
        window.addEventListener(
          'pointerup',
          () => {
            const releasedAt = performance.now();
            let sent = 0;
            const reading = () => {
              window.dispatchEvent(new DeviceMotionEvent('devicemotion', { rotationRate: { alpha: 0, beta: 0, gamma: -200 }, interval: 16 }));
              sent++;
              if (performance.now() - releasedAt < 800) requestAnimationFrame(reading);
              else resolve(sent);
            };
            reading();
          },
          { once: true },
        );
      });
    });
    await touch.up();
    expect(await page.evaluate(() => (window as unknown as { afterRelease: Promise<number> }).afterRelease)).toBeGreaterThan(0);
    await expect.poll(() => home.tiltProgress()).toEqual({ x: 0, y: 0 });
    // Once the pause is over, readings count again.
    await tiltsTo(0, -60, (p) => p.x > 0.2);
  });
});

test.describe('appearance chosen in the settings drawer', () => {
  test('a new colour theme and dark mode each send youmeng again', async ({ page, home, host }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await home.open();
    await settledCalls(host, 'youmeng', 1);
    await page.getByRole('button', { name: '打开设置' }).click();
    await page.getByRole('button', { name: '主题' }).click();
    await page.getByTestId('widget_multiple_themes_card_cyan').click();
    const cyan = await settledCalls(host, 'youmeng', 2);
    expect(cyan[1].arguments).toEqual({ primaryColor: 0xff19686a, themeMode: false });
    await page.getByRole('button', { name: '暗色' }).click();
    const dark = await settledCalls(host, 'youmeng', 3);
    expect(dark[2].arguments).toEqual({ primaryColor: 0xff19686a, themeMode: true });
  });
});
