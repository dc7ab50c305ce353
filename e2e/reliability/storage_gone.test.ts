// Storage the app cannot keep records in: a browser without durable storage for the database (as
// WebKitGTK is), and the origin's storage cleared while the app runs. Either way the window says so
// in full, the host's messages are refused with a code of their own, and nothing is acknowledged
// that is not stored.
import { expect, test, type Page } from '../support/fixtures';
import { sendWords } from '../support/host';
import { consoleOf, openApp, pageErrorsOf } from './support/app_window';
import { KEEP_SQLITE_WORKERS, NO_DURABLE_STORAGE, routeSqliteWorker, sqliteWorkerCount } from './support/sqlite_worker';

test.use({ serviceWorkers: 'block' });
test.skip(process.env.E2E_DEV === '1', 'the worker script is routed by the name the build gives it');

/** Makes the page report itself hidden from now on, and tells it so, as a tab sent to the background does. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

for (const [lack, prelude] of Object.entries(NO_DURABLE_STORAGE)) {
  test(`a browser with ${lack}: the window says records cannot be kept, the host gets "storage_unavailable", nothing retries`, async ({
    page,
  }) => {
    const errors = pageErrorsOf(page);
    const lines = consoleOf(page);
    await routeSqliteWorker(page, prelude.worker);
    await page.addInitScript(KEEP_SQLITE_WORKERS);
    if (prelude.page) await page.addInitScript(prelude.page);
    await openApp(page);

    const notice = page.getByRole('alertdialog', { name: '这个浏览器无法保存记录' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('新的记录无法保存');
    // The app behind the notice cannot be reached.
    expect(await page.locator('body > :not(.window-notice)').evaluateAll((els) => els.every((el) => (el as HTMLElement).inert))).toBe(true);

    const outcomes = await sendWords(page, 'study', 'trigger', 'amusement');
    expect(outcomes[0]).toMatchObject({ ok: false, error: { code: 'storage_unavailable' } });
    expect(outcomes[1]).toMatchObject({ ok: false, error: { code: 'no_current_record' } });
    expect(outcomes[2]).toMatchObject({ ok: false, error: { code: 'storage_unavailable' } });
    // One worker for the first open; the later messages are refused without another.
    expect(await sqliteWorkerCount(page)).toBe(1);
    expect(lines.filter((line) => line.includes('trying again'))).toEqual([]);
    expect(await page.evaluate(() => window.hostSimulator!.replies.length)).toBe(0);

    // The failed open let go of the database lock: hiding the page afterwards throws nothing.
    await hidePage(page);
    expect(await sendWords(page, 'study')).toEqual([expect.objectContaining({ ok: false })]);
    expect(errors).toEqual([]);
  });
}

test('storage cleared while the app runs: the window says the records are gone, and nothing is acknowledged afterwards', async ({
  page,
  baseURL,
}) => {
  const errors = pageErrorsOf(page);
  await openApp(page);
  expect(await sendWords(page, 'study', 'trigger')).toEqual(Array(2).fill({ ok: true, result: null }));

  // What "clear site data" does, in the browser itself.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });

  // A burst, then a whole session: every message is refused, none is answered as stored.
  const burst = await page.evaluate(() => Promise.all(Array.from({ length: 5 }, () => window.hostSimulator!.send('trigger'))));
  const session = await sendWords(page, 'amusement', 'trigger', 'end', 'summary');
  for (const outcome of [...burst, ...session]) expect(outcome.ok).toBe(false);
  expect(burst).toEqual(Array(5).fill(expect.objectContaining({ error: expect.objectContaining({ code: 'storage_lost' }) })));
  expect(session[0]).toMatchObject({ error: { code: 'storage_lost' } });
  expect(await page.evaluate(() => window.hostSimulator!.replies.length)).toBe(0);

  const notice = page.getByRole('alertdialog', { name: '保存的记录已被浏览器清除' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('这个窗口不再接收新的记录');
  expect(errors).toEqual([]);
});
