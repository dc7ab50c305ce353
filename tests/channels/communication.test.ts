// The service message handler end to end: simulated host → channel → queue → StatisticService →
// DB → real SQLite (in memory).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../src/db/db';
import { openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import type { DriverFactory, SqlDriver } from '../../src/platform/sqlite';
import { installHostBridge } from '../../src/platform/host';
import { SimulatedHost } from '../../src/platform/simulated_host';
import { SERVICE_CHANNEL } from '../../src/platform/channels';
import { Communication } from '../../src/tool/communication';
import { StatisticService } from '../../src/services/statistic/statistic_service';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';
import { SqlEngine } from '../../src/platform/sqlite/sql_engine';
import { MAX_GROUP_SIZE } from '../../src/platform/sqlite/group_commit';
import { BackupService } from '../../src/services/backup/backup_service';

/**
 * Logged once for each message received, also for those the handler then ignores, so the tests use
 * it to count arrivals.
 */
const FIRST_LINE = '========_receiveMessage=========';
const OWN_PREFIXES = [FIRST_LINE, '创建娱乐ID-', '创建学习ID-', '--trigger--', '--end--', '----------总结-----------'];

let host: SimulatedHost;
let logs: string[];
/** Statements whose text starts with one of these fail, as a full disk or a broken file would. */
let failing: string[];
/** Or decides per statement. */
let failIf: ((sql: string) => boolean) | null;
/** The first word of every statement, in the order the handler issued them. */
let issued: string[];
/** Runs right after each query, on the same connection (e.g. the user deleting a row meanwhile). */
let afterQuery: ((driver: SqlDriver) => Promise<void>) | null;

/** The in-memory engine, with a switch that makes chosen statements fail. */
const faultyMemory: DriverFactory = async (path) => {
  const driver = await openMemoryDriver(path);
  // The statement is recorded before it may fail, so `issued` lists refused ones too. `failIf` is
  // asked only when no prefix matched. The first six characters of the statement end up in the
  // message, which gives the 'disk I/O error (UPDATE)' expected further down.
  const guard = (sql: string) => {
    issued.push(sql.split(' ')[0]);
    if (failing.some((prefix) => sql.startsWith(prefix)) || failIf?.(sql)) throw new Error(`disk I/O error (${sql.slice(0, 6)})`);
  };
  // Only the three methods replaced here pass the guard; the others are taken from the real driver
  // unchanged.
  const faulty: SqlDriver = {
    ...driver,
    // The hook runs when the rows have been read but the caller has not seen them yet. That is the
    // gap between a lookup and the update built on it.
    query: async (sql, params) => {
      guard(sql);
      const result = await driver.query(sql, params);
      await afterQuery?.(driver);
      return result;
    },
    // The guard runs inside the async function, so its error reaches the caller as a rejected
    // promise, as a real driver error would, and the statement never gets to the engine.
    run: async (sql, params) => (guard(sql), driver.run(sql, params)),
    runExecuted: async (sql, params) => (guard(sql), driver.runExecuted!(sql, params)),
  };
  return faulty;
};

/**
 * A `TriggerData` without fields sets no condition, so this selects all rows. The spread turns
 * them into plain objects.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  return (await DB.instance.selectTrigger(new TriggerData())).map((row) => ({ ...row }));
}

/** Makes the database itself refuse, with `message`, every update of a row that meets `condition`. */
async function refuseUpdatesWhere(condition: string, message: string): Promise<void> {
  const db = await DB.instance.database;
  // The refusal comes from inside SQLite, after the guard let the statement through. ABORT undoes
  // only the refused statement and leaves the transaction open, so other updates in the same group
  // can still be committed. Both arguments are pasted into the SQL, so `message` must not contain
  // a single quote.
  await db.run(`CREATE TRIGGER refuse_update BEFORE UPDATE ON trigger_data_info WHEN ${condition} BEGIN SELECT RAISE(ABORT, '${message}'); END`);
}

/** The handler's own log lines (the data layer's lines are left out). */
function ownLines(): string[] {
  // Keeps the order of the lines, so the tests can compare the whole sequence.
  return logs.filter((line) => OWN_PREFIXES.some((prefix) => line.startsWith(prefix)));
}

beforeEach(() => {
  failing = [];
  issued = [];
  failIf = null;
  afterQuery = null;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  // The fresh database and the host bridge come before `getAndroidMessage`, which attaches the
  // handler to the bridge installed at that time.
  DB.setDriverFactory(faultyMemory);
  host = new SimulatedHost();
  installHostBridge(host);
  // A static field that outlives a test; without the reset a message would look for the session of
  // the test before.
  Communication.currentId = null;
  Communication.getAndroidMessage();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the road of one session', () => {
  it('records study, two reminders and the end, and answers end and summary', async () => {
    // Only the clock is faked. Timers stay real, so asynchronous work in the queue and the driver
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The stored text must give this local time with its
    // milliseconds padded to three digits.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9, 120));
    expect(await host.send('study')).toEqual({ ok: true, result: null });
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 45, 10, 4));
    expect(await host.send('end')).toEqual({ ok: true, result: null });
    expect(await host.send('summary')).toEqual({ ok: true, result: null });

    const summary =
      '{"id":1,"triggerNumber":2,"type":1,"createTime":"2024-05-01 08:05:09.120","endTime":"2024-05-01 08:45:10.004"}';
    // Only "end" and "summary" call the host back; the start and the two reminders leave no entry.
    expect(host.calls).toEqual([
      { channel: SERVICE_CHANNEL, method: 'receiveDataFromFlutter', arguments: { end: true } },
      { channel: SERVICE_CHANNEL, method: 'receiveDataFromFlutter', arguments: { summary, remainingDays: 20 } },
    ]);
    // `toEqual` ignores the order of keys, so the order in the reply is checked separately.
    expect(Object.keys(host.replies[1] as object)).toEqual(['summary', 'remainingDays']);
    expect(ownLines()).toEqual([
      FIRST_LINE,
      '创建学习ID-1',
      FIRST_LINE,
      "--trigger--Instance of 'TriggerData'",
      FIRST_LINE,
      "--trigger--Instance of 'TriggerData'",
      FIRST_LINE,
      "--end--Instance of 'TriggerData'",
      FIRST_LINE,
      `----------总结-----------${summary}---20`,
    ]);
    expect(await rows()).toEqual([JSON.parse(summary)]);
    // Ending a session does not clear the current id, which is why a summary sent after the end
    // still finds its record.
    expect(Communication.currentId).toBe(1);
  });

  it('moves to a new session on every start and leaves the earlier one open', async () => {
    await host.send('amusement');
    await host.send('study');
    await host.send('trigger');
    await host.send('summary');
    const stored = await rows();
    // The reminder went to the second session only. Nothing closed the first one, so its end stays
    // null.
    expect(stored.map((r) => [r.id, r.type, r.triggerNumber, r.endTime])).toEqual([
      [1, 0, 0, null],
      [2, 1, 1, null],
    ]);
    expect(ownLines()).toContain('创建娱乐ID-1');
    // Summary before end: the open record, end time null; one good study session is not ended, so 21.
    const reply = host.replies[0] as { summary: string; remainingDays: number };
    expect(JSON.parse(reply.summary)).toMatchObject({ id: 2, triggerNumber: 1, type: 1, endTime: null });
    expect(reply.remainingDays).toBe(21);
  });

  it('counts an ended session without reminders as a good one, and keeps counting after "end"', async () => {
    await host.send('study');
    await host.send('end');
    await host.send('summary');
    expect(JSON.parse((host.replies[1] as { summary: string }).summary)).toMatchObject({ triggerNumber: 0 });
    // One ended study session lowers the figure from 21 to 20, here without reminders as with two
    // in the first test.
    expect((host.replies[1] as { remainingDays: number }).remainingDays).toBe(20);
    // The session has ended but is still the current one, so a late reminder is counted on it.
    await host.send('trigger');
    expect((await rows())[0]).toMatchObject({ triggerNumber: 1 });
  });
});

