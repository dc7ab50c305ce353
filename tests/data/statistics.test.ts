/*
 * Runs the statistics service and its provider against a real in-memory database, with the clock
 * held at a fixed morning. Rows go in through the shared `DB.instance`, the service turns query
 * answers into figures and logs its steps, and the provider stores those figures and notifies its
 * listeners as it loads. The expected values assume an empty database at the start of a test, so
 * the driver factory, the `console.log` spy and the faked date are set up again before each one.
 * Log lines are asserted as behaviour, which is why several tests clear the spy just before the
 * calls they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../src/db/db';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import { batchedDriver } from '../../src/platform/sqlite/request_batch';
import { SqlEngine } from '../../src/platform/sqlite/sql_engine';
import { StatisticProvider } from '../../src/providers/statistic/statistic_provider';
import { StatisticService } from '../../src/services/statistic/statistic_service';
import { inTimeZone } from '../support/time_zone';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Joins the arguments of each call with a space, giving one string per log call. It reads the spy
 * when called, so it sees only what was logged since the last `mockClear`.
 */
const logged = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

beforeEach(() => {
  DB.setDriverFactory(openMemoryDriver);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked: the database and promises keep running on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. Building the date from local parts keeps today on the 7th
  // in whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0, 0)); // Tuesday 2024-05-07 10:00 local
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

/**
 * One row to store. Times are text with the date first, so comparing them as strings orders them
 * by time; a missing or null `end` means the session is still open.
 */
interface Session {
  type: number;
  reminders: number;
  start: string;
  end?: string | null;
}

/**
 * Inserts one row at a time, waiting for each, so the returned ids stand in the order of the
 * arguments.
 */
async function insert(...sessions: Session[]): Promise<number[]> {
  const ids: number[] = [];
  for (const s of sessions) {
    ids.push(
      await DB.instance.insertTrigger(new TriggerData({ type: s.type, triggerNumber: s.reminders, createTime: s.start, endTime: s.end ?? null })),
    );
  }
  return ids;
}

/** `count` ended sessions of a type with `reminders` each, one per minute from `from`. */
function ended(type: number, reminders: number, count: number, from = Date.UTC(2024, 3, 1)): Session[] {
  return Array.from({ length: count }, (_, i) => {
    // `2024-04-01T00:01:00.000Z` becomes `2024-04-01 00:01:00.000`: the T turns into a space, and
    // cutting at 23 characters drops the Z.
    const start = new Date(from + i * 60_000).toISOString().replace('T', ' ').slice(0, 23);
    // The end equals the start: these tests need only a non-null end for a session to count as
    // ended, not a duration.
    return { type, reminders, start, end: start };
  });
}

describe('StatisticService on an empty database', () => {
  it('gives the starting figures and their log lines', async () => {
    // Waiting for the database to open before clearing the log keeps anything logged on opening
    // out of the exact list checked below.
    await DB.instance.database;
    log.mockClear();
    expect(await StatisticService.getLastDate(0)).toEqual([]);
    expect(await StatisticService.getRemainingDays(0)).toBe(21);
    const week = await StatisticService.getTriggerDataRecently(1);
    // Days without sessions still get an entry, a placeholder with no id, a zero count and a bare
    // date as its creation time.
    expect(week.map((e) => e.toJson())).toEqual(
      ['01', '02', '03', '04', '05', '06', '07'].map((d) => ({ id: null, triggerNumber: 0, type: 1, createTime: `2024-05-${d}`, endTime: null })),
    );
    // With no rows the SQL average is null, as the log line below shows, and the service turns it
    // into 0.
    expect(await StatisticService.getTriggerScoreAverage()).toBe(0);
    expect(await StatisticService.getAPPTriggerCount(0)).toBe(0);
    expect(await StatisticService.getAPPUsageDays()).toBe(0);
    expect(await StatisticService.selectTrigger(new TriggerData({ id: 1 }))).toBeNull();
    // The whole log is compared, in call order. `getLastDate` and `selectTrigger` add no line here
    // because neither finds a record.
    expect(logged()).toEqual([
      'improvement_Rate---21',
      ...Array(7).fill('最近7天数据[]'),
      '平均情绪波动[{"scoreAverage":null}]',
      'APP累计记录条数[{"triggerCount":0}]',
      '获取APP使用天数[{"dayCount":0}]',
    ]);
  });
});

describe('StatisticService figures', () => {
  it.each([
    // ended sessions: good (≤ 2 reminders), bad (≥ 3) → days still needed
    [0, 0, 21],
    [1, 0, 20],
    [0, 1, 21],
    [20, 0, 1],
    [21, 0, 0],
    [30, 0, 0],
    [20, 5, 6],
    [15, 15, 21],
    [0, 10, 21],
  ])('remaining days with %i good and %i bad sessions is %i', async (good, bad, expected) => {
    // Exactly 2 and exactly 3 reminders sit on either side of the line.
    await insert(...ended(0, 2, good), ...ended(0, 3, bad, Date.UTC(2024, 3, 2)));
    // Noise that must not count: open sessions of the type, sessions of the other type.
    await insert({ type: 0, reminders: 9, start: '2024-05-07 09:00:00.000' }, ...ended(1, 0, 5), ...ended(1, 9, 5));
    // The result is 21 minus (good minus bad), kept between 0 and 21. 20 good and 5 bad give 21 -
    // 15 = 6; 0 good and 10 bad would give 31 and stay at 21; 30 good would give -9 and stop at 0.
    // No row of the table has more than 30 sessions, so the window of recent sessions cuts nothing
    // off here.
    expect(await StatisticService.getRemainingDays(0)).toBe(expected);
    expect(logged()).toContain(`improvement_Rate---${expected}`);
  });

  it('counts only the 30 most recent ended sessions of the type', async () => {
    // 10 bad sessions, then 21 good ones: the oldest bad one leaves the window.
    await insert(...ended(0, 5, 10, Date.UTC(2024, 3, 1)), ...ended(0, 1, 21, Date.UTC(2024, 3, 2)));
    // Of the 31 sessions the newest 30 are 21 good and 9 bad, which gives 9. Counting all 31 would
    // give 10.
    expect(await StatisticService.getRemainingDays(0)).toBe(21 - (21 - 9));
    const last = await StatisticService.getLastDate(0);
    expect(last).toHaveLength(30);
    // Newest first; the fixed text format makes the string comparison a comparison of times.
    expect(last[0].createTime! > last[29].createTime!).toBe(true);
    expect(last[0]).toBeInstanceOf(TriggerData);
    // Each of the two calls above logs the 30 records it reads, since the remaining days are
    // worked out from the same list.
    expect(logged().filter((line: string) => line.startsWith('最近30条数据 {"id":'))).toHaveLength(60);
  });

  it('gives each reader of one answer of the newest sessions its own records, and logs them each time', async () => {
    await insert(...ended(0, 2, 3, Date.UTC(2024, 3, 1)));
    // The answer is passed on without being awaited, so several readers can share one query
    // instead of each sending its own.
    const answer = DB.instance.getLastDate(0);
    const first = await StatisticService.getLastDate(0, answer);
    // Changing a record of the first reader must not show up for the second, which still expects 2
    // everywhere.
    first[0]!.triggerNumber = 99;
    const second = await StatisticService.getLastDate(0, answer);
    expect(second.map((record) => record.triggerNumber)).toEqual([2, 2, 2]);
    expect(second[0]).toBeInstanceOf(TriggerData);
    await expect(StatisticService.getRemainingDays(0, answer)).resolves.toBe(18);
    const lines = logged().filter((line: string) => line.startsWith('最近30条数据 {"id":'));
    expect(lines.slice(0, 3)).toEqual(lines.slice(3, 6));
  });

  it('sums reminders per calendar day of the last week, per type, open sessions included', async () => {
    await insert(
      { type: 0, reminders: 4, start: '2024-04-30 12:00:00.000', end: '2024-04-30 13:00:00.000' }, // before the week
      { type: 0, reminders: 1, start: '2024-05-01 00:00:00.000', end: '2024-05-01 01:00:00.000' },
      { type: 0, reminders: 2, start: '2024-05-03 08:00:00.000', end: '2024-05-03 09:00:00.000' },
      { type: 0, reminders: 3, start: '2024-05-03 20:00:00.123456', end: '2024-05-03 21:00:00.000' },
      { type: 0, reminders: 5, start: '2024-05-06 23:50:00.000', end: '2024-05-07 00:20:00.000' }, // counts on its start day
      { type: 0, reminders: 6, start: '2024-05-07 09:00:00.000' }, // still open
      { type: 1, reminders: 7, start: '2024-05-07 08:00:00.000', end: '2024-05-07 08:30:00.000' },
    );
    const week = await StatisticService.getTriggerDataRecently(0);
    // The window runs from 1 to 7 May, both included, so the 4 of 30 April is missing. 3 May adds
    // 2 and 3 to 5, and a start with six decimals is summed like the others.
    expect(week.map((e) => [e.createTime, e.triggerNumber])).toEqual([
      ['2024-05-01', 1],
      ['2024-05-02', 0],
      ['2024-05-03', 5],
      ['2024-05-04', 0],
      ['2024-05-05', 0],
      ['2024-05-06', 5],
      ['2024-05-07', 6],
    ]);
    expect(week.every((e) => e.type === 0 && e.id === null && e.endTime === null)).toBe(true);
    expect((await StatisticService.getTriggerDataRecently(1)).map((e) => e.triggerNumber)).toEqual([0, 0, 0, 0, 0, 0, 7]);
  });

  it('averages over every row with whole-number division and counts sessions and days', async () => {
    await insert(
      { type: 0, reminders: 1, start: '2024-05-01 08:00:00.000', end: '2024-05-01 09:00:00.000' },
      { type: 1, reminders: 2, start: '2024-05-01 23:50:00.000', end: '2024-05-02 00:10:00.000' },
      { type: 1, reminders: 4, start: '2024-05-03 08:00:00.000' },
    );
    expect(await StatisticService.getTriggerScoreAverage()).toBe(2); // 7 / 3
    expect(await StatisticService.getAPPTriggerCount(0)).toBe(1);
    expect(await StatisticService.getAPPTriggerCount(1)).toBe(2); // the open one counts
    // The starts fall on 1 and 3 May; the session that ends on 2 May adds no day of its own.
    expect(await StatisticService.getAPPUsageDays()).toBe(2); // both types, by start date
    expect(await StatisticService.getLastDate(1)).toHaveLength(1); // the open one does not
  });

  it('finds a record by id until it is deleted', async () => {
    const [id] = await insert({ type: 1, reminders: 0, start: '2024-05-07 09:00:00.000' });
    // Only the id is filled in on the object passed, so the lookup cannot depend on the other
    // fields.
    const found = await StatisticService.selectTrigger(new TriggerData({ id }));
    expect(found?.toJson()).toEqual({ id, triggerNumber: 0, type: 1, createTime: '2024-05-07 09:00:00.000', endTime: null });
    found!.triggerNumber = 1;
    expect(await StatisticService.updateTriggerById(found!)).toBe(true);
    expect(await StatisticService.deleteDateById(id)).toBe(true);
    expect(await StatisticService.selectTrigger(new TriggerData({ id }))).toBeNull();
    // The same object updated successfully above; with its row gone, the update reports false
    // instead of storing the record again.
    expect(await StatisticService.updateTriggerById(found!)).toBe(false);
  });
});

describe('the weekly series across a clock change (Europe/Berlin)', () => {
  inTimeZone('Europe/Berlin');

  // Each row holds the local year, zero-based month, day, hour and minute, then the seven dates
  // expected. The times lie five minutes after and five minutes before midnight, where an error of
  // one hour already changes the date.
  it.each([
    // 2024-03-31 has 23 hours: counting back in steps of 24 h from midnight would land on the
    // evening before and shift every earlier date by one.
    [[2024, 3, 2, 0, 5], ['03-27', '03-28', '03-29', '03-30', '03-31', '04-01', '04-02']],
    // 2024-10-27 has 25 hours.
    [[2024, 9, 28, 23, 55], ['10-22', '10-23', '10-24', '10-25', '10-26', '10-27', '10-28']],
  ])('lists seven consecutive dates ending today (%j local)', async ([y, mo, d, h, mi], days) => {
    vi.setSystemTime(new Date(y, mo, d, h, mi)); // read in the zone set above
    // The session lies on the fifth date, 03-31 in the first row and 10-26 in the second, so the
    // counts are checked against their dates and not just the labels.
    await insert({ type: 0, reminders: 2, start: `2024-${days[4]} 12:00:00.000`, end: `2024-${days[4]} 13:00:00.000` });
    const week = await StatisticService.getTriggerDataRecently(0);
    expect(week.map((e) => e.createTime)).toEqual(days.map((d) => `2024-${d}`));
    expect(week.map((e) => e.triggerNumber)).toEqual([0, 0, 0, 0, 2, 0, 0]);
  });
});

describe('StatisticProvider', () => {
  /** Constructs the holder and waits until its first load, remaining days included, is done. */
  async function construct(): Promise<{ provider: StatisticProvider; notifications: () => number }> {
    const provider = new StatisticProvider();
    let count = 0;
    // The constructor has already started the load, but its answers arrive asynchronously, so a
    // listener added in the same synchronous run misses no notification.
    provider.addListener(() => count++);
    await vi.waitFor(() => expect(count).toBe(6));
    return { provider, notifications: () => count };
  }

  // Runs one load and returns once six notifications have arrived, rather than relying on the
  // promise of `load` alone. The listener is removed afterwards, so later loads do not raise this
  // count.
  async function loaded(provider: StatisticProvider, load: () => Promise<void>): Promise<number> {
    let count = 0;
    const listener = () => count++;
    provider.addListener(listener);
    await load();
    await vi.waitFor(() => expect(count).toBe(6));
    provider.removeListener(listener);
    return count;
  }

  it('starts with the empty figures and loads them on construction with six notifications', async () => {
    // Read synchronously after construction, before an answer can arrive, so these are the initial
    // field values and not loaded ones.
    const fresh = new StatisticProvider();
    expect([fresh.type, fresh.daysCount, fresh.moodCount, fresh.remainingDays]).toEqual([0, 0, 0, 21]);
    expect([fresh.triggerDataList, fresh.triggerLastDataList]).toEqual([[], []]);
    const { provider } = await construct();
    expect(provider.triggerDataList.map((e) => e.triggerNumber)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(provider.triggerLastDataList).toEqual([]);
    expect(provider.remainingDays).toBe(21);
    expect(logged()).toContain('_remainingDays2121');
  });

  it('switches every type-dependent figure with the type; the day count stays', async () => {
    await insert(
      { type: 0, reminders: 5, start: '2024-05-06 08:00:00.000', end: '2024-05-06 09:00:00.000' },
      { type: 1, reminders: 1, start: '2024-05-07 08:00:00.000', end: '2024-05-07 09:00:00.000' },
      { type: 1, reminders: 3, start: '2024-05-07 09:30:00.000' }, // open
    );
    const { provider } = await construct();
    // The days are 6 and 7 May, counted over both types. The only ended session of type 0 has 5
    // reminders, which would give 22 remaining days and is held at 21.
    expect([provider.daysCount, provider.moodCount, provider.remainingDays]).toEqual([2, 1, 21]);
    expect(provider.triggerLastDataList.map((r) => r.type)).toEqual([0]);

    provider.type = 1;
    expect(await loaded(provider, () => provider.load())).toBe(6);
    // Type 1 has two sessions, the open one included, but only the ended one with 1 reminder
    // counts towards the remaining days: 21 - 1 = 20.
    expect([provider.daysCount, provider.moodCount, provider.remainingDays]).toEqual([2, 2, 20]);
    expect(provider.triggerDataList.map((e) => e.triggerNumber)).toEqual([0, 0, 0, 0, 0, 0, 4]);
    expect(provider.triggerLastDataList.map((r) => r.createTime)).toEqual(['2024-05-07 08:00:00.000']);
  });

  it('changes nothing on delete until the next load', async () => {
    const [id] = await insert({ type: 0, reminders: 1, start: '2024-05-07 08:00:00.000', end: '2024-05-07 09:00:00.000' });
    const { provider } = await construct();
    const before = provider.triggerLastDataList;
    let notified = 0;
    provider.addListener(() => notified++);
    expect(await provider.deleteDateById(id)).toBe(true);
    expect(await provider.deleteDateById(id)).toBe(false);
    expect(notified).toBe(0);
    // `toBe` compares identity: the list is the very array from before the delete, not an equal
    // copy.
    expect(provider.triggerLastDataList).toBe(before);
    expect(provider.moodCount).toBe(1);
    await loaded(provider, () => provider.load());
    expect([provider.moodCount, provider.triggerLastDataList.length, provider.remainingDays]).toEqual([0, 0, 21]);
  });

  it('asks for every figure of a load before it takes the first answer; the steps log in their order', async () => {
    await insert(
      { type: 0, reminders: 1, start: '2024-05-06 08:00:00.000', end: '2024-05-06 09:00:00.000' },
      { type: 0, reminders: 4, start: '2024-05-07 08:00:00.000', end: '2024-05-07 09:00:00.000' },
    );
    const { provider } = await construct();
    // The spy goes on after construction, so the queries of the first load are not counted.
    const query = vi.spyOn(await DB.instance.database, 'query');
    let askedAtFirstAnswer = -1;
    provider.addListener(() => {
      // Takes the number of queries at the first notification only; -1 marks that none has come
      // yet.
      if (askedAtFirstAnswer < 0) askedAtFirstAnswer = query.mock.calls.length;
    });
    log.mockClear();
    await loaded(provider, () => provider.load());
    // Days, count, average, the seven days of the week, the last sessions (for the list and the remaining days).
    expect(askedAtFirstAnswer).toBe(11);
    // The total is still 11 at the end, so no step sends a further query once answers start to
    // arrive.
    expect(query).toHaveBeenCalledTimes(11);
    // Cuts each line at its first space, `[` or `{` and strips trailing digits, leaving the label:
    // `improvement_Rate---21` becomes `improvement_Rate---`. The two ended sessions are logged
    // once for the list and once for the remaining days, hence four such lines.
    expect(logged().map((line: string) => line.split(/[ [{]/)[0]!.replace(/\d+$/, ''))).toEqual([
      '获取APP使用天数',
      'APP累计记录条数',
      '平均情绪波动',
      ...Array(7).fill('最近7天数据'),
      ...Array(4).fill('最近30条数据'),
      'improvement_Rate---',
      '_remainingDays',
    ]);
    query.mockRestore();
  });

  it('sends the reads of a load to the database in one message', async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    const messages: string[][] = [];
    // Replaces the factory from `beforeEach`. This has to come before the first use of
    // `DB.instance` in the test, which is the insert below.
    DB.setDriverFactory(async () =>
      batchedDriver(
        async (requests) => {
          messages.push(requests.map((r) => r.op));
          return engine.handleMany(requests);
        },
        async () => engine.close(),
      ),
    );
    await insert({ type: 0, reminders: 1, start: '2024-05-07 08:00:00.000', end: '2024-05-07 09:00:00.000' });
    // Emptied in place because the driver's callback keeps pushing to this same array. It drops
    // the messages sent for opening the database and inserting the row.
    messages.length = 0;
    const { provider } = await construct();
    expect(messages).toEqual([Array(11).fill('query')]);
    expect(provider.triggerLastDataList).toHaveLength(1);
  });

  it('stops a load at a failed step, keeping what the earlier steps stored', async () => {
    const { provider } = await construct();
    // Inserted after the first load, so the provider still holds the empty figures and every step
    // that runs again has something new to store.
    await insert({ type: 0, reminders: 1, start: '2024-05-07 08:00:00.000', end: '2024-05-07 09:00:00.000' });
    // Only the next call is rejected. The weekly figures come after the day count, session count
    // and average, so those steps have already finished.
    const weekly = vi.spyOn(StatisticService, 'getTriggerDataRecently').mockRejectedValueOnce(new Error('disk I/O error'));
    const week = provider.triggerDataList;
    await expect(provider.load()).rejects.toThrow('disk I/O error');
    expect([provider.daysCount, provider.moodCount]).toEqual([1, 1]);
    expect(provider.triggerDataList).toBe(week);
    expect(provider.triggerLastDataList).toEqual([]);
    // With the new session, which has 1 reminder, a completed load would give 20; 21 shows that
    // the steps after the failure did not run.
    expect(provider.remainingDays).toBe(21);
    weekly.mockRestore();
  });
});
