/*
 * Drives the main screen through its drawer, its tab bar and the theme sheet, and checks which
 * controls are hidden or inert in each drawer state. The tests act by clicks and mouse drags and
 * read the result from the `mainScreen` page model, the console lines and the stored preferences.
 * The console lines pile up during a test, so a test that cares about one action notes their
 * length first and looks only at what came later. Results that arrive by animation or after a
 * delay are polled; a plain `expect` on a value needs a settled state before it.
 */
import { expect, test, type Page } from '../support/fixtures';
import type { MainScreen } from '../support/pages/main_screen';

test.use({ returningUser: true });

/**
 * Keeps the drawer's state lines in the order they were logged and cuts the prefix, so
 * "外层菜单状态：open" becomes "open". Repeats are kept, so comparing with an exact list also shows that
 * no state was logged twice.
 */
const stateLines = (lines: string[]) => lines.filter((l) => l.startsWith('外层菜单状态：')).map((l) => l.slice('外层菜单状态：'.length));

test.describe('zoom drawer', () => {
  test('the handle opens it: states in order, arrow half a turn, main side at 0.7 with round corners', async ({ page, mainScreen, consoleLines }) => {
    const lines = consoleLines.lines;
    await mainScreen.open('/home');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The state at the start is logged too, which is why the later list begins with "closed".
    await expect.poll(() => stateLines(lines)).toEqual(['closed']);
    expect(await mainScreen.arrowTurn()).toBeCloseTo(0, 3);

    await mainScreen.openDrawer();
    // Each state is logged once the screen has been drawn with it, just after the attribute is set.
    await expect.poll(() => stateLines(lines)).toEqual(['closed', 'opening', 'open']);
    // Read after "open" has been logged, because scale and shift are still changing during the
    // opening.
    const main = await mainScreen.mainSide();
    expect(main.scale).toBeCloseTo(0.7, 3);
    expect(main.translateX).toBeCloseTo(275, 1);
    expect(main.radius).toBe('36px');
    // The arrow finishes its 500 ms turn after the 250 ms opening: it comes to rest pointing left.
    await expect.poll(() => mainScreen.arrowTurn()).toBeCloseTo(3.14, 2);
    // The menu has slid in from the left with the main side.
    await expect(page.getByTestId('widget_menu_screen_left_logo')).toBeInViewport();
    expect((await page.getByTestId('widget_menu_screen_left_logo').boundingBox())!.x).toBeCloseTo(24, 0);
  });

  test('a tap on the shrunken main side closes it without switching tabs', async ({ page, mainScreen, consoleLines }) => {
    const lines = consoleLines.lines;
    await mainScreen.open();
    // The load at the start logs "获取APP使用天数" as well. It has to be over before `before` is taken,
    // or its line would look like a load started by the tap.
    await mainScreen.firstStatisticsLoad(consoleLines);
    await mainScreen.openDrawer();
    // Without this wait, the check for 0 at the end could be met by an arrow that had hardly
    // turned.
    await expect.poll(() => mainScreen.arrowTurn()).toBeCloseTo(3.14, 2);
    const before = lines.length;

    // The "统计" tab's visible sliver at the right edge of the shrunken screen.
    const tab = (await page.getByTestId('tab_mood').boundingBox())!;
    // The click below lands at x = 389. If the tab began further right, the click would miss it
    // and show nothing about switching tabs.
    expect(tab.x).toBeLessThan(389);
    // Clicked by coordinates because the main side is inert while the drawer is open: a locator's
    // click would wait for the tab itself to receive the pointer.
    await page.mouse.click(389, tab.y + tab.height / 2);

    await expect.poll(() => mainScreen.drawerState()).toBe('closed');
    await expect.poll(() => stateLines(lines.slice(before))).toEqual(['closing', 'closed']);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A tap that reached "统计" would start a statistics load even where the address had not changed
    // yet, so the absence of this line is checked as well.
    expect(lines.slice(before).some((l) => l.startsWith('获取APP使用天数'))).toBe(false);
    await expect.poll(() => mainScreen.arrowTurn()).toBeCloseTo(0, 2);
    expect((await mainScreen.mainSide()).scale).toBeCloseTo(1, 5);
  });

  // Both drags cover the same distance at the same height, so only the starting point decides
  // whether the drawer opens.
  for (const { startX, opens } of [
    { startX: 30, opens: true },
    { startX: 100, opens: false },
  ]) {
    test(`a horizontal drag from ${startX} px ${opens ? 'opens' : 'does not open'} the closed drawer`, async ({ page, mainScreen, consoleLines }) => {
      await mainScreen.open();
      await expect.poll(() => stateLines(consoleLines.lines)).toEqual(['closed']);
      const y = 420;
      const drag = async (x: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Twelve steps of 25 px make 300 px: from 30 the pointer ends at 330, from 100 at 400.
        for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 25, y);
        await page.mouse.up();
      };
      await drag(startX);
      if (opens) {
        await expect.poll(() => mainScreen.drawerState()).toBe('open');
        expect((await mainScreen.mainSide()).scale).toBeCloseTo(0.7, 3);
      } else {
        // Read once, straight after the drag, so by itself this could pass before the drag had
        // been handled. The second drag and the list of states below close that gap.
        expect(await mainScreen.drawerState()).toBe('closed');
        expect((await mainScreen.mainSide()).translateX).toBe(0);
        // The drawer handles drags in order: once a drag from the edge has opened it, the first one
        // has been handled too, and it moved nothing.
        await drag(30);
        await expect.poll(() => mainScreen.drawerState()).toBe('open');
        // Had the refused drag begun to open the drawer, its states would stand in this list as
        // well.
        await expect.poll(() => stateLines(consoleLines.lines)).toEqual(['closed', 'opening', 'open']);
      }
    });
  }

  test('a drag to the left closes the open drawer', async ({ page, mainScreen }) => {
    await mainScreen.open();
    await mainScreen.openDrawer();
    await page.mouse.move(340, 420);
    await page.mouse.down();
    // Moves 30 px to the left per step, from 340 down to 40.
    for (let i = 1; i <= 10; i++) await page.mouse.move(340 - i * 30, 420);
    await page.mouse.up();
    await expect.poll(() => mainScreen.drawerState()).toBe('closed');
  });

  test('a tap on the header or the empty menu area closes it', async ({ page, mainScreen }) => {
    await mainScreen.open();
    // Both ways of closing share one page, so each round has to reach "closed" before the next one
    // opens the drawer again.
    for (const target of ['header', 'empty'] as const) {
      await mainScreen.openDrawer();
      if (target === 'header') await page.getByRole('button', { name: '关闭设置' }).click();
      else await page.mouse.click(120, 800);
      await expect.poll(() => mainScreen.drawerState()).toBe('closed');
    }
  });
});

