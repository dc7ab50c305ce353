/*
 * Exercises the TriggerData record and the shared DB instance against SQLite in memory, from JSON
 * conversion through schema set-up to the statements. Before each test a new driver factory is
 * set, which makes the next use of DB.instance open again on an empty table. Console output is
 * captured because the log lines are part of what is checked. Tests that need data to survive a
 * reopen use memoryFiles() and set that same factory twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, StaleRecordError } from '../../src/db/db';
import { TriggerData, triggerDataFromJson } from '../../src/models/TriggerData/trigger_model';
import { memoryFiles, openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import { openDatabase } from '../../src/platform/sqlite';

/**
 * The given fields are spread last, so they win over the defaults, an explicit null included.
 * Without an id the database assigns one, and without an endTime the session counts as still open.
 */
const session = (fields: Partial<ReturnType<TriggerData['toJson']>>) =>
  new TriggerData({ triggerNumber: 0, type: 0, createTime: '2024-05-01 08:00:00.000', ...fields });

let log: ReturnType<typeof vi.spyOn>;

// Without a new factory here, rows of one test would show up in the next and the expected ids,
// which start at 1, would not hold.
beforeEach(() => {
  DB.setDriverFactory(openMemoryDriver);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/**
 * Joins the arguments of a call with spaces, so a label and a number logged as two arguments
 * compare as one text, such as 'updateTrigger: 0'.
 */
const logged = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

describe('TriggerData', () => {
  it('writes its map with the five keys in order, empty fields as null', () => {
    const map = new TriggerData({ triggerNumber: 0, type: 1, createTime: '2024-05-01 08:00:00.000' }).toJson();
    // The order is checked on the key array and on the JSON text, because toEqual on the map
    // itself would accept the keys in any order.
    expect(Object.keys(map)).toEqual(['id', 'triggerNumber', 'type', 'createTime', 'endTime']);
    expect(JSON.stringify(map)).toBe('{"id":null,"triggerNumber":0,"type":1,"createTime":"2024-05-01 08:00:00.000","endTime":null}');
  });

  it('reads missing and null keys as empty fields and round-trips through JSON text', () => {
    expect(TriggerData.fromJson({ type: 1 }).toJson()).toEqual({ id: null, triggerNumber: null, type: 1, createTime: null, endTime: null });
    // The keys stand in the order toJson writes them, so the result can be compared with this text
    // character by character.
    const text = '{"id":7,"triggerNumber":3,"type":0,"createTime":"2024-05-01 08:00:00.000","endTime":"2024-05-01 09:00:00.000"}';
    expect(JSON.stringify(triggerDataFromJson(text).toJson())).toBe(text);
  });

  // Values are checked, not converted: '1' is not read as 1, nor true as 1, and 1.5 is refused
  // instead of being cut to 1.
  it.each([
    ['a text for an integer', { id: '1' }],
    ['a fraction for an integer', { triggerNumber: 1.5 }],
    ['an integer for a text', { createTime: 20240501 }],
    ['a boolean for an integer', { type: true }],
  ])('fails on %s', (_label, map) => {
    expect(() => TriggerData.fromJson(map as Record<string, unknown>)).toThrow(TypeError);
  });

  // An array and null are valid JSON and fail afterwards for not being an object, hence TypeError.
  // The lone brace already fails in parsing, hence SyntaxError.
  it('fails on JSON that does not hold an object', () => {
    expect(() => triggerDataFromJson('[1]')).toThrow(TypeError);
    expect(() => triggerDataFromJson('null')).toThrow(TypeError);
    expect(() => triggerDataFromJson('{')).toThrow(SyntaxError);
  });
});

describe('DB schema', () => {
  it('creates the table once and stores version 1; a second start runs neither step', async () => {
    // This factory keeps a file's content across opens, which is what lets the second start find
    // the table and the row of the first.
    const files = memoryFiles();
    DB.setDriverFactory(files);
    const db = await DB.instance.database;
    expect(logged()).toEqual(['_onCreate 新版本----:1', '创建结束']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite keeps the text of a CREATE statement as it was written, so a change of spacing in the
    // schema is enough to fail this comparison. Names starting with sqlite_ belong to SQLite
    // itself and are left out.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([
      {
        sql: 'CREATE TABLE trigger_data_info ( id INTEGER PRIMARY KEY, triggerNumber INT, type INT, createTime VARCHAR(40), endTime VARCHAR(40) )',
      },
      { sql: 'CREATE INDEX trigger_data_info_type_createTime ON trigger_data_info (type, createTime)' },
      { sql: 'CREATE INDEX trigger_data_info_day ON trigger_data_info (DATE( SUBSTR(createTime, 1, 10) ))' },
    ]);
    await DB.instance.insertTrigger(session({}));

    // Clearing the log first makes the empty log below proof that neither the create nor the
    // upgrade step ran on the second start.
    log.mockClear();
    DB.setDriverFactory(files); // the app starts again on the same file
    expect(await DB.instance.selectTrigger(new TriggerData())).toHaveLength(1);
    expect(logged()).toEqual([]);
  });

  it('gives a file made without the indexes the indexes on its next open, with its rows and version unchanged', async () => {
    const files = memoryFiles();
    DB.setDriverFactory(files);
    const first = await DB.instance.database;
    await DB.instance.insertTrigger(session({}));
    // Dropping the indexes leaves user_version at 1, so no version step is due on the next open.
    // The indexes have to come back by a path that runs regardless of the version, and the empty
    // log confirms that no step ran.
    await first.run('DROP INDEX trigger_data_info_type_createTime');
    await first.run('DROP INDEX trigger_data_info_day');
    log.mockClear();
    DB.setDriverFactory(files);
    const db = await DB.instance.database;
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      { name: 'trigger_data_info_day' },
      { name: 'trigger_data_info_type_createTime' },
    ]);
    expect(await DB.instance.selectTrigger(new TriggerData())).toHaveLength(1);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(logged()).toEqual([]);
  });

  it('upgrades an older file through onUpgrade, keeping its rows', async () => {
    const files = memoryFiles();
    DB.setDriverFactory(files);
    await DB.instance.insertTrigger(session({}));
    log.mockClear();
    const onCreate = vi.fn();
    // The mock passes on to the real _onUpgrade, so the call can be counted while its log lines
    // still appear.
    const onUpgrade = vi.fn((db, oldVersion: number, newVersion: number) => DB.instance._onUpgrade(db, oldVersion, newVersion));
    // The factory ignores the path '/upgraded' and hands out the file the DB class has just filled
    // at version 1. Asking for version 2 on it therefore triggers an upgrade from 1 to 2, not a
    // creation.
    const db = await openDatabase('/upgraded', { version: 2, onCreate, onUpgrade, driverFactory: async () => files('/triggerDB.db') });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(['_onUpgrade 旧版本:1', '_onUpgrade 新版本:2']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await db.query('SELECT id FROM trigger_data_info')).toEqual([{ id: 1 }]);
  });

  it('shares one open between concurrent callers and retries after a failed open', async () => {
    let opens = 0;
    let fail = true;
    DB.setDriverFactory(async (path) => {
      opens++;
      if (fail) throw new Error('storage unavailable');
      return openMemoryDriver(path);
    });
    await expect(DB.instance.insertTrigger(session({}))).rejects.toThrow('storage unavailable');
    fail = false;
    // All three calls are issued before the new open has finished. They must share it, so the
    // count ends at 2: the failed open and this one. The third result is a list of rows, not an
    // id, and is sliced off.
    const ids = await Promise.all([DB.instance.insertTrigger(session({})), DB.instance.insertTrigger(session({})), DB.instance.getLastDate(0)]);
    expect(ids.slice(0, 2)).toEqual([1, 2]);
    expect(opens).toBe(2);
  });
});

