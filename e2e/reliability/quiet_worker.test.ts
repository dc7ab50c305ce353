// A database worker that stops answering without an error event: it closed itself, or it hangs.
// The calls waiting for it fail with "not_stored" once its deadline has passed (so the host sends
// them again), and the next call starts a new worker on the same file.
import { expect, test } from '../support/fixtures';
import { sendWords } from '../support/host';
import { consoleOf, lastSummary, openApp, pageErrorsOf } from './support/app_window';
import { KEEP_SQLITE_WORKERS, QUIET_WHEN_TOLD, makeNewestWorkerQuiet, routeSqliteWorker, sqliteWorkerCount, type Quiet } from './support/sqlite_worker';

test.use({ serviceWorkers: 'block' });
test.skip(process.env.E2E_DEV === '1', 'the worker script is routed by the name the build gives it');

for (const how of ['close', 'stuck'] as const satisfies readonly Quiet[]) {
  test(`a worker that ${how === 'close' ? 'closes itself' : 'hangs'} fails the waiting calls with "not_stored"; the next call opens a new one`, async ({
    page,
  }) => {
    const errors = pageErrorsOf(page);
    const lines = consoleOf(page);
    await routeSqliteWorker(page, QUIET_WHEN_TOLD);
    await page.addInitScript(KEEP_SQLITE_WORKERS);
    await openApp(page);
    expect(await sendWords(page, 'study', 'trigger')).toEqual(Array(2).fill({ ok: true, result: null }));

    await makeNewestWorkerQuiet(page, how);
    // A burst while it is quiet: every message waits for it, and none is acknowledged.
    const waiting = await page.evaluate(() => Promise.all(['trigger', 'trigger', 'end'].map((word) => window.hostSimulator!.send(word))));
    expect(waiting).toEqual(Array(3).fill(expect.objectContaining({ ok: false, error: expect.objectContaining({ code: 'not_stored' }) })));
    expect(await page.evaluate(() => window.hostSimulator!.replies.length)).toBe(0);
    expect(lines.filter((line) => line.startsWith('SQLite: the database worker did not answer'))).toHaveLength(1);

    // The host sends again: a new worker opens the same file, which holds what was acknowledged.
    expect(await sendWords(page, 'trigger', 'end', 'summary')).toEqual(Array(3).fill({ ok: true, result: null }));
    expect(await lastSummary(page)).toMatchObject({ id: 1, type: 1, triggerNumber: 2 });
    expect(await sqliteWorkerCount(page)).toBe(2);
    expect(errors).toEqual([]);
  });
}