test.describe('drawer colours', () => {
  const cases = [
    { scheme: 'light' as const, theme: 'default', background: 'rgb(62, 70, 99)', shadow: 'rgba(255, 255, 255, 0.384)' },
    { scheme: 'dark' as const, theme: 'red', background: 'rgba(155, 84, 90, 0.608)', shadow: 'rgba(0, 0, 0, 0.26)' },
  ];
  // The two cases change mode and theme together; other combinations, such as "red" in light mode,
  // are not covered here.
  for (const c of cases) {
    test(`"${c.theme}" in ${c.scheme} mode`, async ({ page, mainScreen, preferences }) => {
      await page.emulateMedia({ colorScheme: c.scheme });
      // Stored before the page opens, so the app reads the theme at its start and no tap in the
      // sheet is needed.
      await preferences.set({ appMultipleThemesMode: c.theme });
      await mainScreen.open();
      await mainScreen.openDrawer();
      await expect.poll(() => mainScreen.drawerBackground()).toBe(c.background);
      expect(await mainScreen.shadowColour()).toBe(c.shadow);
      const handle = await page.getByTestId('tab_screen_left').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(handle).toBe(c.scheme === 'dark' ? 'rgba(0, 0, 0, 0.12)' : 'rgb(232, 236, 240)');
    });
  }
});

