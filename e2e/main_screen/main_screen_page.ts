import { expect, type Page } from '@playwright/test';
import { consentGiven } from '../support/consent';

/** Console lines of the page, in order, from the moment this is called. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Stored preferences, in place before the app's scripts run. */
export async function storePreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function openMainScreen(page: Page, location = '/tabs/home') {
  await consentGiven(page);
  await page.goto(location);
  await expect(page.getByTestId('widget_menu_page')).toBeVisible();
  await expect(page.getByTestId('tab_screen_left')).toBeVisible();
}

export const drawerState = (page: Page) => page.locator('.zoom-drawer').getAttribute('data-drawer-state');

export async function openDrawerWithHandle(page: Page) {
  await page.getByRole('button', { name: '打开设置' }).click();
  await expect.poll(() => drawerState(page)).toBe('open');
}

/** Rotation of the handle's arrow, radians in (−π, π]. */
export const arrowTurn = (page: Page) =>
  page.locator('.home-screen__arrow').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
    return Math.atan2(m.b, m.a);
  });

/** Scale and corner radius the main side is drawn with. */
export const mainSide = (page: Page) =>
  page.locator('.zoom-drawer__main').evaluate((el) => {
    const style = getComputedStyle(el);
    const m = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
    const box = el.getBoundingClientRect();
    return { scale: Math.hypot(m.a, m.b), translateX: m.e, radius: style.borderTopLeftRadius, left: box.left, width: box.width };
  });

export const drawerBackground = (page: Page) => page.locator('.zoom-drawer').evaluate((el) => getComputedStyle(el).backgroundColor);

export const shadowColour = (page: Page) =>
  page.locator('.zoom-drawer__shadow--1').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens the drawer and the theme sheet from its "主题" entry. */
export async function openThemeSheet(page: Page) {
  await openDrawerWithHandle(page);
  await page.getByRole('button', { name: '主题' }).click();
  const sheet = page.locator('ion-modal.modal-bottom-detail');
  await expect(sheet.getByRole('button', { name: '暗色' })).toBeVisible();
  await expect.poll(() => sheetGeometry(page).then((g) => g.top)).toBeLessThan(844 - 400);
  // The sheet has come to rest when its top stops moving.
  let last = -1;
  await expect
    .poll(async () => {
      const { top } = await sheetGeometry(page);
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    })
    .toBe(true);
  return sheet;
}

export const sheetGeometry = (page: Page) =>
  page.locator('ion-modal.modal-bottom-detail').evaluate((modal) => {
    const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    const style = getComputedStyle(backdrop);
    return { top: wrapper.top, height: wrapper.height, backdropOpacity: Number(style.opacity), backdropColour: style.backgroundColor };
  });

export const sheetIsOpen = (page: Page) =>
  page.locator('ion-modal.modal-bottom-detail').evaluate((modal) => !modal.classList.contains('overlay-hidden'));

/** Waits for the first statistics load, which runs when the statistics state is made, to finish logging. */
export async function firstStatisticsLoad(page: Page, lines: string[]) {
  await expect.poll(() => lines.some((l) => l.startsWith('获取APP使用天数'))).toBe(true);
  await page.waitForTimeout(500);
}
