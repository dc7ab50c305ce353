// The statistics tab in a real page: sessions come from the simulated host, Playwright's clock
// places them on different days, and the tab is read through the UI.
import { expect, motionEnded, nextFrame, test, type Locator } from '../support/fixtures';

const TODAY = '2026-12-20';

test.use({ returningUser: true });

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('figures, weekly chart and list follow the mode over a week of sessions', async ({ page, statistic, consoleLines }) => {
  await statistic.openAt('2026-12-14T09:00:00');
  // An empty database: the first load shows the starting figures, seven empty days and no cards.
  await expect(statistic.figures).toHaveText(['0天', '0条', '21天']);
  await expect(page.locator('.week-chart-label')).toHaveCount(7);
  await expect(statistic.cards).toHaveCount(0);

  await statistic.sessionAt('2026-12-14T09:00:00', 'study', 'trigger');
  await statistic.sessionAt('2026-12-14T09:05:07', 'end');
  await statistic.sessionAt('2026-12-17T20:00:00', 'study', 'trigger*12');
  await statistic.sessionAt('2026-12-17T21:00:00', 'end');
  await statistic.sessionAt('2026-12-19T10:00:00', 'amusement', 'trigger*3', 'end');
  await statistic.sessionAt('2026-12-20T08:00:00', 'study');
  await statistic.sessionAt('2026-12-20T08:00:59', 'end');
  await statistic.sessionAt('2026-12-20T08:30:00', 'study'); // still running: counted, not listed

  await statistic.selector('学习').click();
  await expect(statistic.selector('学习')).toHaveAttribute('aria-pressed', 'true');
  // Days of both modes; study sessions incl. the open one; 21 - (good 2 - bad 1).
  await expect(statistic.figures).toHaveText(['4天', '4条', '20天']);
  await expect(page.locator('.week-chart-label')).toHaveText(['12-14', '12-15', '12-16', '12-17', '12-18', '12-19', '12-20']);
  await expect(statistic.cards).toHaveCount(3);
  await expect(statistic.cards.locator('.mood-card-date')).toHaveText(['2026-12-20 08:00', '2026-12-17 20:00', '2026-12-14 09:00']);
  await expect(statistic.cards.locator('.mood-card-duration')).toHaveText(['时长:0h 0m 59s', '时长:1h 0m 0s', '时长:0h 5m 7s']);
  await expect(statistic.cards.locator('.mood-card-chip')).toHaveText(['提醒0次', '提醒12次', '提醒1次']);

  // Bars: none for a day of 0 (a session without reminders included), 14 high for 1, and 12
  // reaching 12/15 of its track, above the plot area.
  for (const i of [1, 2, 4, 5, 6]) await expect(statistic.bar(i)).toHaveCount(0);
  await expect.poll(() => statistic.heightOf('week_chart_bar_0')).toBeCloseTo(14, 0);
  const trackHeight = await statistic.heightOf('week_chart_track_3');
  await expect.poll(() => statistic.heightOf('week_chart_bar_3')).toBeCloseTo(trackHeight * 0.8, 0);
  // The overhang is drawn, not clipped: the point above the plot area hits the bar itself.
  const hitAboveChart = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="week_chart_bar_3"]')!.getBoundingClientRect();
    const svg = document.querySelector('[data-testid="statistic_week_mood"] svg')!.getBoundingClientRect();
    const hit = document.elementFromPoint(bar.x + bar.width / 2, svg.y - 5);
    return { barTop: bar.y, svgTop: svg.y, hit: hit?.getAttribute('data-testid') };
  });
  expect(hitAboveChart.barTop).toBeLessThan(hitAboveChart.svgTop - 5);
  expect(hitAboveChart.hit).toBe('week_chart_bar_3');

  await statistic.selector('娱乐').click();
  await expect(statistic.figures).toHaveText(['4天', '1条', '21天']);
  await expect(statistic.cards).toHaveCount(1);
  await expect(statistic.cards.locator('.mood-card-chip')).toHaveText(['提醒3次']);
  await expect(statistic.bar(3)).toHaveCount(0);
  await expect.poll(() => statistic.heightOf('week_chart_bar_5')).toBeCloseTo(trackHeight * 0.2, 0);

  // Tapping the highlighted item again reloads and logs again.
  await statistic.selector('娱乐').click();
  await expect.poll(() => consoleLines.matching('选中索引: ')).toEqual(['选中索引: 1', '选中索引: 0', '选中索引: 0']);
});

