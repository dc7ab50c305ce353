// How the statistics page, the onboarding pictures and the phone frame look to a new user: the
// mode selector shown whole, the chart's bars and tooltips kept inside its card, pictures not cut at their edges, and
// the phone frame's icon.
import { expect, test, type Page } from '../support/fixtures';

test('the mode selector shows whole on first display and its strip does not scroll', async ({ page, statistic }) => {
  await statistic.openAt('2026-12-20T09:00:00');
  const geometry = await page.locator('.horizontal-selector').evaluate((strip) => {
    // Viewport coordinates, all read in one call, so the strip, the box and the header are
    // compared at the same scroll position.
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
  // scrollWidth is never below clientWidth, so this holds only when the two are equal and no
  // content overflows sideways.
  expect(geometry.scrollWidth).toBeLessThanOrEqual(geometry.clientWidth);
});

/** Where the chart's card, its title, today's bar and the tooltip lie on the screen. */
function chartGeometry(page: Page) {
  return page.getByTestId('statistic_week_mood').evaluate((chart) => {
    const box = (el: Element | null) => {
      // A day without reminders has no bar, and there is no tooltip without a touch; both come
      // back as null instead of throwing. The edges are copied into a plain object because the
      // result has to leave the browser.
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // The card is looked up from the chart outwards, since the title row is searched for in the
    // card and not in the chart.
    const card = chart.closest('.statistic-layout')!;
    const bar = chart.querySelector('[data-testid="week_chart_bar_6"]');
    const barBox = box(bar);
    // Whether the bar is drawn at its top, not cut off there.
    const drawnAtTop = barBox ? document.elementFromPoint((barBox.left + barBox.right) / 2, barBox.top + 2) === bar : null;
    return {
      card: box(card)!,
      title: box(card.querySelector('.statistic-layout-title-row'))!,
      bar: barBox,
      drawnAtTop,
      tooltip: box(chart.querySelector('[data-testid="week_chart_tooltip"]')),
    };
  });
}

// 0 is the case without a bar; the larger counts make today's bar and the tooltip's value grow.
for (const reminders of [0, 1, 10, 15, 40]) {
  test(`with ${reminders} reminders today and six days ago, both tooltips stay inside the chart's card and today's bar is whole`, async ({ page, statistic, touch }) => {
    await statistic.openAt('2026-12-20T09:00:00');
    const burst = reminders > 0 ? [`trigger*${reminders}`] : [];
    // These dates are the two ends of the seven-day chart: the 14th is index 0 and the 20th is
    // index 6.
    await statistic.sessionAt('2026-12-14T09:00:00', 'amusement', ...burst, 'end');
    await statistic.sessionAt('2026-12-20T08:00:00', 'amusement', ...burst, 'end');
    await statistic.selector('娱乐').click();
    // chartGeometry measures once and does not retry, so the chart must hold the new mode's data
    // first.
    await expect(page.getByTestId('week_chart_group_6')).toHaveAttribute('data-value', String(reminders));
    await expect(statistic.cards).toHaveCount(2);

    const still = await chartGeometry(page);
    if (reminders > 0) {
      // Screen y grows downwards, so a bar top at or below the title's bottom means that they do
      // not overlap.
      expect(still.bar!.top).toBeGreaterThanOrEqual(still.title.bottom);
      expect(still.drawnAtTop).toBe(true);
    } else {
      expect(still.bar).toBeNull();
    }

    // The outermost days, where a tooltip centred on its bar comes nearest to the card's sides.
    for (const index of [0, 6]) {
      const target = statistic.track(index);
      const track = (await target.boundingBox())!;
      // Touching 4 pixels above the track's foot works for every count, even 0, where there is no
      // bar to touch.
      await touch.down(track.x + track.width / 2, track.y + track.height - 4);
      const tooltip = page.getByTestId('week_chart_tooltip');
      await expect(tooltip.locator('.week-chart-tooltip-value')).toHaveText(`${reminders}.0`);
      await expect(tooltip.locator('.week-chart-tooltip-date')).toHaveText(index === 0 ? '2026-12-14' : '2026-12-20');
      // Measured while the finger is still down, because lifting it removes the tooltip.
      const { card, tooltip: tip } = await chartGeometry(page);
      expect(tip!.top, `tooltip ${index} top`).toBeGreaterThanOrEqual(card.top);
      expect(tip!.left, `tooltip ${index} left`).toBeGreaterThanOrEqual(card.left);
      expect(tip!.right, `tooltip ${index} right`).toBeLessThanOrEqual(card.right);
      expect(tip!.bottom, `tooltip ${index} bottom`).toBeLessThanOrEqual(card.bottom);
      await touch.up();
      // Waiting for it to go keeps the next round from reading this day's tooltip.
      await expect(tooltip).toHaveCount(0);
    }
  });
}

test('the onboarding pictures leave their edges clear: nothing is cut at the border', async ({ page }) => {
  // Opening a picture directly gives the page the server's origin, so the canvas below may read
  // its pixels back.
  await page.goto('/assets/images/onboarding/onboarding_1.png');
  const edges = await page.evaluate(async () => {
    const result: Record<string, number> = {};
    for (const name of ['onboarding_1', 'onboarding_2', 'onboarding_3']) {
      const img = new Image();
      img.src = `/assets/images/onboarding/${name}.png`;
      // Until the picture is decoded its natural size is not dependable; a picture that fails to
      // load rejects here and fails the test.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { width: w, height: h } = canvas;
      // Pixels come as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
      // the alphas. The result is the strip's most opaque pixel, from 0 to 255.
      const alpha = (x: number, y: number, cw: number, ch: number) =>
        Math.max(...g.getImageData(x, y, cw, ch).data.filter((_, i) => i % 4 === 3));
      // Four strips one pixel thick: top, bottom, left and right. A single pixel that is not fully
      // transparent makes the result more than 0.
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
  // The attribute is returned as written and may be relative, so it is resolved against the page's
  // address.
  const answer = await request.get(new URL(href!, page.url()).toString());
  expect(answer.status()).toBe(200);
  // Status 200 alone would also accept an HTML page sent in the icon's place.
  expect(answer.headers()['content-type']).toMatch(/^image\//);
});