describe('DB statements', () => {
  // The id column is an INTEGER PRIMARY KEY without AUTOINCREMENT, so SQLite gives a new row the
  // largest present id plus one. With 3 deleted the largest is 2, and 3 is handed out again; an id
  // kept elsewhere may then point to a different session.
  it('numbers rows 1, 2, 3 and reuses the largest id after it is deleted', async () => {
    const db = DB.instance;
    expect(await db.insertTrigger(session({}))).toBe(1);
    expect(await db.insertTrigger(session({}))).toBe(2);
    expect(await db.insertTrigger(session({}))).toBe(3);
    expect(await db.deleteDateById(3)).toBe(true);
    expect(await db.deleteDateById(3)).toBe(false);
    expect(await db.insertTrigger(session({}))).toBe(3);
    expect(await db.selectTrigger(new TriggerData({ id: 3 }))).toEqual([
      { id: 3, triggerNumber: 0, type: 0, createTime: '2024-05-01 08:00:00.000', endTime: null },
    ]);
  });

  it('selects by id, type and start date, and everything with an empty probe', async () => {
    const db = DB.instance;
    // This session runs past midnight. It belongs to 1 May, the day it started, and must not be
    // found by its end date.
    await db.insertTrigger(session({ type: 1, createTime: '2024-05-01 23:50:00.000', endTime: '2024-05-02 00:10:00.000' }));
    await db.insertTrigger(session({ type: 0, createTime: '2024-05-01 09:00:00.000' }));
    await db.insertTrigger(session({ type: 1, createTime: '2024-05-02 07:00:00.000' }));
    await db.insertTrigger(session({ type: 1, createTime: '2024-05-01 10:00:00.123456' }));
    const ids = async (probe: TriggerData) => (await db.selectTrigger(probe)).map((row) => row.id);
    expect(await ids(new TriggerData({ type: 1, createTime: '2024-05-01' }))).toEqual([1, 4]);
    // The fields of a probe are combined with AND: row 2 exists but has type 0, so asking for type
    // 1 as well finds nothing.
    expect(await ids(new TriggerData({ id: 2, type: 1 }))).toEqual([]);
    // The triggerNumber and endTime of a probe do not filter. No row holds 99 or 'x', yet row 2 is
    // still found by its id.
    expect(await ids(new TriggerData({ id: 2, triggerNumber: 99, endTime: 'x' }))).toEqual([2]);
    expect(await ids(new TriggerData())).toEqual([1, 2, 3, 4]);
    const [row] = await db.selectTrigger(new TriggerData({ id: 4 }));
    expect(Object.keys(row)).toEqual(['id', 'triggerNumber', 'type', 'createTime', 'endTime']);
  });

  it('finds the sessions of a start date exactly as a prefix test does, whatever the start texts hold', async () => {
    const db = DB.instance;
    const starts = ['2024-05-01 08:00:00.000', '2024-05-01', '2024-05-0', '2024-05-02 00:00:00.000', '2024-04-30 23:59:59.999', '2024-05-01x', '2024-05-011', '2024-05-01\u00ff', ''];
    for (const createTime of starts) await db.insertTrigger(session({ type: 1, createTime }));
    await db.insertTrigger(session({ type: 1, createTime: null }));
    const found = async (createTime: string) => (await db.selectTrigger(new TriggerData({ type: 1, createTime }))).map((row) => row.createTime);
    expect(await found('2024-05-01')).toEqual(['2024-05-01 08:00:00.000', '2024-05-01', '2024-05-01x', '2024-05-011', '2024-05-01\u00ff']);
    expect(await found('2024-05-09')).toEqual([]);
    // Not a date: the prefix test alone, as before.
    expect(await found('2024-05-01 08:00:00.000')).toEqual([]);
    // The results fit a comparison of the probe with the first ten characters of the start. A
    // probe of 23 characters can never equal those, and '2024-05-0' equals the nine-character
    // start but none of the longer ones that begin with it.
    expect(await found('2024-05-0')).toEqual(['2024-05-0']);
  });

  it('reads the days of the week, the newest sessions and the usage days through the indexes, not the whole table', async () => {
    const db = await DB.instance.database;
    // The spy still runs the real query. It has to sit on the same connection object that
    // DB.instance uses, or it would record nothing.
    const asked = vi.spyOn(db, 'query');
    /** The query plan of the statement that `read` sends. */
    const planOf = async (read: () => Promise<unknown>) => {
      // The EXPLAIN below goes through the same spy, so the calls are cleared before each read;
      // otherwise the first recorded call would belong to the previous plan.
      asked.mockClear();
      await read();
      const [sql, args] = asked.mock.calls[0]!;
      const rows = await db.query(`EXPLAIN QUERY PLAN ${sql}`, args);
      return rows.map((row) => String(row.detail)).join(' | ');
    };
    // The two bounds on createTime show that the date is also sent as a range. A test on the
    // prefix alone could not narrow the search within this index.
    expect(await planOf(() => DB.instance.selectTrigger(new TriggerData({ type: 1, createTime: '2024-05-01' })))).toContain(
      'USING INDEX trigger_data_info_type_createTime (type=? AND createTime>? AND createTime<?)',
    );
    const newest = await planOf(() => DB.instance.getLastDate(0));
    expect(newest).toMatch(/USING INDEX trigger_data_info_type_createTime \(type=\?\)/);
    // SQLite reports a separate sorting step as a temporary B-tree. Its absence means that the
    // rows already come out of the index in createTime order.
    expect(newest).not.toContain('TEMP B-TREE');
    // The usage days walk the start dates in order, without sorting them first.
    const days = await planOf(() => DB.instance.selectAPPUsageDays());
    expect(days).toMatch(/USING (COVERING )?INDEX trigger_data_info_day/);
    expect(days).not.toContain('TEMP B-TREE');
  });

  it('lists ended sessions of one type, newest first, at most 30', async () => {
    const db = DB.instance;
    // With 31 ended sessions, one more than the limit, the oldest drops out: the list runs from 31
    // May down to 2 May. The two June rows added afterwards are newer than all of these, so either
    // would head the list if the check on endTime or type were lost.
    for (let day = 1; day <= 31; day++) {
      const date = `2024-05-${String(day).padStart(2, '0')}`;
      await db.insertTrigger(session({ type: 0, createTime: `${date} 08:00:00.000`, endTime: `${date} 09:00:00.000` }));
    }
    await db.insertTrigger(session({ type: 0, createTime: '2024-06-01 08:00:00.000' })); // still open
    await db.insertTrigger(session({ type: 1, createTime: '2024-06-02 08:00:00.000', endTime: '2024-06-02 09:00:00.000' }));
    const rows = await db.getLastDate(0);
    expect(rows).toHaveLength(30);
    expect(rows[0].createTime).toBe('2024-05-31 08:00:00.000');
    expect(rows[29].createTime).toBe('2024-05-02 08:00:00.000');
    expect(rows.every((row) => row.type === 0 && row.endTime !== null)).toBe(true);
  });

  it('answers the aggregates on an empty table and on 1, 2, 4 reminders', async () => {
    const db = DB.instance;
    // Over no rows the average is null while the counts are 0, so a caller has to handle null for
    // the score alone.
    expect(await db.selecTriggerScoreAverage()).toEqual([{ scoreAverage: null }]);
    expect(await db.selectAPPTriggerCount(0)).toEqual([{ triggerCount: 0 }]);
    expect(await db.selectAPPUsageDays()).toEqual([{ dayCount: 0 }]);
    await db.insertTrigger(session({ triggerNumber: 1, type: 0, createTime: '2024-05-01 08:00:00.000' }));
    await db.insertTrigger(session({ triggerNumber: 2, type: 1, createTime: '2024-05-01 23:50:00.000' }));
    await db.insertTrigger(session({ triggerNumber: 4, type: 1, createTime: '2024-05-03 08:00:00.000' }));
    await db.insertTrigger(new TriggerData({ triggerNumber: 0, type: 1 })); // no start time: no day
    // The average is 1.75 and is cut to 1, where rounding would give 2. The row with 0 reminders
    // counts in the divisor.
    expect(await db.selecTriggerScoreAverage()).toEqual([{ scoreAverage: 1 }]); // 7 / 4
    // This counts rows, not reminders: the three sessions of type 1 hold 2, 4 and 0 reminders and
    // give 3, not 6.
    expect(await db.selectAPPTriggerCount(1)).toEqual([{ triggerCount: 3 }]);
    expect(await db.selectAPPUsageDays()).toEqual([{ dayCount: 2 }]);
  });

  it('updates all columns of the row, and reports a missing row as false with its log line', async () => {
    const db = DB.instance;
    const id = await db.insertTrigger(session({}));
    const changed = new TriggerData({ id, triggerNumber: 3, type: 0, createTime: '2024-05-01 08:00:00.000', endTime: '2024-05-01 08:30:00.000' });
    expect(await db.updateTrigger(changed)).toBe(true);
    expect(await db.selectTrigger(new TriggerData({ id }))).toEqual([changed.toJson()]);
    // With the row gone the update changes 0 rows. That is not an error: the call resolves to
    // false and logs the count.
    await db.deleteDateById(id);
    log.mockClear();
    expect(await db.updateTrigger(changed)).toBe(false);
    expect(logged()).toEqual(['updateTrigger: 0']);
  });

  it('runs statements in the order issued, even when nobody waits in between', async () => {
    const db = DB.instance;
    const id = await db.insertTrigger(session({}));
    // The id and triggerNumber must follow the spread, since toJson supplies id as null and
    // triggerNumber as 0. Nothing is awaited here, so the read below is issued behind three
    // pending updates and must see the last one.
    const writes = [1, 2, 3].map((n) => db.updateTrigger(new TriggerData({ ...session({}).toJson(), id, triggerNumber: n })));
    const read = db.selectTrigger(new TriggerData({ id }));
    expect((await read)[0].triggerNumber).toBe(3);
    await Promise.all(writes);
  });

  it('answers a lookup ahead from the update just issued, and only while nothing else wrote', async () => {
    const db = DB.instance;
    const id = await db.insertTrigger(session({}));
    const ahead = (probe = new TriggerData({ id })) => db.selectTrigger(probe, { ahead: true });
    expect(await ahead()).toEqual([{ ...session({}).toJson(), id }]); // nothing ahead yet: from the database
    const first = new TriggerData({ ...session({}).toJson(), id, triggerNumber: 1 });
    // Left unawaited on purpose, so that the lookup below happens while the update is still under
    // way.
    const writing = db.updateTrigger(first);
    expect(await ahead()).toEqual([first.toJson()]);
    // Another probe is answered by the database, which runs it after the update.
    expect((await ahead(new TriggerData({ id, type: 0 })))[0]!.triggerNumber).toBe(1);
    await writing;
    // A delete ends what the update had left ahead. If the remembered row were still served, this
    // lookup would return a session that is already being removed.
    const deleting = db.deleteDateById(id);
    expect(await ahead()).toEqual([]);
    await deleting;
  });

  it('writes a guarded update only over the row as read, else fails as stale and writes nothing', async () => {
    const db = DB.instance;
    const id = await db.insertTrigger(session({}));
    const asRead = new TriggerData({ ...session({}).toJson(), id });
    const next = (n: number) => new TriggerData({ ...asRead.toJson(), triggerNumber: n });
    // The first guarded update succeeds because the stored row still equals asRead. It sets
    // triggerNumber to 1, so the second, which still expects 0, no longer matches and is rejected
    // instead of resolving to false.
    expect(await db.updateTrigger(next(1), asRead)).toBe(true);
    await expect(db.updateTrigger(next(2), asRead)).rejects.toBeInstanceOf(StaleRecordError);
    expect((await db.selectTrigger(new TriggerData({ id })))[0]!.triggerNumber).toBe(1);
    // A stale update leaves nothing ahead: the next lookup asks the database.
    expect((await db.selectTrigger(new TriggerData({ id }), { ahead: true }))[0]!.triggerNumber).toBe(1);
  });

  it('fails loudly on a statement error and stays usable', async () => {
    const db = await DB.instance.database;
    // Both statements insert id 1, so the second breaks the primary key after the first has
    // succeeded. The empty table below shows that the first was undone with it.
    await expect(db.batch([{ sql: 'INSERT INTO trigger_data_info (id) VALUES (1)' }, { sql: 'INSERT INTO trigger_data_info (id) VALUES (1)' }])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await DB.instance.selectTrigger(new TriggerData())).toEqual([]); // the batch was rolled back
  });
});
