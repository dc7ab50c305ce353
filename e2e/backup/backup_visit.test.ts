// The backup page opened again from the profile starts clean: nothing of an earlier visit (a
// picked file's preview with its choices, a notice, a refusal) is shown.
import { consentGiven, expect, test, type Page } from '../support/fixtures';
import type { Profile } from '../support/pages/profile';

/**
 * Returns text ready for the picker. The tests pass an empty list, which still counts as a valid
 * backup.
 */
const backupFile = (sessions: unknown[]) =>
  JSON.stringify({ format: 'qingdou-sessions', version: 1, exportedAt: '2026-12-20 10:00:00.000', sessions });

async function pick(page: Page, text: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Enters through the profile's entry instead of page.goto. A goto would load the app anew and
 * clear its state, so nothing could be left over to find.
 */
async function openBackup(page: Page, profile: Profile): Promise<void> {
  await profile.entry('数据备份').click();
  await expect(page).toHaveURL(/\/backup$/);
  await expect(page.getByText('记录属于您')).toBeVisible();
  await profile.settled();
}

/**
 * Each leave function ends by waiting for its trace to be visible. Without that, the later check
 * that it is gone could pass because it never appeared.
 */
const LEFT_BEHIND: { name: string; leave: (page: Page) => Promise<void> }[] = [
  {
    name: 'a picked file with its choices',
    leave: async (page) => {
      await pick(page, backupFile([]));
      await expect(page.getByTestId('backup_preview')).toBeVisible();
    },
  },
  {
    name: 'the notice of a restore',
    leave: async (page) => {
      await pick(page, backupFile([]));
      // Merging an empty backup adds no session but still ends in a notice, which is what this
      // case needs.
      await page.getByTestId('backup_preview').getByRole('button', { name: '合并' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '合并' }).click();
      await expect(page.getByTestId('backup_notice')).toHaveText(/^已合并/);
    },
  },
  {
    name: 'the message of a refused file',
    leave: async (page) => {
      await pick(page, 'not a backup');
      await expect(page.getByTestId('backup_error')).toBeVisible();
    },
  },
];

test('a new visit of the backup page shows nothing of the last one', async ({ page, profile }) => {
  await consentGiven(page);
  await profile.open();
  // All cases run in one loaded app, so whatever a visit leaves in memory would carry over to the
  // next.
  for (const { name, leave } of LEFT_BEHIND) {
    await openBackup(page, profile);
    await leave(page);
    await page.locator('.backup-page ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await profile.settled();

    await openBackup(page, profile);
    const content = page.getByTestId('backup_page');
    // Checked before the absences: toHaveCount(0) would also pass while the page has not been
    // drawn yet.
    await expect(content, name).toHaveAttribute('data-phase', 'idle');
    for (const testId of ['backup_preview', 'backup_notice', 'backup_error']) await expect(page.getByTestId(testId), name).toHaveCount(0);
    await expect(content.getByRole('button', { name: '替换' }), name).toHaveCount(0);
    // Back to the profile, where the next round's openBackup starts.
    await page.locator('.backup-page ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await profile.settled();
  }
});
