/// <reference lib="webworker" />
// Raw SQLite WASM on OPFS (its own SAH pool, beside the app's), without the app's layers:
// the engine's own speed, to set the app's figures against.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

type Row = [number, number, string, string | null];

let sqlite3: Sqlite3Static;
let pool: SAHPoolUtil;
let db: Database | null = null;

const CREATE =
  'CREATE TABLE trigger_data_info ( id INTEGER PRIMARY KEY, triggerNumber INT, type INT, createTime VARCHAR(40), endTime VARCHAR(40) );';

// The app's own indexes (src/db/db.ts), so that the raw side finds the rows the way the app does.
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS trigger_data_info_type_createTime ON trigger_data_info (type, createTime)',
  'CREATE INDEX IF NOT EXISTS trigger_data_info_day ON trigger_data_info (DATE( SUBSTR(createTime, 1, 10) ))',
];

// The statements of one statistics load as the app issues them (src/db/db.ts).
const USAGE_DAYS = 'SELECT count(DISTINCT DATE( SUBSTR(createTime, 1, 10) )) as dayCount FROM trigger_data_info';
const COUNT = 'SELECT count(id) as triggerCount FROM trigger_data_info where type = ?';
const AVERAGE = 'SELECT (sum(triggerNumber)/count(id)) as scoreAverage FROM trigger_data_info';
const DAY_ROWS =
  'SELECT * FROM trigger_data_info WHERE type = ? AND createTime >= ? AND createTime < ? AND SUBSTR(createTime, 1, 10) = ? ORDER BY id';
const LAST_30 = 'SELECT * FROM trigger_data_info where type = ? and endTime IS NOT NULL ORDER BY createTime DESC LIMIT 30';

/** The texts that start with `day` run from the day up to the day with its last character one higher. */
const dayEnd = (day: string) => day.slice(0, -1) + String.fromCharCode(day.charCodeAt(day.length - 1) + 1);

function rowsOf(d: Database, sql: string, bind: (string | number)[] = []): Record<string, unknown>[] {
  return d.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
}

/** The seven days' rows, with the app's statement, and their sums. */
function weekSums(d: Database, type: number, days: string[]): number[] {
  return days.map((day) =>
    rowsOf(d, DAY_ROWS, [type, day, dayEnd(day), day]).reduce((sum, row) => sum + Number(row.triggerNumber ?? 0), 0),
  );
}

// The restore's statements (DB.restoreTriggers): every row but the kept session goes, then each
// file row is inserted with its own id when free.
const RESTORE_DELETE = 'DELETE FROM trigger_data_info WHERE id IS NOT ?';
const RESTORE_ROW =
  'INSERT INTO trigger_data_info (id, triggerNumber, type, createTime, endTime) ' +
  'SELECT CASE WHEN EXISTS (SELECT 1 FROM trigger_data_info WHERE id = ?) THEN NULL ELSE ? END, ?, ?, ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM trigger_data_info WHERE id = ? AND createTime = ? AND type = ?)';

type Session = [number, number, number, string, string | null]; // id, triggerNumber, type, createTime, endTime

async function ready(): Promise<void> {
  if (pool) return;
  sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw', initialCapacity: 8 });
}

function fresh(name: string, journal: string, synchronous: string): Database {
  db?.close();
  pool.unlink(name);
  pool.unlink(`${name}-journal`);
  const next = new pool.OpfsSAHPoolDb(name);
  next.exec(`PRAGMA journal_mode = ${journal}`);
  next.exec(`PRAGMA synchronous = ${synchronous}`);
  next.exec(CREATE);
  db = next;
  return next;
}

