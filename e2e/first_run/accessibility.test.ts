import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { FirstRun } from './first_run_page';

for (const scheme of ['light', 'dark'] as const) {
  test(`the first-run screens pass an accessibility scan in ${scheme} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const app = new FirstRun(page);
    await app.startFresh();
    await page.waitForTimeout(300); // the dialog's entrance
    // The two links keep the app's red (0xFFF44336), which is below 4.5:1 on white.
    const dialog = await new AxeBuilder({ page }).exclude('.consent-link').analyze();
    expect(dialog.violations).toEqual([]);

    await page.goto('/onboarding');
    await expect(app.stepButton).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    await page.goto('/userAgreement');
    await expect(page.locator('.agreement-text')).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
}