test.describe('tab bar', () => {
  test('shows the three tabs with their keys, and the handle in front on the left', async ({ page, mainScreen }) => {
    await mainScreen.open();
    // The keys do not follow the labels: `tab_mood` is "统计" and leads to /tabs/statistic, while
    // `tab_statistic` is "我的" and leads to /tabs/profile.
    const labels = await Promise.all(['tab_home', 'tab_mood', 'tab_statistic'].map((id) => page.getByTestId(id).innerText()));
    expect(labels.map((l) => l.trim())).toEqual(['主页', '统计', '我的']);
    const first = (await page.getByTestId('tab_home').boundingBox())!;
    expect(first.x).toBeCloseTo(40, 0);
    const handle = (await page.getByTestId('tab_screen_left').boundingBox())!;
    // The handle reaches from 0 to 42 and the first tab begins at about 40, so they overlap by
    // some 2 px across.
    expect([handle.x, handle.width, handle.height]).toEqual([0, 42, 42]);
    // In front of the tab bar also after Ionic has restacked the tab page: a tap there is the handle's.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), {
      x: handle.x + handle.width / 2,
      y: handle.y + handle.height / 2,
    });
    // The topmost element at that point may lie inside the handle, so the lookup climbs to the
    // nearest element with a key.
    expect(hit).toBe('tab_screen_left');
    const label = await page.getByTestId('tab_home').locator('ion-label').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight];
    });
    expect(label).toEqual(['10px', '700']);
  });

  test('"统计" starts a statistics load, "主页" and "我的" only switch', async ({ page, mainScreen, consoleLines }) => {
    const lines = consoleLines.lines;
    await mainScreen.open();
    await mainScreen.firstStatisticsLoad(consoleLines);
    // Counts from a given index because the load at the start logs the same line. `lines` is the
    // live array, so a poll sees new lines arrive.
    const loadsSince = (from: number) => lines.slice(from).filter((l) => l.startsWith('获取APP使用天数')).length;

    let mark = lines.length;
    await page.getByTestId('tab_statistic').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await page.getByTestId('tab_home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // The load "统计" starts is the only one since the mark: "我的" and "主页" started none.
    await page.getByTestId('tab_mood').click();
    await expect(page).toHaveURL(/\/tabs\/statistic$/);
    // Starting at the mark keeps the first load's "_remainingDays" from ending the wait early; the
    // count is taken only after the new load has logged its own.
    await consoleLines.waitForLine('_remainingDays', { from: mark });
    expect(loadsSince(mark)).toBe(1);

    // Tapping the current tab again reloads but stays where it is.
    mark = lines.length;
    await page.getByTestId('tab_mood').click();
    await expect.poll(() => loadsSince(mark)).toBe(1);
    // The address was already this one, so it cannot show that the tap was handled; the new load
    // above does.
    await expect(page).toHaveURL(/\/tabs\/statistic$/);
  });
});

