/*
 * Drives the theme sheet in a real browser to check two shared controls: the bottom sheet, and the
 * press animation on the theme cards. Each test opens the app through the `mainScreen` fixture,
 * goes through the settings drawer to the sheet, then acts with mouse, keyboard or back key.
 * Results are read from what the page exposes: `data-state`, computed styles, focus and console
 * lines. Since closing and scaling are animated, end states are polled for, while plain `expect`
 * calls are kept for values that must already hold.
 */
import { backKeyReady, pressBackKey } from '../support/back_key';
import { expect, nextFrame, test, type Page } from '../support/fixtures';

test.use({ returningUser: true });

// The shared controls, seen through their use in the settings drawer's theme sheet.

test.describe('detail sheet', () => {
  // The alphas are bytes over 255: 0x73 is 115, so 0.451 and "45 %" in the test name; 0x8a is 138,
  // so 0.541 and "54 %".
  for (const { scheme, opacity } of [
    { scheme: 'dark' as const, opacity: 0x73 / 255 },
    { scheme: 'light' as const, opacity: 0x8a / 255 },
  ]) {
    test(`stands at 9/16 of the viewport over a black barrier of ${Math.round(opacity * 100)} % in ${scheme} mode, and a barrier tap closes it`, async ({ page, mainScreen }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await mainScreen.open();
      await mainScreen.openThemeSheet();
      const viewport = page.viewportSize()!;
      const sheet = await mainScreen.sheetGeometry();
      // On an 844 px high viewport the sheet is 474.75 px high and starts at 369.25 px. Precision
      // 0 allows a difference below half a pixel, so rounding to whole pixels passes.
      expect(sheet.height).toBeCloseTo((viewport.height * 9) / 16, 0);
      expect(sheet.top).toBeCloseTo((viewport.height * 7) / 16, 0);
      expect(sheet.backdropColour).toBe('rgb(0, 0, 0)');
      expect(sheet.backdropOpacity).toBeCloseTo(opacity, 2);
      expect(sheet.background).toBe(scheme === 'dark' ? 'rgb(17, 19, 21)' : 'rgb(246, 248, 250)');

      // At y = 60 the click lands far above the sheet's top edge, so the barrier receives it.
      await page.mouse.click(viewport.width / 2, 60);
      await expect.poll(() => mainScreen.sheetIsOpen()).toBe(false);
    });
  }

  test('while it comes in, a tap above where it will stand closes it, a tap on its place does not', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openDrawer();
    // The sheet has to be in the document before the menu entry is tapped: the script below looks
    // up its elements with `!` and would throw on a missing one.
    await expect(mainScreen.themeSheet).toHaveAttribute('data-content', 'built-ahead');
    // All in one task, while the entrance has only just started.
    const states = await page.evaluate(() => {
      const sheet = document.querySelector('.modal-bottom-detail')!;
      const barrier = sheet.querySelector('.modal-bottom-detail__barrier')!;
      // Clicks are dispatched on the barrier itself, whatever the moving panel covers, so the two
      // taps differ only in `clientY`. The state is read back at once, before any frame can
      // advance the entrance.
      const tap = (y: number) => {
        barrier.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 195, clientY: y }));
        return sheet.getAttribute('data-state');
      };
      document.querySelector<HTMLElement>('.menu-list')!.click();
      // With an 844 px viewport the taps fall at y = 744, where the sheet will stand, and at y =
      // 60, above it. The order matters: the second one closes the sheet.
      return [sheet.getAttribute('data-state'), tap(window.innerHeight - 100), tap(60)];
    });
    expect(states.slice(0, 2)).toEqual(['opening', 'opening']);
    // From the very start of its way in, the sheet goes at once.
    expect(['closing', 'closed']).toContain(states[2]);
    await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'closed');
  });

  test('the handle bar: a plain tap does nothing, its accessibility action closes the sheet', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openThemeSheet();
    const handle = page.getByRole('button', { name: '返回' });
    await expect(handle).toHaveAttribute('data-testid', 'widget_move_modal_bottom_sheet');
    const box = (await handle.boundingBox())!;
    // An exact comparison, in CSS pixels: the accessible button is the small bar itself, not a
    // larger area around it.
    expect([box.width, box.height]).toEqual([24, 4]);

    // A closing would say so at once: let the tap be handled and drawn, then look.
    await handle.click();
    await nextFrame(page, 3);
    expect(await mainScreen.sheetState()).toBe('open');

    // Enter on the focused handle activates it without a pointer, which sets this apart from the
    // tap that did nothing.
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => mainScreen.sheetIsOpen()).toBe(false);
  });

  test('by keyboard: the focus goes into the sheet and stays there, Escape closes it and gives the focus back to "主题"', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openDrawer();
    const entry = page.getByRole('button', { name: '主题' });
    // The sheet is opened from the focused entry because that is the element the focus must return
    // to at the end.
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'open');
    const insideSheet = () => page.evaluate(() => document.querySelector('.modal-bottom-detail__panel')!.contains(document.activeElement));
    await expect.poll(insideSheet).toBe(true);
    // Past the last card and back before the first, the focus never leaves the sheet.
    for (let i = 0; i < 14; i++) {
      // Checked after every key: a focus that slipped out and came back would pass a single check
      // at the end.
      await page.keyboard.press('Tab');
      expect(await insideSheet()).toBe(true);
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await insideSheet()).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'closed');
    await expect(entry).toBeFocused();
    // Escape may close only the topmost layer, so the drawer underneath has to be open still.
    expect(await mainScreen.drawerState()).toBe('open');
  });

  test('while open, the screen below is hidden from assistive technology; the phone back key closes the sheet alone', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openThemeSheet();
    await expect(page.getByRole('dialog', { name: '主题' })).toBeVisible();
    // `getByRole` skips elements hidden from the accessibility tree. The drawer's close button
    // therefore counts 0 while the sheet covers it, and 1 again below without the drawer being
    // reopened.
    await expect(page.getByRole('button', { name: '关闭设置' })).toHaveCount(0);

    await backKeyReady(page);
    await pressBackKey(page);
    await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'closed');
    await expect(page.getByRole('dialog', { name: '主题' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '关闭设置' })).toHaveCount(1);
    expect(await mainScreen.drawerState()).toBe('open');
    // The address is unchanged, so the back key was used up by the sheet and did not also leave
    // the page.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('dragging the sheet down closes it', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openThemeSheet();
    const { top } = await mainScreen.sheetGeometry();
    // The drag takes hold 8 px below the sheet's top edge and goes down 400 px in ten moves of 40,
    // from about y = 377 to 777, which stays inside the 844 px viewport.
    await page.mouse.move(195, top + 8);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(195, top + 8 + i * 40);
    await page.mouse.up();
    await expect.poll(() => mainScreen.sheetIsOpen()).toBe(false);
  });
});

