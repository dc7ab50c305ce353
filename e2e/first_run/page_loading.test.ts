import { expect, test } from '../support/fixtures';

// On a first start the splash leads only to the consent dialog: the code of the pages the dialog
// opens is fetched while the logo animates, the main screen's once the user has agreed.

test('a first start fetches the consent dialog\'s pages, and the main screen\'s only after the consent', async ({ page, firstRun: app }) => {
  test.skip(process.env.E2E_DEV === '1', 'the built app\'s page files');
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const requested = (names: string[]) => names.every((name) => fetched.some((path) => path.startsWith(`/assets/${name}-`)));

  await app.startFresh();
  await expect.poll(() => requested(['onboarding', 'agreement_page', 'web_view_page'])).toBe(true);
  expect(requested(['home_screen'])).toBe(false);

  await app.agree.click();
  await expect.poll(() => requested(['home_screen', 'home_page', 'statistic_page', 'profile_page'])).toBe(true);
});
