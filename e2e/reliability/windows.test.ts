// Several windows of the app and a deploy: the window the user reloads gets the database back from
// a tab in the background; a window of an older build that cannot start its database worker lets
// go of the database and reloads; a waiting window's statistics show that they are still to come.
import { expect, test, type Page } from '../support/fixtures';
import { sendWords } from '../support/host';
import { consoleOf, lastSummary, openApp } from './support/app_window';

const NOTICE_TITLE = '晴豆已在另一个窗口中打开';

/** Makes a page report itself as hidden, as a tab in the background does. */
const IN_BACKGROUND = `(() => {
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => true });
})()`;

const figures = (page: Page) => page.getByTestId('overall_statistics').locator('.statistics-card-value');

test('the reloaded window gets the database back from a tab in the background', async ({ context }) => {
  const owner = await context.newPage();
  await openApp(owner);
  expect(await sendWords(owner, 'study', 'trigger')).toEqual(Array(2).fill({ ok: true, result: null }));

  const background = await context.newPage();
  await background.addInitScript(IN_BACKGROUND);
  await openApp(background);
  const backgroundNotice = background.getByRole('alertdialog', { name: NOTICE_TITLE });
  await expect(backgroundNotice).toBeVisible();

  for (let i = 0; i < 2; i++) {
    await owner.reload();
    await owner.waitForFunction(() => window.hostSimulator !== undefined);
    expect(await sendWords(owner, 'amusement', 'trigger', 'summary')).toEqual(Array(3).fill({ ok: true, result: null }));
    expect(await lastSummary(owner)).toMatchObject({ id: 2 + i, type: 0, triggerNumber: 1 });
    await expect(owner.getByRole('alertdialog', { name: NOTICE_TITLE })).toHaveCount(0);
    // The tab in the background waits again, and says so.
    await expect(backgroundNotice).toBeVisible();
  }

  // The earlier rows are all there in the window that has the database.
  await owner.getByTestId('tab_mood').click();
  await expect(figures(owner)).toHaveText(['1天', '2条', '21天']);
});

test('a tab in the background that is writing when the owner reloads hands the database back each time', async ({ context }) => {
  const owner = await context.newPage();
  await openApp(owner);
  const background = await context.newPage();
  await background.addInitScript(IN_BACKGROUND);
  await openApp(background);
  await expect(background.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();
  // Its own host keeps sending while it has the database: statements arrive while it closes.
  const sending = background.evaluate(async () => {
    const state = window as unknown as { stopSending?: boolean };
    while (!state.stopSending) await window.hostSimulator!.send('study');
  });

  for (let i = 0; i < 3; i++) {
    await owner.reload();
    await owner.waitForFunction(() => window.hostSimulator !== undefined);
    expect(await sendWords(owner, 'amusement', 'trigger', 'summary')).toEqual(Array(3).fill({ ok: true, result: null }));
    expect(await lastSummary(owner)).toMatchObject({ type: 0, triggerNumber: 1 });
  }
  // Its last message waits for the database: it gets it once the owner closes.
  await background.evaluate(() => {
    (window as unknown as { stopSending?: boolean }).stopSending = true;
  });
  await owner.close();
  await sending;
});

test.describe('across a deploy', () => {
  test.use({ serviceWorkers: 'block' });

  test('a waiting window whose worker file is gone lets go of the database and reloads once', async ({ context }) => {
    const owner = await context.newPage();
    await openApp(owner);

    // A window of the old build: its worker file is gone from the server.
    const old = await context.newPage();
    const oldLines = consoleOf(old);
    let workerRequests = 0;
    await old.route('**/assets/sqlite.worker-*.js', (route) => {
      workerRequests++;
      return workerRequests === 1 ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback();
    });
    await openApp(old);
    await expect(old.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();

    const fresh = await context.newPage();
    await openApp(fresh);
    await expect(fresh.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();

    // The owner closes: the old window gets the database first, cannot start its worker, lets go
    // and reloads; the fresh window takes over.
    await owner.close();
    await expect(fresh.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeHidden();
    expect(await sendWords(fresh, 'study')).toEqual([{ ok: true, result: null }]);
    await expect.poll(() => oldLines).toContain('数据库程序载入失败，重新载入新版本');
    // After its one reload the old window is on the current files and waits for the fresh one.
    await old.waitForFunction(() => window.hostSimulator !== undefined);
    await expect(old.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();
    expect(workerRequests).toBe(1);
  });
});

test("a waiting window's statistics show that the figures are still to come, not zeros", async ({ context }) => {
  const owner = await context.newPage();
  await openApp(owner);
  expect(await sendWords(owner, 'amusement', 'end')).toEqual(Array(2).fill({ ok: true, result: null }));

  const second = await context.newPage();
  await openApp(second, '/tabs/statistic');
  await expect(second.getByRole('alertdialog', { name: NOTICE_TITLE })).toBeVisible();
  await expect(figures(second)).toHaveText(['--', '--', '--']);

  await owner.close();
  await expect(figures(second)).toHaveText(['1天', '1条', '20天']);
});