test.describe('theme settings', () => {
  test('"暗色" turns the app dark at once, moves the mark, swaps the sample halves and survives a reload', async ({ page, mainScreen, preferences }) => {
    // The stored choice is still "system" here, so the browser's light mode fixes the starting
    // colours: dark half first, light half second.
    await page.emulateMedia({ colorScheme: 'light' });
    await mainScreen.open();
    const sheet = await mainScreen.openThemeSheet();
    const system = sheet.getByRole('button', { name: '系统颜色' });
    const dark = sheet.getByRole('button', { name: '暗色' });
    // A function rather than a value, so that the poll below reads the colours afresh on each try.
    const halves = () =>
      sheet.getByTestId('theme_sample_system').evaluate((el) => [...el.children].map((c) => getComputedStyle(c).backgroundColor));

    await expect(system).toHaveAttribute('aria-pressed', 'true');
    expect(await halves()).toEqual(['rgb(17, 19, 21)', 'rgb(246, 248, 250)']);

    await dark.click();
    await expect.poll(() => mainScreen.isDark()).toBe(true);
    await expect(dark).toHaveAttribute('aria-pressed', 'true');
    await expect(system).toHaveAttribute('aria-pressed', 'false');
    // The halves swap at once and take part in the theme's 200 ms change of colour.
    await expect.poll(halves).toEqual(['rgb(246, 248, 250)', 'rgb(17, 19, 21)']);
    expect(await dark.locator('.theme-selection-mark').count()).toBe(1);
    expect(await system.locator('.theme-selection-mark').count()).toBe(0);
    expect(await preferences.get('appThemeDarkMode')).toBe('dark');
    // The sheet and the drawer stay open.
    expect(await mainScreen.drawerState()).toBe('open');

    // The browser still reports light, so a dark app after the reload can only come from the
    // stored "dark".
    await page.reload();
    await expect(mainScreen.root).toBeVisible();
    await expect.poll(() => mainScreen.isDark()).toBe(true);
  });

  test('the "green" swatch logs, stores and recolours the open drawer', async ({ page, mainScreen, consoleLines, preferences }) => {
    const lines = consoleLines.lines;
    await page.emulateMedia({ colorScheme: 'light' });
    await mainScreen.open();
    const sheet = await mainScreen.openThemeSheet();
    const swatches = await sheet.locator('[data-testid^="widget_multiple_themes_card_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Fixes both the set and the order of the swatches, so adding or moving a theme means changing
    // this list.
    expect(swatches).toEqual(['default', 'red', 'orange', 'yellow', 'green', 'cyan', 'purple'].map((n) => `widget_multiple_themes_card_${n}`));
    await expect(sheet.getByTestId('widget_multiple_themes_card_default')).toHaveAttribute('aria-pressed', 'true');

    await sheet.getByTestId('widget_multiple_themes_card_green').click();
    await expect.poll(() => lines.filter((l) => l === '主题:green').length).toBe(1);
    // Storing and repainting follow the tap with a delay, so both are polled; a single read could
    // still find the old values.
    await expect.poll(() => preferences.get('appMultipleThemesMode')).toBe('green');
    await expect.poll(() => mainScreen.drawerBackground()).toBe('rgb(108, 122, 107)');
    await expect(sheet.getByTestId('widget_multiple_themes_card_green')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByTestId('widget_multiple_themes_card_default')).toHaveAttribute('aria-pressed', 'false');
    expect(await mainScreen.drawerState()).toBe('open');
  });

  /** The closed sheet: below the screen, not announced, and its cards take no focus. */
  async function expectClosedSheet(page: Page, mainScreen: MainScreen) {
    // Waited for first, because the heading's position and the focus attempt below are read once,
    // without retries.
    await expect(mainScreen.themeSheet).toHaveAttribute('data-state', 'closed');
    const heading = await page.getByText('多颜色').boundingBox();
    // The heading's top edge must be at or below the bottom of the viewport: at a height of 844,
    // its y is 844 or more.
    expect(heading!.y).toBeGreaterThanOrEqual(page.viewportSize()!.height);
    await expect(page.getByRole('button', { name: '暗色' })).toHaveCount(0);
    // A test id also finds elements hidden from assistive technology, so the card can be reached
    // here although the role lookup above counts none.
    const focused = await page.getByTestId('widget_multiple_themes_card_red').evaluate((card) => {
      (card as HTMLElement).focus();
      return document.activeElement === card;
    });
    expect(focused).toBe(false);
  }

  test('the sheet built ahead: hidden while closed, shown and taking taps at each opening', async ({ page, mainScreen }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await mainScreen.open();
    // The closed check measures the heading and focuses a card, so the content must be in the
    // document before the sheet has ever been opened.
    await expect(mainScreen.themeSheet).toHaveAttribute('data-content', 'built-ahead');
    await expectClosedSheet(page, mainScreen);

    const sheet = await mainScreen.openThemeSheet();
    await sheet.getByRole('button', { name: '暗色' }).click();
    await expect.poll(() => mainScreen.isDark()).toBe(true);
    // A click above the sheet closes it and leaves the drawer open, so "主题" can be clicked again
    // right away.
    await page.mouse.click(195, 60);
    await expectClosedSheet(page, mainScreen);

    await page.getByRole('button', { name: '主题' }).click();
    await expect(sheet.getByText('多颜色')).toBeVisible();
    // The first opening left the app dark, so turning it light proves that the sheet takes taps at
    // its second opening too.
    await sheet.getByRole('button', { name: 'Light' }).click();
    await expect.poll(() => mainScreen.isDark()).toBe(false);
    await expect(sheet.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('accessibility of the drawer', () => {
  test('while closed the header and the menu are hidden; once open they are announced', async ({ page, mainScreen }) => {
    await mainScreen.open();
    // Role lookups skip what is hidden from assistive technology, so a count of 0 does not mean
    // that the button has left the document.
    await expect(page.getByRole('button', { name: '关闭设置' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '主题' })).toHaveCount(0);
    await mainScreen.openDrawer();
    await expect(page.getByRole('button', { name: '关闭设置' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '主题' })).toHaveCount(1);
    // The shrunken main side is inert while open: its controls cannot even take the focus.
    const focusable = () =>
      page.getByTestId('tab_screen_left').evaluate((el) => {
        (el as HTMLElement).focus();
        return document.activeElement === el;
      });
    expect(await focusable()).toBe(false);
    await page.getByRole('button', { name: '关闭设置' }).click();
    await expect.poll(() => mainScreen.drawerState()).toBe('closed');
    // The same attempt now succeeds, which shows that the earlier refusal came from the open
    // drawer and not from a handle that can never take the focus.
    expect(await focusable()).toBe(true);
  });
});