describe('ordering', () => {
  it('counts every reminder of a burst sent without waiting', async () => {
    await host.send('study');
    // All 1000 are sent before the first is answered. If lookups and updates could overlap, two
    // reminders would both read the same count and store the same next one, and the total would
    // fall short.
    const outcomes = await Promise.all(Array.from({ length: 1000 }, () => host.send('trigger')));
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect((await rows())[0]).toMatchObject({ triggerNumber: 1000 });
  });

  it('answers the lookups of a burst from the update issued before each, in order', async () => {
    await host.send('study');
    // Drops the statements of the start, so that the list below holds the burst alone.
    issued = [];
    // Seven messages, six of them reminders. The last one comes after the end and must raise the
    // count without losing the end time, which it can only do if it builds on the end's update.
    await Promise.all([...Array.from({ length: 5 }, () => host.send('trigger')), host.send('end'), host.send('trigger')]);
    // Only the first message asks the database; every later one builds on the update before it.
    expect(issued).toEqual(['SELECT', ...Array(7).fill('UPDATE')]);
    expect((await rows())[0]).toMatchObject({ triggerNumber: 6 });
    expect((await rows())[0].endTime).not.toBeNull();
  });

  it('stores exactly the reminders it acknowledged when an update fails inside a burst', async () => {
    await host.send('study');
    let updates = 0;
    // The counter moves only for updates, because `&&` stops at any other statement. With 20
    // updates the 4th, 8th, 12th, 16th and 20th fail, which leaves 15 acknowledged.
    failIf = (sql) => sql.startsWith('UPDATE') && ++updates % 4 === 0;
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => host.send('trigger')));
    const acknowledged = outcomes.filter((o) => o.ok).length;
    expect(acknowledged).toBe(15);
    failIf = null;
    expect((await rows())[0]).toMatchObject({ triggerNumber: acknowledged });
  });

  it('writes a burst together; a message whose statement fails gets the error alone', async () => {
    await host.send('study');
    // The end's update is refused by the database itself, inside the group.
    await refuseUpdatesWhere('NEW.endTime IS NOT NULL', 'end refused');
    // The spy has no implementation of its own, so it counts the commits and still runs the real
    // ones. It sits on the prototype, which reaches the engine however it was created.
    const commits = vi.spyOn(SqlEngine.prototype, 'commit');
    const words = ['trigger', 'trigger', 'end', 'trigger', 'summary'];
    const outcomes = await Promise.all(words.map((word) => host.send(word)));
    expect(outcomes).toEqual([
      { ok: true, result: null },
      { ok: true, result: null },
      { ok: false, error: { code: 'error', message: expect.stringContaining('end refused') } },
      { ok: true, result: null },
      { ok: true, result: null },
    ]);
    // One transaction for the burst, and one more for the reminder after the refused end: it was
    // built on the end's change, so it is read again and redone once the end has failed.
    expect(commits).toHaveBeenCalledTimes(2);
    // Two reminders before the refused end and one after it make 3. The null end shows that the
    // last reminder did not carry the refused change into the row.
    expect((await rows())[0]).toMatchObject({ triggerNumber: 3, endTime: null });
    // The summary waits for the redone reminder and so reports 3 as well. The refused end sent no
    // reply, and as the session is still open the figure stays 21.
    expect(host.replies).toEqual([{ summary: expect.stringContaining('"triggerNumber":3'), remainingDays: 21 }]);
  });

  it('redoes the reminders built on a transaction whose COMMIT failed: each stored once or failed', async () => {
    await host.send('study');
    // The first COMMIT of the burst fails and is rolled back, as on a full disk.
    vi.spyOn(SqlEngine.prototype, 'commit').mockImplementationOnce(function (this: SqlEngine) {
      (this as unknown as { db: { exec(sql: string): void } }).db.exec('ROLLBACK');
      throw new Error('disk I/O error (COMMIT)');
    });
    // Longer than one group: the reminders of the next group are built on the failed one.
    const burst = MAX_GROUP_SIZE + 50;
    const outcomes = await Promise.all(Array.from({ length: burst }, () => host.send('trigger')));
    const acknowledged = outcomes.filter((o) => o.ok).length;
    // How many reminders share the failed transaction is not fixed here, so only the bounds are
    // checked. What must hold is that the stored count equals the number acknowledged.
    expect(acknowledged).toBeGreaterThan(0);
    expect(acknowledged).toBeLessThan(burst);
    expect((await rows())[0]).toMatchObject({ triggerNumber: acknowledged });
  });

  it('redoes a reminder built on a refused one from the stored row, and leaves a new session alone', async () => {
    await host.send('study');
    // A study session's second reminder is refused inside the database, every time it is tried.
    await refuseUpdatesWhere('NEW.type = 1 AND NEW.triggerNumber = 2', 'two refused');
    // The first reminder stores 1, the second is refused at 2, and the third, redone from the
    // stored 1, is refused at 2 again. The start after them opens row 2, whose reminder is stored
    // as usual.
    const outcomes = await Promise.all(['trigger', 'trigger', 'trigger', 'amusement', 'trigger'].map((word) => host.send(word)));
    // The third was built on the refused second: redone from the stored count, it is the second
    // reminder again and refused too. Nothing of either reaches a row.
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, false, true, true]);
    expect((await rows()).map((r) => [r.id, r.triggerNumber])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('writes a burst of starts and their reminders together, each on its own session, acknowledged once stored', async () => {
    const commits = vi.spyOn(SqlEngine.prototype, 'commit');
    // 40 messages in pairs: a study start for even i, an amusement start for odd i, each followed
    // by one reminder. Session i gets the id i + 1 and must hold exactly one reminder.
    const words = Array.from({ length: 20 }, (_, i) => [i % 2 ? 'amusement' : 'study', 'trigger']).flat();
    const outcomes = await Promise.all(words.map((word) => host.send(word)));
    expect(outcomes.every((o) => o.ok)).toBe(true);
    // Far fewer commits than starts: a start does not wait for its own commit.
    expect(commits.mock.calls.length).toBeLessThan(10);
    expect((await rows()).map((r) => [r.id, r.type, r.triggerNumber])).toEqual(Array.from({ length: 20 }, (_, i) => [i + 1, i % 2 ? 0 : 1, 1]));
    expect(ownLines().filter((line) => line.startsWith('创建'))).toEqual(Array.from({ length: 20 }, (_, i) => `${i % 2 ? '创建娱乐ID-' : '创建学习ID-'}${i + 1}`));
  });

  it('keeps the session before a start whose commit failed: the start gets the error, later reminders the old session', async () => {
    await host.send('study');
    // Only the commit of the next start fails. The rollback by hand closes its transaction, so the
    // reminder after it can be written.
    vi.spyOn(SqlEngine.prototype, 'commit').mockImplementationOnce(function (this: SqlEngine) {
      (this as unknown as { db: { exec(sql: string): void } }).db.exec('ROLLBACK');
      throw new Error('disk I/O error (COMMIT)');
    });
    const started = await host.send('amusement');
    expect(started).toMatchObject({ ok: false, error: { message: expect.stringContaining('disk I/O error') } });
    // The failed start must hand the current session back to the study one; otherwise this
    // reminder would look for a row that was rolled back.
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
    expect((await rows()).map((r) => [r.id, r.type, r.triggerNumber])).toEqual([[1, 1, 1]]);
  });

  it('puts a reminder sent right after a start on the new session', async () => {
    await host.send('study');
    // The reminder does not wait for the answer to the start, so it has to take the new id from
    // the queue order. On the old session the counts would be 1, 0.
    const [started, counted] = await Promise.all([host.send('amusement'), host.send('trigger')]);
    expect(started.ok && counted.ok).toBe(true);
    expect((await rows()).map((r) => r.triggerNumber)).toEqual([0, 1]);
  });

  it.each([
    ['before the start is handled', false],
    ['once the start has its id', true],
  ])('runs a restore in turn, requested %s: the start and every reminder around it are stored', async (_when, afterStart) => {
    await host.send('amusement');
    await host.send('end');
    const backup = {
      exportedAt: '2024-05-01 10:00:00.000',
      sessions: [new TriggerData({ id: 2, triggerNumber: 5, type: 0, createTime: '2024-04-30 08:00:00.000', endTime: '2024-04-30 09:00:00.000' })],
    };
    const sent = [host.send('study'), host.send('trigger')];
    // The log line shows that the start has its id. In the other case the restore is requested at
    // once, while the start is still waiting.
    if (afterStart) await vi.waitFor(() => expect(logs).toContain('创建学习ID-2'));
    // The callback gets the current id when its turn comes, not when it is requested. An id read
    // here could still be that of the ended session, and the restore would then not protect the
    // new one.
    const restored = Communication.inTurn((currentId) => BackupService.restore(backup, 'replace', currentId));
    // Sent after the restore was requested, so the two reminders of the study session lie on
    // either side of it.
    sent.push(host.send('trigger'));
    expect((await Promise.all(sent)).every((o) => o.ok)).toBe(true);
    expect(await restored).toBe(1);
    // The ended session replaced by the file's; the study session with both reminders, under
    // the id the host reports to, which no file row took.
    const stored = await rows();
    // Sorted by their text, which puts type 0 before type 1, so the check does not depend on the
    // id the file session was given.
    expect(stored.map((r) => [r.type, r.triggerNumber, r.endTime]).sort()).toEqual([
      [0, 5, '2024-04-30 09:00:00.000'],
      [1, 2, null],
    ]);
    expect(stored.find((r) => r.type === 1)?.id).toBe(Communication.currentId);
  });

  it('does not hold later messages back while the host has not answered a call back', async () => {
    await host.send('study');
    // The call back stays without an answer until the host is told to answer again further down.
    host.setAnswer('receiveDataFromFlutter', 'hang');
    let endSettled = false;
    // The flag is set when the outcome arrives, so the test can show that "end" is still waiting
    // while later messages are already done.
    const end = host.send('end').then((outcome) => ((endSettled = true), outcome));
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
    expect(await host.send('study')).toEqual({ ok: true, result: null });
    expect(endSettled).toBe(false);
    // The end was stored before its call back, and the reminder still went to the first session,
    // since the new study start came only after it.
    expect((await rows())[0]).toMatchObject({ triggerNumber: 1 });
    expect((await rows())[0].endTime).not.toBeNull();
    // Switching back also answers the call that was left hanging, and with it the message "end"
    // settles.
    host.setAnswer('receiveDataFromFlutter', 'answer');
    expect(await end).toEqual({ ok: true, result: null });
  });
});