// Each handler names the fields of its own message.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const handlers: Record<string, (msg: any) => unknown> = {
  /** `n` autocommit inserts (each its own transaction, as the app's intake does) → ms. */
  journal({ journal, synchronous, n }: { journal: string; synchronous: string; n: number }) {
    const d = fresh('/journal.db', journal, synchronous);
    const mode = d.selectValue('PRAGMA journal_mode');
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      d.exec({
        sql: 'INSERT INTO trigger_data_info (id, triggerNumber, type, createTime, endTime) VALUES (?, ?, ?, ?, ?)',
        bind: [null, 0, i % 2, '2024-05-01 08:00:00.000', null],
      });
    }
    return { ms: performance.now() - t0, mode };
  },
  seed({ rows }: { rows: Row[] }) {
    const d = fresh('/raw.db', 'TRUNCATE', 'FULL');
    for (const index of INDEXES) d.exec(index);
    d.transaction(() => {
      const stmt = d.prepare('INSERT INTO trigger_data_info (triggerNumber, type, createTime, endTime) VALUES (?, ?, ?, ?)');
      try {
        for (const row of rows) stmt.bind(row).stepReset();
      } finally {
        stmt.finalize();
      }
    });
    return rows.length;
  },
  /** A database for the restore's floor: the app's schema and indexes, `sessions` in it. */
  restoreSetup({ sessions }: { sessions: Session[] }) {
    const d = fresh('/restore.db', 'TRUNCATE', 'FULL');
    for (const index of INDEXES) d.exec(index);
    handlers.restore({ sessions });
    return sessions.length;
  },
  /**
   * The floor of a restore "替换": the app's statements for it (the delete, one insert per file
   * row) in one transaction → ms in the worker and the rows inserted.
   */
  restore({ sessions }: { sessions: Session[] }) {
    const d = db!;
    const t0 = performance.now();
    let inserted = 0;
    d.exec('BEGIN IMMEDIATE');
    try {
      d.exec({ sql: RESTORE_DELETE, bind: [null] });
      const statement = d.prepare(RESTORE_ROW);
      try {
        for (const [id, triggerNumber, type, createTime, endTime] of sessions) {
          statement.bind([id, id, triggerNumber, type, createTime, endTime, null, createTime, type]).stepReset();
          inserted += Number(d.changes());
        }
      } finally {
        statement.finalize();
      }
      d.exec('COMMIT');
    } catch (error) {
      if (!sqlite3.capi.sqlite3_get_autocommit(d)) d.exec('ROLLBACK');
      throw error;
    }
    return { ms: performance.now() - t0, inserted };
  },
  /** The seven per-day queries of the weekly series, the app's statement → ms in the worker and the sums. */
  week({ type, days }: { type: number; days: string[] }) {
    const t0 = performance.now();
    const sums = weekSums(db!, type, days);
    return { ms: performance.now() - t0, sums };
  },
  /**
   * Every statement of one statistics load (the app's, in its order: usage days, count, average,
   * the seven days, the newest 30 ended sessions, read once for the list and the remaining days)
   * and the figures made of their rows → ms in the worker, the sums and the figures.
   */
  all({ type, days }: { type: number; days: string[] }) {
    const d = db!;
    const t0 = performance.now();
    const dayCount = Number(rowsOf(d, USAGE_DAYS)[0].dayCount ?? 0);
    const triggerCount = Number(rowsOf(d, COUNT, [type])[0].triggerCount ?? 0);
    const scoreAverage = Number(rowsOf(d, AVERAGE)[0].scoreAverage ?? 0);
    const sums = weekSums(d, type, days);
    const last = rowsOf(d, LAST_30, [type]);
    const counter = last.reduce((n, row) => n + (Number(row.triggerNumber) <= 2 ? 1 : -1), 0);
    const remainingDays = Math.min(21, Math.max(0, 21 - counter));
    return { ms: performance.now() - t0, sums, figures: { dayCount, triggerCount, scoreAverage, listed: last.length, remainingDays } };
  },
};

self.onmessage = async (event: MessageEvent<{ id: number; op: string }>) => {
  const { id, op } = event.data;
  try {
    await ready();
    self.postMessage({ id, ok: true, result: handlers[op](event.data) });
  } catch (error) {
    self.postMessage({ id, ok: false, error: String(error) });
  }
};
