// The main screen's helpers under their earlier names, for tests written before the support layer
// (e2e/support/fixtures.ts); new tests use the `mainScreen`, `consoleLines` and `preferences` fixtures.
import type { Page } from '@playwright/test';
import { ConsoleLines } from '../support/console_lines';
import { MainScreen } from '../support/pages/main_screen';
import { Preferences } from '../support/preferences';

/**
 * A new page object is built on each call, so the helpers below share nothing but the Playwright
 * page itself, and the order in which they are called matters only through what that page shows.
 */
const model = (page: Page) => new MainScreen(page);

/**
 * Only the `lines` array leaves this helper; the collector object is not handed out, so the caller
 * works with the plain array.
 */
export const collectConsole = (page: Page): string[] => new ConsoleLines(page).lines;
export const storePreferences = (page: Page, values: Record<string, string>) => new Preferences(page).set(values);
/**
 * With no `location` given, `undefined` is passed on, and `MainScreen.open` picks the starting
 * place.
 */
export const openMainScreen = (page: Page, location?: string) => model(page).open(location);
export const drawerState = (page: Page) => model(page).drawerState();
export const openDrawerWithHandle = (page: Page) => model(page).openDrawer();
export const arrowTurn = (page: Page) => model(page).arrowTurn();
export const mainSide = (page: Page) => model(page).mainSide();
export const drawerBackground = (page: Page) => model(page).drawerBackground();
export const shadowColour = (page: Page) => model(page).shadowColour();
export const openThemeSheet = (page: Page) => model(page).openThemeSheet();
export const sheetGeometry = (page: Page) => model(page).sheetGeometry();
export const sheetIsOpen = (page: Page) => model(page).sheetIsOpen();
