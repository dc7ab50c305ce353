import type { Page } from '@playwright/test';

/**
 * A user who agreed before: the stored consent is in place before the app's scripts run. The
 * main screen is shown only after the consent; without it every way there leads to the dialog.
 */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
}