test('a page opened with its data draws the bars at their heights at once; a change of mode animates them', async ({ page, statistic, consoleLines }) => {
  await statistic.openAt(`${TODAY}T09:00:00`);
  await statistic.sessionAt(`${TODAY}T08:00:00`, 'amusement', 'trigger*5', 'end');
  // A fresh start on the home tab: the statistics page is built by the tap, with the data loaded.
  const mark = consoleLines.mark();
  await page.goto('/tabs/home');
  await consoleLines.waitForLine('_remainingDays', { from: mark });
  // The height of today's bar in every frame from the tap on (none while it is not drawn).
  await page.evaluate(() => {
    const heights: number[] = [];
    (window as unknown as { barHeights: number[] }).barHeights = heights;
    const record = () => {
      const bar = document.querySelector('.statistic-page:not(.ion-page-invisible):not(.ion-page-hidden) [data-testid="week_chart_bar_6"]');
      if (bar) heights.push(Math.round(bar.getBoundingClientRect().height));
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  const heights = () => page.evaluate(() => [...(window as unknown as { barHeights: number[] }).barHeights]);
  await page.getByTestId('tab_mood').click();
  await expect.poll(async () => (await heights()).length).toBeGreaterThan(10);
  const first = await heights();
  expect(new Set(first).size, `heights ${first.join(' ')}`).toBe(1);

  // Study mode has no reminders today: the bar goes down in steps, over several frames.
  await page.evaluate(() => ((window as unknown as { barHeights: number[] }).barHeights.length = 0));
  await statistic.selector('学习').click();
  await expect(statistic.bar(6)).toHaveCount(0);
  const falling = await heights();
  expect(falling.filter((h) => h > 0 && h < first[0]!).length, `heights ${falling.join(' ')}`).toBeGreaterThan(1);
});

test('holding a finger on a bar shows its count and date until it lifts', async ({ page, statistic, touch }) => {
  await statistic.openAt(`${TODAY}T09:00:00`);
  await statistic.sessionAt(`${TODAY}T09:00:00`, 'study', 'trigger*4', 'end');
  await statistic.selector('学习').click();
  await expect(statistic.bar(6)).toBeVisible();
  await expect.poll(() => statistic.heightOf('week_chart_bar_6')).toBeCloseTo((await statistic.heightOf('week_chart_track_6')) * 0.4 / 1.5, 0);

  const centre = await centreOf(statistic.bar(6));
  await touch.down(centre.x, centre.y);
  const tooltip = page.getByTestId('week_chart_tooltip');
  await expect(tooltip).toBeVisible();
  await expect(tooltip.locator('.week-chart-tooltip-value')).toHaveText('4.0');
  await expect(tooltip.locator('.week-chart-tooltip-date')).toHaveText(TODAY);
  await expect(page.getByTestId('week_chart_outline_6')).toHaveCount(1);
  // Centred on the bar, its bottom edge 16 above the top of the value.
  const barBox = (await statistic.bar(6).boundingBox())!;
  const tipBox = (await tooltip.boundingBox())!;
  expect(tipBox.x + tipBox.width / 2).toBeCloseTo(barBox.x + barBox.width / 2, 0);
  expect(barBox.y - (tipBox.y + tipBox.height)).toBeCloseTo(16, 0);

  // Sliding onto another bar's track moves the tooltip there.
  const otherTrack = await centreOf(statistic.track(2));
  await touch.move(otherTrack.x, centre.y);
  await expect(tooltip.locator('.week-chart-tooltip-value')).toHaveText('0.0');

  await touch.up();
  await expect(tooltip).toHaveCount(0);
  await expect(page.getByTestId('week_chart_outline_6')).toHaveCount(0);
  await expect(page.getByTestId('statistic_week_mood')).toHaveAttribute('data-touched-index', '-1');

  // A mouse pointer hovering over a bar shows the same; leaving the chart hides it.
  await page.mouse.move(centre.x, centre.y);
  await expect(tooltip.locator('.week-chart-tooltip-value')).toHaveText('4.0');
  await page.mouse.move(centre.x, 20);
  await expect(tooltip).toHaveCount(0);
});

test('one card opens at a time; taps and scrolling close it; deleting goes through the dialog', async ({ page, statistic, touch }) => {
  await page.setViewportSize({ width: 390, height: 640 }); // short enough for the page to scroll
  await statistic.openAt(`${TODAY}T09:00:00`);
  await statistic.sessionAt(`${TODAY}T09:00:00`, 'study', 'trigger');
  await statistic.sessionAt(`${TODAY}T09:10:00`, 'end');
  await statistic.sessionAt(`${TODAY}T10:00:00`, 'study', 'trigger*3');
  await statistic.sessionAt(`${TODAY}T10:20:00`, 'end');
  await statistic.selector('学习').click();
  await expect(statistic.cards).toHaveCount(2);
  await expect(statistic.figures).toHaveText(['1天', '2条', '21天']);
  const trackHeight = await statistic.heightOf('week_chart_track_6');
  await expect.poll(() => statistic.heightOf('week_chart_bar_6')).toBeCloseTo((trackHeight * 4) / 15, 0);
  await statistic.scrollToBottom();

  // Opening the second card's action closes the first.
  await statistic.slideOpen(page.getByTestId('1'));
  await statistic.slideOpen(page.getByTestId('2'));
  await expect.poll(() => statistic.isOpen(page.getByTestId('1'))).toBe(false);

  // With card 2 open, a touch on card 1 neither presses it nor opens it: it closes card 2.
  const first = await centreOf(page.getByTestId('1'));
  await touch.down(first.x, first.y);
  await nextFrame(page, 3); // a press would be drawn by now
  expect(await page.getByTestId('1').locator('.mood-card-outer').evaluate((el) => (el as HTMLElement).style.scale)).toBe('');
  await touch.up();
  await expect.poll(() => statistic.isOpen(page.getByTestId('2'))).toBe(false);
  expect(await statistic.isOpen(page.getByTestId('1'))).toBe(false);

  // Scrolling the page closes an open card.
  await statistic.slideOpen(page.getByTestId('1'));
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, -100);
  await expect.poll(() => statistic.isOpen(page.getByTestId('1'))).toBe(false);
  await statistic.scrollToBottom();

  // "取消" closes the dialog and changes nothing.
  await statistic.slideOpen(page.getByTestId('2'));
  const deleteButton = page.getByTestId('2').getByRole('button', { name: '删除', exact: true });
  // A finger tap where the button is (a scripted click would first scroll it into view).
  const tapDelete = async () => {
    const { x, y } = await centreOf(deleteButton);
    await page.touchscreen.tap(x, y);
  };
  await tapDelete();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('删除');
  await expect(dialog.locator('.alert-message')).toHaveText('确定删除');
  await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
  await expect(dialog.getByRole('button', { name: '确定' })).toHaveClass(/alert-button-role-destructive/);
  // A tap outside the dialog does not close it.
  await page.locator('ion-alert ion-backdrop').click({ force: true, position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(statistic.cards).toHaveCount(2);
  await expect(statistic.figures).toHaveText(['1天', '2条', '21天']);

  // "确定" deletes, reloads and closes: the list, chart and cards change with it.
  await expect.poll(() => statistic.isOpen(page.getByTestId('2'))).toBe(true);
  await tapDelete();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('2')).toHaveCount(0);
  await expect(statistic.cards).toHaveCount(1);
  await expect(statistic.figures).toHaveText(['1天', '1条', '20天']);
  await expect.poll(() => statistic.heightOf('week_chart_bar_6')).toBeCloseTo(14, 0);
});

test('a finger moving down over the cards scrolls the page and slides none of them', async ({ page, statistic, touch }) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await statistic.openAt(`${TODAY}T09:00:00`);
  for (let hour = 1; hour <= 6; hour++) await statistic.sessionAt(`${TODAY}T0${hour}:00:00`, 'amusement', 'end');
  await statistic.selector('娱乐').click();
  await expect(statistic.cards).toHaveCount(6);
  await statistic.scrollToBottom();
  const scrollTop = () => statistic.body.evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  const before = await scrollTop();
  const { x, y } = await centreOf(page.getByTestId('3'));
  // A little sideways on its way down, as a thumb moves.
  await touch.drag({ x, y }, { x: x - 20, y: y + 200 }, { steps: 12 });
  await expect.poll(scrollTop).toBeLessThan(before - 100);
  await nextFrame(page, 2);
  for (const row of await statistic.cards.all()) expect(await row.getAttribute('data-slide')).toBe('closed');
});

// Phone screens of two heights: every card whose place is on the screen is in the page's first frame,
// on its sliding row.
for (const viewport of [{ width: 390, height: 844 }, { width: 412, height: 915 }]) {
  test(`${viewport.width}×${viewport.height}: a first visit draws the cards on the screen with the page, each on its sliding row and in its place`, async ({ page, statistic, consoleLines }) => {
    await page.setViewportSize(viewport);
    await statistic.openAt(`${TODAY}T09:00:00`);
    for (let i = 0; i < 6; i++) {
      await statistic.sessionAt(`${TODAY}T0${i}:00:00`, 'amusement', 'trigger');
      await statistic.sessionAt(`${TODAY}T0${i}:30:00`, 'end');
    }
    // A fresh start on the home tab: the statistics page is built by the tap.
    const mark = consoleLines.mark();
    await page.goto('/tabs/home');
    await consoleLines.waitForLine('_remainingDays', { from: mark });

    // Every frame from the tap on: the rows of the list while the page is visible.
    await page.evaluate(() => {
      const frames: { sliding: number; rows: [number, number][]; bottom: number }[] = [];
      (window as unknown as { cardFrames: typeof frames }).cardFrames = frames;
      const record = () => {
        const shown = document.querySelector('.statistic-page:not(.ion-page-invisible):not(.ion-page-hidden)');
        if (shown) {
          // The page's scroll area ends at the tab bar.
          const bottom = shown.querySelector('ion-content')!.getBoundingClientRect().bottom;
          const rows = [...document.querySelectorAll('[data-testid="trigger_list"] .mood-card-row')].map((row) => {
            const box = row.getBoundingClientRect();
            return [box.top, box.height] as [number, number];
          });
          frames.push({ sliding: document.querySelectorAll('[data-testid="trigger_list"] .sliding-row').length, rows, bottom });
        }
        if (frames.at(-1)?.sliding !== 6) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    // On a phone's slower CPU.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('tab_mood').click();
    await expect(statistic.cards).toHaveCount(6);
    await page.waitForFunction(() => (window as unknown as { cardFrames: { sliding: number }[] }).cardFrames.at(-1)?.sliding === 6);
    const frames = await page.evaluate(() => (window as unknown as { cardFrames: { sliding: number; rows: [number, number][]; bottom: number }[] }).cardFrames);
    // Each frame of the page shows the cards whose place is on the screen, each where it stays.
    const last = frames.at(-1)!;
    const onScreen = last.rows.filter(([top]) => top < last.bottom).length;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(onScreen).toBeGreaterThanOrEqual(4);
    for (const frame of frames) expect(frame.rows.slice(0, onScreen)).toEqual(last.rows.slice(0, onScreen));
    // No card is drawn before its sliding row is there: the first frame's cards slide.
    for (const frame of frames) expect(frame.sliding).toBe(frame.rows.length);
    await statistic.slideOpen(statistic.cards.first());
  });
}

test('pulling down a short page reloads it and the indicator closes at once', async ({ page, statistic, touch }) => {
  await statistic.openAt(`${TODAY}T09:00:00`);
  await statistic.selector('学习').click();
  await expect(statistic.figures).toHaveText(['0天', '0条', '21天']);
  await statistic.sessionAt(`${TODAY}T09:00:00`, 'study', 'end');

  await touch.drag({ x: 200, y: 220 }, { x: 200, y: 520 }, { steps: 20 });
  await expect(statistic.figures).toHaveText(['1天', '1条', '20天']);
  await expect(page.getByTestId('statistic_refresher')).not.toHaveClass(/refresher-active/, { timeout: 3000 });
});

// A desktop browser or the phone frame: no touch at all, the refresher pulled with the mouse.
test.describe('with a mouse', () => {
  test.use({ hasTouch: false });

  test('a mouse drag down at the top of a long list reloads as the finger does', async ({ page, statistic, consoleLines }) => {
    await statistic.openAt(`${TODAY}T09:00:00`);
    await statistic.selector('学习').click();
    for (let hour = 10; hour < 22; hour++) await statistic.sessionAt(`${TODAY}T${hour}:00:00`, 'study', 'end');
    const mark = consoleLines.mark();

    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(200, 700, { steps: 20 });
    await expect(page.getByTestId('statistic_refresher')).toHaveClass(/refresher-active/);
    await page.mouse.up();
    await expect(statistic.figures).toContainText(['1天', '12条']);
    expect(consoleLines.since(mark)).toContain('获取APP使用天数[{"dayCount":1}]');
    await expect(page.getByTestId('statistic_refresher')).not.toHaveClass(/refresher-active/, { timeout: 3000 });
  });

  test('a mouse slides a card open and back; a short drag springs back; its click presses nothing', async ({ page, statistic }) => {
    await statistic.openAt(`${TODAY}T09:00:00`);
    await statistic.sessionAt(`${TODAY}T08:00:00`, 'amusement', 'end');
    await statistic.selector('娱乐').click();
    const card = page.getByTestId('1');
    await card.scrollIntoViewIfNeeded();
    const { y } = await centreOf(card);
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 12 });
      await page.mouse.up();
    };
    const deleteButton = card.getByRole('button', { name: '删除', exact: true });

    // A quarter of the pane, slowly: it springs back.
    await drag(300, 250);
    await expect.poll(() => card.getAttribute('data-slide')).toBe('closed');
    await expect(deleteButton).toBeHidden();

    // Past half the pane: it opens, the pane in with the card; the text under the mouse is not selected.
    await drag(340, 120);
    await expect.poll(() => statistic.isOpen(card)).toBe(true);
    await expect(deleteButton).toBeVisible();
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');

    // Dragged back, it closes; the click at the end of the drag reaches no card.
    await drag(120, 340);
    await expect.poll(() => card.getAttribute('data-slide')).toBe('closed');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Opened again, its pane's action opens the confirmation.
    await drag(340, 120);
    await expect(deleteButton).toBeVisible();
    await motionEnded(card);
    await deleteButton.click();
    await expect(page.locator('ion-alert')).toBeVisible();
  });
});

for (const mode of ['light', 'dark'] as const) {
  test(`colours of the selector, chart and cards in ${mode} mode`, async ({ page, statistic }) => {
    await statistic.openAt(`${TODAY}T09:00:00`, { dark: mode === 'dark' });
    await expect(statistic.track(6)).toHaveCount(1);
    const look = await page.evaluate(() => {
      const style = (selectorText: string) => getComputedStyle(document.querySelector(selectorText)!);
      return {
        box: style('.horizontal-selector-box').backgroundColor,
        selected: style('.horizontal-selector-item[aria-pressed="true"]').color,
        unselectedFill: style('.horizontal-selector-item[aria-pressed="false"]').backgroundColor,
        unselectedText: style('.horizontal-selector-item[aria-pressed="false"]').color,
        track: document.querySelector('[data-testid="week_chart_track_6"]')!.getAttribute('fill'),
        card: style('.statistics-card').backgroundColor,
        iconDisc: style('.statistics-card-icon').backgroundColor,
        caption: style('.statistics-card-label').color,
      };
    });
    expect(look).toEqual(
      mode === 'dark'
        ? {
            box: 'rgb(255, 255, 255)',
            selected: 'rgb(255, 255, 255)',
            unselectedFill: 'rgb(32, 36, 39)',
            unselectedText: 'rgb(255, 255, 255)',
            track: '#2B3034',
            card: 'rgb(32, 36, 39)',
            iconDisc: 'rgb(0, 0, 0)',
            caption: 'rgb(175, 184, 191)',
          }
        : {
            box: 'rgb(255, 255, 255)',
            selected: 'rgb(255, 255, 255)',
            unselectedFill: 'rgb(255, 255, 255)',
            unselectedText: 'rgba(0, 0, 0, 0.867)',
            track: '#E8ECF0',
            card: 'rgb(255, 255, 255)',
            iconDisc: 'rgb(0, 0, 0)',
            caption: 'rgb(175, 184, 191)',
          },
    );
  });
}

test('on a narrow screen the selector wraps onto a second line inside the 100-high band', async ({ page, statistic }) => {
  await page.setViewportSize({ width: 180, height: 700 });
  await statistic.openAt(`${TODAY}T09:00:00`);
  const header = (await page.locator('.statistic-header').boundingBox())!;
  const title = (await page.locator('.statistic-title').boundingBox())!;
  const box = (await page.locator('.horizontal-selector-box').boundingBox())!;
  expect(header.height).toBe(100);
  expect(box.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
  // The figure cards stay on one line and the strip scrolls instead.
  const tops = await page.locator('.statistics-card').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  expect(new Set(tops).size).toBe(1);
});