describe('messages held while the app is not running', () => {
  /** A stand-in for the tab's sessionStorage, shared by the simulator before and after the start. */
  function memoryStore() {
    const items = new Map<string, string>();
    return {
      // A missing key gives null, as sessionStorage does, not the undefined of a Map.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  }

  it('delivers everything held for the start once the handler is there, in order, all stored and answered', async () => {
    const store = memoryStore();
    const words = ['study', ...Array<string>(30).fill('trigger'), 'end', 'summary', 'amusement', 'trigger', 'summary'];
    // This host only fills the store. The next one shares nothing with it but that store, as after
    // a reload of the tab.
    new SimulatedHost(store).holdForNextStart(words.map((argument) => ({ argument })));

    // The next start: the simulator comes up before the app has installed its handler.
    const started = new SimulatedHost(store);
    // Replaces the bridge from `beforeEach`, to which the earlier handler belongs. Until
    // `getAndroidMessage` runs again nobody listens here, so the messages must still be held.
    installHostBridge(started);
    expect(started.held.map((m) => m.arguments)).toEqual(words);
    logs.length = 0;
    Communication.getAndroidMessage();
    const outcomes = await started.heldAtStart;
    expect(outcomes).toEqual(words.map(() => ({ ok: true, result: null })));
    expect(started.held).toEqual([]);
    expect(started.messages.map((m) => m.arguments)).toEqual(words);
    // Both summaries give 21: the study session has ended, but with 30 reminders it does not lower
    // the figure as the sessions with none or two did above.
    expect(ownLines().filter((line) => line !== FIRST_LINE)).toEqual([
      '创建学习ID-1',
      ...Array<string>(30).fill("--trigger--Instance of 'TriggerData'"),
      "--end--Instance of 'TriggerData'",
      expect.stringMatching(/^----------总结-----------\{"id":1,"triggerNumber":30,.*---21$/),
      '创建娱乐ID-2',
      "--trigger--Instance of 'TriggerData'",
      expect.stringMatching(/^----------总结-----------\{"id":2,"triggerNumber":1,.*---21$/),
    ]);
    // Starts and reminders send nothing back, so 36 messages lead to three replies.
    expect(started.replies.map((r) => Object.keys(r as object)[0])).toEqual(['end', 'summary', 'summary']);
    expect((await rows()).map((r) => [r.id, r.type, r.triggerNumber, r.endTime !== null])).toEqual([
      [1, 1, 30, true],
      [2, 0, 1, false],
    ]);
    // Taken once: a further start delivers nothing again.
    expect(await new SimulatedHost(store).heldAtStart).toEqual([]);
  });

  it('holds what is sent between hold() and release(), then answers each call in order', async () => {
    await host.send('study');
    host.hold();
    const order: number[] = [];
    // Each index is noted when its answer arrives, so `order` shows the order of the answers and
    // not that of the sending.
    const sent = Array.from({ length: 5 }, (_, i) => host.send('trigger').then((outcome) => (order.push(i), outcome)));
    // One turn of the event loop gives a message that was wrongly let through the chance to reach
    // the handler before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(host.held).toHaveLength(5);
    expect((await rows())[0]).toMatchObject({ triggerNumber: 0 });
    host.release();
    expect(await Promise.all(sent)).toEqual(Array(5).fill({ ok: true, result: null }));
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect((await rows())[0]).toMatchObject({ triggerNumber: 5 });
  });
});

describe('failures become error results for the host', () => {
  it('fails "trigger", "end" and "summary" once the current record was deleted', async () => {
    await host.send('study');
    // Deletes the row past the handler, which keeps 1 as its current id. The error must therefore
    // come from the lookup that finds no record.
    await StatisticService.deleteDateById(1);
    logs.length = 0;
    for (const word of ['trigger', 'end', 'summary']) {
      const outcome = await host.send(word);
      expect(outcome).toMatchObject({ ok: false, error: { code: 'no_current_record' } });
    }
    // A failed word logs only its arrival; the lines with the record or the summary are written
    // after a successful lookup.
    expect(ownLines()).toEqual([FIRST_LINE, FIRST_LINE, FIRST_LINE]);
    expect(host.calls).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(Communication.currentId).toBe(1);
  });

  it('does not acknowledge a reminder or an end whose update failed', async () => {
    await host.send('study');
    // Lookups still work, so both messages find their record and fail only at the update.
    failing = ['UPDATE'];
    const trigger = await host.send('trigger');
    expect(trigger).toEqual({ ok: false, error: { code: 'error', message: 'disk I/O error (UPDATE)' } });
    const end = await host.send('end');
    expect(end.ok).toBe(false);
    // The end reply is only sent after its update is stored.
    expect(host.calls).toEqual([]);
    failing = [];
    expect((await rows())[0]).toMatchObject({ triggerNumber: 0, endTime: null });
    // A failed update does not block the queue or spoil the session: the next reminder is stored.
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
  });

  it('does not acknowledge a reminder whose row vanished between lookup and update', async () => {
    await host.send('study');
    // The hook clears itself first so that it runs for the lookup only. The row is gone when the
    // update comes, which then changes no row without an SQL error; the handler has to notice that
    // and answer `not_stored`.
    afterQuery = async (driver) => {
      afterQuery = null;
      await driver.run('DELETE FROM trigger_data_info');
    };
    expect(await host.send('trigger')).toMatchObject({ ok: false, error: { code: 'not_stored' } });
    expect(await rows()).toEqual([]);
  });

  it('keeps the current session when an insert fails', async () => {
    await host.send('study');
    failing = ['INSERT'];
    expect((await host.send('amusement')).ok).toBe(false);
    failing = [];
    // The current id moves only when the new row exists, so reminders go on counting on the study
    // session.
    expect(Communication.currentId).toBe(1);
    await host.send('trigger');
    expect((await rows()).map((r) => [r.id, r.triggerNumber])).toEqual([[1, 1]]);
  });

  it('fails the lookup when the database cannot be read', async () => {
    await host.send('study');
    // The statement for the lookup fails, so there is nothing to summarise and the host must not
    // be called.
    failing = ['SELECT'];
    expect(await host.send('summary')).toEqual({ ok: false, error: { code: 'error', message: 'disk I/O error (SELECT)' } });
    expect(host.calls).toEqual([]);
  });

  it('ends without success when the call back fails, keeping what was stored', async () => {
    await host.send('study');
    // The host refuses the call back itself. By then the end is already in the database, so the
    // error tells the service about the answer only, and the stored end time stays.
    host.setAnswer('receiveDataFromFlutter', 'fail');
    expect(await host.send('end')).toMatchObject({ ok: false, error: { code: 'host_error' } });
    expect(await host.send('summary')).toMatchObject({ ok: false, error: { code: 'host_error' } });
    expect((await rows())[0].endTime).not.toBeNull();
    // The calls did reach the host with their usual content; only the answers to them failed.
    expect(host.replies).toEqual([{ end: true }, expect.objectContaining({ remainingDays: 20 })]);
  });
});

describe('input that is not one of the five words', () => {
  // An unknown method or argument counts as handled with a null result, not as an error. A known
  // word without a session is an error, which keeps the two situations apart for the service.
  const ignored = { ok: true, result: null };
  const noSession = { ok: false, error: { code: 'no_current_record', message: expect.any(String) } };
  // Each row holds the label, the argument, the method name or undefined for the usual one, and
  // the expected outcome. The words are matched exactly, so case and a trailing space matter.
  const cases: Array<[string, unknown, string | undefined, object]> = [
    ['an unknown method', 'study', 'somethingElse', ignored],
    ['the method in another case', 'study', 'SendDataFromService', ignored],
    ['a word with a capital letter', 'Study', undefined, ignored],
    ['a word in capitals', 'TRIGGER', undefined, ignored],
    ['a word with a space', 'study ', undefined, ignored],
    ['an empty text', '', undefined, ignored],
    ['null', null, undefined, ignored],
    ['no argument', undefined, undefined, ignored],
    ['the text "null"', 'null', undefined, ignored],
    ['a number', 1, undefined, ignored],
    ['a boolean', true, undefined, ignored],
    ['an object', { study: 'study' }, undefined, ignored],
    ['a list', ['study'], undefined, ignored],
    ['a very long text', 'study'.repeat(200_000), undefined, ignored],
    ['"trigger" before any start', 'trigger', undefined, noSession],
    ['"end" before any start', 'end', undefined, noSession],
    ['"summary" before any start', 'summary', undefined, noSession],
  ];

  it.each(cases)('%s: gives its result, changes nothing, and the next message works', async (_name, argument, method, expected) => {
    const outcome = method === undefined ? await host.send(argument) : await host.send(argument, method);
    expect(outcome).toEqual(expected);
    // One arrival line and nothing else: the message was seen but no branch for a known word
    // finished its work.
    expect(ownLines()).toEqual([FIRST_LINE]);
    expect(host.calls).toEqual([]);
    expect(Communication.currentId).toBeNull();
    expect(await rows()).toEqual([]);

    expect(await host.send('study')).toEqual({ ok: true, result: null });
    expect(await host.send('trigger')).toEqual({ ok: true, result: null });
    // The new session gets id 1, so the odd message before it had not inserted a row.
    expect((await rows()).map((r) => [r.id, r.triggerNumber])).toEqual([[1, 1]]);
  });
});
