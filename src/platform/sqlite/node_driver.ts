import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DriverFactory, SqlDriver } from './sql_driver';
import { SqlEngine } from './sql_engine';
import { batchedDriver } from './request_batch';

// Under Node the package's "node" export is the Node build of sqlite-wasm, which supports
// in-memory databases only. Loaded once per process; each open gets its own empty database.
let sqlite3Promise: Promise<Sqlite3Static> | null = null;

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule();
  return sqlite3Promise;
}

/**
 * Opens a new, empty in-memory database (the path is ignored). Used by the unit tests and by
 * anything that runs the data path under Node: `DB.setDriverFactory(openMemoryDriver)`.
 */
export const openMemoryDriver: DriverFactory = async (): Promise<SqlDriver> => {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return engineDriver(new SqlEngine(sqlite3, db));
};

/**
 * A factory whose databases behave like files: opening the same path again, after the earlier
 * connection was closed or forgotten, sees the rows and the `user_version` written before.
 * Lets tests check what happens on the second start of the app.
 */
export function memoryFiles(): DriverFactory {
  const files = new Map<string, SqlEngine>();
  return async (path) => {
    const sqlite3 = await loadSqlite3();
    let engine = files.get(path);
    if (!engine) {
      engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      files.set(path, engine);
    }
    const driver = engineDriver(engine);
    // Closing only detaches this connection; the "file" stays for the next open.
    return { ...driver, close: async () => {} };
  };
}

/**
 * Wraps an engine as an asynchronous driver (Node, tests): the browser's worker driver with the
 * engine in process instead of in a worker, so the same batching and group commit run here.
 */
export function engineDriver(engine: SqlEngine): SqlDriver {
  return batchedDriver(
    async (requests) => engine.handleMany(requests),
    async () => engine.close(),
  );
}
