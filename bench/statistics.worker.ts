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
  /** The seven per-day queries of the weekly series, run directly → ms and the sums. */
  week({ type, days }: { type: number; days: string[] }) {
    const d = db!;
    const t0 = performance.now();
    const sums = days.map((day) => {
      const rows = d.exec({
        sql: 'SELECT * FROM trigger_data_info WHERE type = ? AND SUBSTR(createTime, 1, 10) = ?',
        bind: [type, day],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return rows.reduce((sum, row) => sum + Number(row.triggerNumber ?? 0), 0);
    });
    return { ms: performance.now() - t0, sums };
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
