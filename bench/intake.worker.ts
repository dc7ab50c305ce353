/// <reference lib="webworker" />
// Raw SQLite WASM on OPFS (a SAH pool of its own), running exactly the statements the app issues
// per service message, in a plain loop: the engine's limit for the intake path.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

const CREATE =
  'CREATE TABLE trigger_data_info ( id INTEGER PRIMARY KEY, triggerNumber INT, type INT, createTime VARCHAR(40), endTime VARCHAR(40) );';
// The statements of DB.selectTrigger (probe with only the id), DB.updateTrigger and DB.insertTrigger.
const SELECT = 'SELECT * FROM trigger_data_info WHERE id = ?';
const UPDATE = 'UPDATE trigger_data_info SET id = ?, triggerNumber = ?, type = ?, createTime = ?, endTime = ? WHERE id = ?';
// The update the app issues for "trigger": guarded by the row as it was read (DB.updateTrigger with
// `asRead`), so that a change built on a stale read writes nothing.
const GUARDED_UPDATE =
  'UPDATE trigger_data_info SET id = ?, triggerNumber = ?, type = ?, createTime = ?, endTime = ? WHERE id = ? AND triggerNumber IS ? AND type IS ? AND createTime IS ? AND endTime IS ?';
const INSERT = 'INSERT INTO trigger_data_info (id, triggerNumber, type, createTime, endTime) VALUES (?, ?, ?, ?, ?)';
const NAME = '/intake-raw.db';

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let currentId = 0;

function timeText(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function insertSession(open: Database): number {
  open.exec({ sql: INSERT, bind: [null, 0, 1, timeText(), null] });
  return Number(sqlite3!.capi.sqlite3_last_insert_rowid(open));
}

async function setup(): Promise<{ journalMode: string; synchronous: number }> {
  if (!pool) {
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-intake', directory: '.bench-intake', initialCapacity: 6 });
  }
  db?.close();
  pool.unlink(NAME);
  pool.unlink(`${NAME}-journal`);
  db = new pool.OpfsSAHPoolDb(NAME);
  // The app's settings (src/platform/sqlite/sqlite.worker.ts): durability first.
  db.exec('PRAGMA journal_mode = TRUNCATE');
  db.exec('PRAGMA synchronous = FULL');
  db.exec(CREATE);
  currentId = insertSession(db);
  return {
    journalMode: db.selectValue('PRAGMA journal_mode') as string,
    synchronous: Number(db.selectValue('PRAGMA synchronous')),
  };
}

function triggers(count: number) {
  const open = db!;
  let triggerNumber = 0;
  for (let i = 0; i < count; i++) {
    const row = open.selectObject(SELECT, [currentId]) as Record<string, string | number | null>;
    triggerNumber = Number(row.triggerNumber) + 1;
    open.exec({ sql: UPDATE, bind: [row.id, triggerNumber, row.type, row.createTime, row.endTime, currentId] });
  }
  return { triggerNumber, journalMode: open.selectValue('PRAGMA journal_mode') as string, synchronous: Number(open.selectValue('PRAGMA synchronous')) };
}

/** The same statements all in one transaction: the limit of any grouping of the writes. */
function triggersInOneTransaction(count: number) {
  db!.exec('BEGIN IMMEDIATE');
  try {
    const result = triggers(count);
    db!.exec('COMMIT');
    return result;
  } catch (error) {
    db!.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The floor of the app's burst: the statements the app issues for `count` reminders of one
 * session (the session's row read once, then one guarded update per reminder, each built on the
 * one before), all in one transaction.
 */
function appUpdatesInOneTransaction(count: number) {
  const open = db!;
  open.exec('BEGIN IMMEDIATE');
  try {
    const row = open.selectObject(SELECT, [currentId]) as Record<string, string | number | null>;
    let triggerNumber = Number(row.triggerNumber);
    const statement = open.prepare(GUARDED_UPDATE);
    try {
      for (let i = 0; i < count; i++) {
        statement.bind([row.id, triggerNumber + 1, row.type, row.createTime, row.endTime, currentId, triggerNumber, row.type, row.createTime, row.endTime]).stepReset();
        if (Number(open.changes()) !== 1) throw new Error('a guarded update found the row changed');
        triggerNumber += 1;
      }
    } finally {
      statement.finalize();
    }
    open.exec('COMMIT');
    return { triggerNumber, journalMode: open.selectValue('PRAGMA journal_mode') as string, synchronous: Number(open.selectValue('PRAGMA synchronous')) };
  } catch (error) {
    if (!sqlite3!.capi.sqlite3_get_autocommit(open)) open.exec('ROLLBACK');
    throw error;
  }
}

/** One statement per message, as the app's worker receives them: the lookup, then the update. */
function lookUp(): Record<string, string | number | null> {
  return db!.selectObject(SELECT, [currentId]) as Record<string, string | number | null>;
}

function update(row: Record<string, string | number | null>): void {
  db!.exec({ sql: UPDATE, bind: [row.id, Number(row.triggerNumber) + 1, row.type, row.createTime, row.endTime, currentId] });
}

function starts(count: number): void {
  for (let i = 0; i < count; i++) currentId = insertSession(db!);
}

self.onmessage = async (event: MessageEvent<{ id: number; op: string; count?: number; row?: Record<string, string | number | null> }>) => {
  const { id, op, count = 0, row } = event.data;
  try {
    // 'echo' does nothing: the page times a bare round trip to a worker with it.
    const result = op === 'setup' ? await setup() : op === 'triggers' ? triggers(count) : op === 'triggersInOneTransaction' ? triggersInOneTransaction(count) : op === 'appUpdatesInOneTransaction' ? appUpdatesInOneTransaction(count) : op === 'starts' ? starts(count) : op === 'echo' ? null : op === 'lookUp' ? lookUp() : op === 'update' ? update(row!) : undefined;
    self.postMessage({ id, ok: true, result });
  } catch (error) {
    self.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