/** The `scale` the press animation has written on an element (1 at rest). */
const scaleOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el).scale;
    // A computed `scale` holds one number, or several when the axes differ ("0.9 0.8"); the first
    // is the horizontal factor.
    return s === 'none' ? 1 : Number(s.split(' ')[0]);
  });

test.describe('AnimatedPress', () => {
  test('a held press shrinks the card to 0.9, release brings it back to 1, and the card tap runs once', async ({ page, mainScreen, consoleLines }) => {
    // The polls below read this same array again, so they rely on the fixture adding to it in
    // place.
    const lines = consoleLines.lines;
    await mainScreen.open();
    const sheet = await mainScreen.openThemeSheet();
    const card = sheet.getByTestId('widget_multiple_themes_card_red');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => scaleOf(page, 'widget_multiple_themes_card_red')).toBeLessThan(0.95);
    await expect.poll(() => scaleOf(page, 'widget_multiple_themes_card_red')).toBeCloseTo(0.9, 3);
    // More moves while held neither restart nor undo the press.
    await page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2 + 1);
    expect(await scaleOf(page, 'widget_multiple_themes_card_red')).toBeCloseTo(0.9, 3);
    await page.mouse.up();
    await expect.poll(() => scaleOf(page, 'widget_multiple_themes_card_red')).toBeGreaterThan(0.9);
    await expect.poll(() => scaleOf(page, 'widget_multiple_themes_card_red')).toBe(1);
    await expect.poll(() => lines.filter((l) => l === '主题:red').length).toBe(1);
    // Taps are handled in order: once the next card's tap is logged, any second run of the first would be too.
    await sheet.getByTestId('widget_multiple_themes_card_green').click();
    await consoleLines.waitForLine('主题:green');
    expect(lines.filter((l) => l.startsWith('主题:'))).toEqual(['主题:red', '主题:green']);
  });

  test('a press dragged off the card and lifted elsewhere still grows it back, without a tap', async ({ page, mainScreen, consoleLines }) => {
    const lines = consoleLines.lines;
    await mainScreen.open();
    const sheet = await mainScreen.openThemeSheet();
    const id = 'widget_multiple_themes_card_purple';
    const box = (await sheet.getByTestId(id).boundingBox())!;
    await page.mouse.move(box.x + 32, box.y + 32);
    await page.mouse.down();
    await expect.poll(() => scaleOf(page, id)).toBeCloseTo(0.9, 3);
    // The pointer ends 60 px above the card with the button still down, so the release happens
    // outside the card that took the press.
    await page.mouse.move(box.x + 32, box.y - 60, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => scaleOf(page, id)).toBe(1);
    expect(lines.filter((l) => l.startsWith('主题:'))).toEqual([]);
  });

  test('a quick tap shrinks the card only as far as the press got, and brings it back to 1', async ({ page, mainScreen }) => {
    await mainScreen.open();
    const sheet = await mainScreen.openThemeSheet();
    const id = 'widget_multiple_themes_card_cyan';
    await page.getByTestId(id).evaluate((el) => {
      // The smallest scale drawn, and when the pointer went down and up.
      const w = window as unknown as { press: { min: number; down: number; up: number } };
      w.press = { min: 1, down: 0, up: 0 };
      el.addEventListener('pointerdown', (e) => (w.press.down = e.timeStamp));
      el.addEventListener('pointerup', (e) => (w.press.up = e.timeStamp));
      // Sampling runs inside the page, once per frame, because polling from the test could miss
      // the short dip altogether.
      const watch = () => {
        const s = getComputedStyle(el).scale;
        if (s !== 'none') w.press.min = Math.min(w.press.min, Number(s.split(' ')[0]));
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const box = (await sheet.getByTestId(id).boundingBox())!;
    await page.mouse.move(box.x + 32, box.y + 32);
    await page.mouse.down();
    await nextFrame(page, 4); // a short hold: a few frames of the press
    await page.mouse.up();
    await expect.poll(() => scaleOf(page, id)).toBe(1);
    const press = await page.evaluate(() => (window as unknown as { press: { min: number; down: number; up: number } }).press);
    // The pointer moved onto the card first, which already starts the press: the hold is at least up − down.
    const held = Math.min(1, (press.up - press.down) / 300);
    // How deep the dip must be follows from the hold, on a curve that slows towards 300 ms. A hold
    // of 60 ms gives `held` = 0.2 and a scale of 1 − 0.1 × (1 − 0.64) = 0.964, so with the 0.02
    // allowance the smallest scale may be at most 0.984.
    expect(press.min).toBeLessThan(1);
    // At 0.8 of the time the curve stands at 1 − 0.1 × 0.96 = 0.904, so a shorter hold should not
    // reach 0.9. When slow frames stretch the hold to 240 ms or more, this check is skipped.
    if (held < 0.8) expect(press.min).toBeGreaterThan(0.9);
    // Sampled once a frame, the deepest point may be missed by up to a frame of motion.
    expect(press.min).toBeLessThanOrEqual(1 - 0.1 * (1 - (1 - held) ** 2) + 0.02);
  });
});
