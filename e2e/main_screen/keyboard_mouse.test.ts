// The main screen's drawer by keyboard and by mouse: what is off screen takes no focus or keys,
// and every drag that works by touch works with a mouse, also after a drag that was refused.
import { expect, test, type Page } from '../support/fixtures';

test.use({ returningUser: true });

/** Where the focus is: the view key or the accessible name of the focused control, and its side of the drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: 'body', side: 'none' };
    const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    return { name, side: el.closest('.zoom-drawer__menu') ? 'menu' : el.closest('.zoom-drawer__main') ? 'main' : 'other' };
  });

async function tabThrough(page: Page, presses: number) {
  const stops = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

test.describe('keyboard', () => {
  test('closed: Tab stays on the main side; open: focus moves into the menu and stays there; closing returns it to the handle', async ({ page, mainScreen }) => {
    await mainScreen.open();
    // The home page's three controls and the tab bar, then the handle.
    const closedStops = await tabThrough(page, 8);
    expect(closedStops.filter((s) => s.side === 'menu')).toEqual([]);
    expect(closedStops.map((s) => s.name)).toContain('tab_screen_left');

    await page.getByTestId('tab_screen_left').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => mainScreen.drawerState()).toBe('open');
    await expect.poll(() => focused(page)).toEqual({ name: '关闭设置', side: 'menu' });
    const openStops = await tabThrough(page, 3);
    expect(openStops[0]).toEqual({ name: '主题', side: 'menu' });
    expect(openStops.filter((s) => s.side === 'main')).toEqual([]);

    await page.getByRole('button', { name: '关闭设置' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => mainScreen.drawerState()).toBe('closed');
    await expect.poll(() => focused(page)).toEqual({ name: 'tab_screen_left', side: 'main' });
  });

  test('closed: the hidden "主题" cannot take the focus, and Enter does not open the theme sheet', async ({ page, mainScreen, consoleLines }) => {
    await mainScreen.open();
    const took = await page.locator('.zoom-drawer__menu button.menu-list').evaluate((el) => {
      (el as HTMLElement).focus();
      return document.activeElement === el;
    });
    expect(took).toBe(false);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(consoleLines.lines).not.toContain('主题');
    expect(await mainScreen.sheetIsOpen()).toBe(false);
    expect(await mainScreen.drawerState()).toBe('closed');
  });
});

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + (dx * i) / 12, from.y);
  await page.mouse.up();
}

test.describe('mouse on a desktop browser', () => {
  test.use({ hasTouch: false });

  test('a refused drag from 100 px does not stop the next drag from 30 px opening the drawer', async ({ page, mainScreen }) => {
    await mainScreen.open();
    // Over the home page's article: the refused drag selects its text, as a desktop mouse does.
    await mouseDrag(page, { x: 100, y: 420 }, 280);
    expect(await mainScreen.drawerState()).toBe('closed');
    await mouseDrag(page, { x: 30, y: 420 }, 280);
    await expect.poll(() => mainScreen.drawerState()).toBe('open');
  });
});

test.describe('a drag from the edge over a session card', () => {
  for (const input of ['mouse', 'touch'] as const) {
    test(`opens the drawer and leaves the card (${input})`, async ({ page, statistic, mainScreen, touch }) => {
      await statistic.openAt('2026-12-20T09:00:00');
      await statistic.sessionAt('2026-12-20T09:00:00', 'amusement', 'trigger', 'end');
      await statistic.selector('娱乐').click(); // reloads the list
      const card = statistic.cards.first();
      await expect(card).toBeVisible();
      // The load has come to its end: nothing moves under the drag.
      await expect(statistic.figures).toHaveText(['1天', '1条', '20天']);
      const box = (await card.locator('.mood-card').boundingBox())!;
      const from = { x: 40, y: box.y + box.height / 2 };
      expect(from.x).toBeGreaterThan(box.x);

      if (input === 'mouse') await mouseDrag(page, from, 280);
      else await touch.drag(from, { x: from.x + 280, y: from.y });

      await expect.poll(() => mainScreen.drawerState()).toBe('open');
      // The row never started sliding (it would still be settling).
      expect(await card.getAttribute('data-slide')).toBe('closed');
    });
  }
});

test('a mouse drag scrolls the strip of figure cards, as a finger does', async ({ page, statistic }) => {
  await statistic.openAt('2026-12-20T09:00:00');
  const strip = page.locator('.overall-statistics');
  const room = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(room).toBeGreaterThan(0);
  const box = (await strip.boundingBox())!;
  await mouseDrag(page, { x: 300, y: box.y + box.height / 2 }, -200);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeCloseTo(room, 0);
  // Past its end the strip pulls back, and its content comes to rest in place.
  await expect.poll(() => page.locator('.overall-statistics-row').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
});
