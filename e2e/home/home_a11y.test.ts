/*
 * Opens the home page for a returning user, once in light and once in dark mode, and runs axe over
 * the home body alone after finding its controls by their accessible names.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../support/fixtures';

test.use({ returningUser: true });

for (const scheme of ['light', 'dark'] as const) {
  test(`the home body has no accessibility violations (${scheme})`, async ({ page, home }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await home.open();
    // Greeting picture and card pictures are decorative; the controls are named by their texts.
    await expect(page.getByRole('button', { name: '查看' })).toBeVisible();
    await expect(page.getByRole('button', { name: /娱乐模式/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /学习模式/ })).toBeVisible();
    await expect(page.getByRole('group', { name: '进入配置，了解功能' })).toBeVisible();
    const results = await new AxeBuilder({ page }).include('[data-testid="widget_home_body"]').analyze();
    // A failure lists each broken rule's id with the selectors of its nodes.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
