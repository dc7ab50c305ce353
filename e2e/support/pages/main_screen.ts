import { expect, type Locator, type Page } from '@playwright/test';
import type { ConsoleLines } from '../console_lines';
import { motionEnded } from '../motion';

/**
 * Page model of the main screen: the tabbed screen inside the zoom drawer, the settings menu behind
 * it and the theme sheet opened from the menu. The drawer says where it is in `data-drawer-state`
 * ("closed", "opening", "open", "closing"): "open" and "closed" are set when its motion has ended.
 */
export class MainScreen {
  readonly root: Locator;
  /** The settings handle on the left of the tab bar ("打开设置"). */
  readonly handle: Locator;
  readonly themeSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('widget_menu_page');
    this.handle = page.getByRole('button', { name: '打开设置' });
    this.themeSheet = page.locator('.modal-bottom-detail');
  }

  /** Opens the main screen at `location` and waits until it takes input. */
  async open(location = '/tabs/home'): Promise<void> {
    await this.page.goto(location);
    await this.ready();
  }

  /** Waits until the main screen is shown, no page transition runs and the drawer is at rest. */
  async ready(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.getByTestId('tab_screen_left')).toBeVisible();
    await motionEnded(this.root);
    await expect(this.page.locator('.main-screen-body')).toHaveAttribute('data-drawer-state', /^(open|closed)$/);
  }

  tab(testId: 'tab_home' | 'tab_mood' | 'tab_statistic'): Locator {
    return this.page.getByTestId(testId);
  }

  drawerState(): Promise<string | null> {
    return this.page.locator('.zoom-drawer').getAttribute('data-drawer-state');
  }

  /** Opens the closed drawer with the handle and waits until its motion has ended. */
  async openDrawer(): Promise<void> {
    await expect.poll(() => this.drawerState()).toBe('closed');
    await this.handle.click();
    await expect.poll(() => this.drawerState()).toBe('open');
  }

  /** Rotation of the handle's arrow, radians in (−π, π]. */
  arrowTurn(): Promise<number> {
    return this.page.locator('.home-screen__arrow').evaluate((el) => {
      const m = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
      return Math.atan2(m.b, m.a);
    });
  }

  /** Scale and corner radius the main side is drawn with. */
  mainSide() {
    return this.page.locator('.zoom-drawer__main').evaluate((el) => {
      const style = getComputedStyle(el);
      const m = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      const box = el.getBoundingClientRect();
      return { scale: Math.hypot(m.a, m.b), translateX: m.e, radius: style.borderTopLeftRadius, left: box.left, width: box.width };
    });
  }

  drawerBackground(): Promise<string> {
    return this.page.locator('.zoom-drawer').evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  shadowColour(): Promise<string> {
    return this.page.locator('.zoom-drawer__shadow--1').evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  /** Opens the drawer and the theme sheet from its "主题" entry; resolves once the sheet is at rest. */
  async openThemeSheet(): Promise<Locator> {
    await this.openDrawer();
    await this.page.getByRole('button', { name: '主题' }).click();
    await expect(this.themeSheet.getByRole('button', { name: '暗色' })).toBeVisible();
    // The sheet says "open" once its entrance has ended.
    await expect(this.themeSheet).toHaveAttribute('data-state', 'open');
    await motionEnded(this.themeSheet);
    return this.themeSheet;
  }

  sheetGeometry() {
    return this.themeSheet.evaluate((sheet) => {
      const panel = sheet.querySelector('.modal-bottom-detail__panel')!;
      const box = panel.getBoundingClientRect();
      const barrier = getComputedStyle(sheet.querySelector('.modal-bottom-detail__barrier')!);
      return {
        top: box.top,
        height: box.height,
        background: getComputedStyle(panel).backgroundColor,
        backdropOpacity: Number(barrier.opacity),
        backdropColour: barrier.backgroundColor,
      };
    });
  }

  /** The sheet's `data-state`: "closed", "opening", "open" or "closing". */
  sheetState(): Promise<string | null> {
    return this.themeSheet.getAttribute('data-state');
  }

  /** Whether the sheet is open or opening (not closed nor on its way out). */
  async sheetIsOpen(): Promise<boolean> {
    const state = await this.sheetState();
    return state === 'open' || state === 'opening';
  }

  isDark(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains('app-dark'));
  }

  /** Waits for the statistics load that runs when the statistics state is made, up to its last line. */
  async firstStatisticsLoad(console: ConsoleLines): Promise<void> {
    await console.waitForLine('获取APP使用天数');
    const start = console.lines.findIndex((line) => line.startsWith('获取APP使用天数'));
    await console.waitForLine('_remainingDays', { from: start });
  }
}
