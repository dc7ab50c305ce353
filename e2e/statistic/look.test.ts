// How the statistics page, the onboarding pictures and the phone frame look to a new user: the
// mode selector shown whole, a tall bar kept inside its card, pictures not cut at their edges, and
// the phone frame's icon.
import { expect, test } from '../support/fixtures';

test('the mode selector shows whole on first display and its strip does not scroll', async ({ page, statistic }) => {
  await statistic.openAt('2026-12-20T09:00:00');
  // All three rectangles and the scroll sizes are read in one call, so they describe the same
  // layout.
  const geometry = await page.locator('.horizontal-selector').evaluate((strip) => {
    const box = strip.querySelector('.horizontal-selector-box')!.getBoundingClientRect();
    const view = strip.getBoundingClientRect();
    const header = strip.closest('.statistic-header')!.getBoundingClientRect();
    return {
      box: { left: box.left, right: box.right },
      strip: { left: view.left, right: view.right },
      headerRight: header.right,
      scrollWidth: strip.scrollWidth,
      clientWidth: strip.clientWidth,
    };
  });
  expect(geometry.box.left).toBeGreaterThanOrEqual(geometry.strip.left);
  expect(geometry.box.right).toBeLessThanOrEqual(geometry.strip.right);
  // The selector ends at the header's right margin (24 from the screen's edge).
  expect(geometry.box.right).toBeCloseTo(geometry.headerRight, 0);
  // scrollWidth is never smaller than clientWidth, so this passes only when they are equal and
  // nothing overflows sideways.
  expect(geometry.scrollWidth).toBeLessThanOrEqual(geometry.clientWidth);
});

test('a day with 25 reminders stops its bar at the top edge of the chart card', async ({ page, statistic }) => {
  await statistic.openAt('2026-12-20T09:00:00');
  // The chart's scale puts 15 reminders at the full track height, so 25 ask for about 1.67 tracks,
  // enough to run past the card.
  await statistic.sessionAt('2026-12-20T09:00:00', 'amusement', 'trigger*25', 'end');
  await statistic.selector('娱乐').click();
  const bar = statistic.bar(6);
  // Index 6 is the last of the seven days, the clock's own date; waiting for its 25 keeps the
  // measurement below from reading the chart before the reload.
  await expect(page.getByTestId('week_chart_group_6')).toHaveAttribute('data-value', '25');

  const probe = await bar.evaluate((el) => {
    const card = el.closest('.statistic-layout')!.getBoundingClientRect();
    // This rectangle ignores clipping by ancestors, whereas the hit test below respects it;
    // comparing the two tells a cut bar from a short one.
    const drawn = el.getBoundingClientRect();
    const x = drawn.left + drawn.width / 2;
    const hit = (y: number) => document.elementFromPoint(x, y) === el;
    return { barTop: drawn.top, cardTop: card.top, inside: hit(card.top + 2), above: hit(card.top - 2) };
  });
  // Unclipped, the bar would reach above the card; what is drawn ends at the card's top edge.
  expect(probe.barTop).toBeLessThan(probe.cardTop);
  expect(probe.inside).toBe(true);
  expect(probe.above).toBe(false);
});

test('the onboarding pictures leave their edges clear: nothing is cut at the border', async ({ page }) => {
  // Opening a picture first gives the page the server's origin: the paths below resolve, and the
  // canvas stays readable for getImageData.
  await page.goto('/assets/images/onboarding/onboarding_1.png');
  const edges = await page.evaluate(async () => {
    const result: Record<string, number> = {};
    for (const name of ['onboarding_1', 'onboarding_2', 'onboarding_3']) {
      const img = new Image();
      img.src = `/assets/images/onboarding/${name}.png`;
      // Until decoding ends the natural sizes may be 0; a picture that fails to load rejects here
      // and fails the test.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { width: w, height: h } = canvas;
      // Pixels come as four bytes, RGBA, so indexes 3, 7, 11 and so on hold the alpha; the result
      // is the strip's most opaque pixel.
      const alpha = (x: number, y: number, cw: number, ch: number) =>
        Math.max(...g.getImageData(x, y, cw, ch).data.filter((_, i) => i % 4 === 3));
      // Top row, bottom row, left column, right column: 0 means every border pixel is fully
      // transparent.
      result[name] = Math.max(alpha(0, 0, w, 1), alpha(0, h - 1, w, 1), alpha(0, 0, 1, h), alpha(w - 1, 0, 1, h));
    }
    return result;
  });
  expect(edges).toEqual({ onboarding_1: 0, onboarding_2: 0, onboarding_3: 0 });
});

test('the phone frame names an icon that the server answers with a picture', async ({ page, request }) => {
  await page.goto('/device.html');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The attribute is returned as written, so a relative path has to be resolved against the page's
  // address.
  const answer = await request.get(new URL(href!, page.url()).toString());
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^image\//);
});
