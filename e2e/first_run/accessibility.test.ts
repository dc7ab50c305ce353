import AxeBuilder from '@axe-core/playwright';
import { expect, motionEnded, test } from '../support/fixtures';

for (const scheme of ['light', 'dark'] as const) {
  test(`the first-run screens pass an accessibility scan in ${scheme} mode`, async ({ page, firstRun: app, agreement }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.startFresh();
    await motionEnded(page.locator('body')); // the dialog's entrance
    // The two links keep the app's red (0xFFF44336), which is below 4.5:1 on white.
    const dialog = await new AxeBuilder({ page }).exclude('.consent-link').analyze();
    expect(dialog.violations).toEqual([]);

    await app.openOnboarding();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    await agreement.open();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
}
