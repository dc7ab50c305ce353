/// <reference lib="webworker" />
// The worker that owns the app's SQLite connection. It is a message shell around SqlEngine:
// messages are executed strictly in arrival order (one promise chain), and every reply carries
// the id of its request.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type SqlRequest } from './sql_engine';
import type { OpenInfo, OpenRequest, WorkerRequest, WorkerResponse } from './worker_protocol';
import type { RequestOutcome } from './sql_engine';
import {
  STORAGE_LOST,
  STORAGE_UNAVAILABLE,
  checkPoolHeaders,
  damageCode,
  isDamaged,
  meansNoDurableStorage,
  poolDirectoryExists,
  storageCode,
  storageError,
} from './storage_damage';

declare const self: DedicatedWorkerGlobalScope;

let engine: SqlEngine | null = null;
let chain: Promise<void> = Promise.resolve();
/** Set once the pool's files were found gone: from then on every request fails with it. */
let storageGone: Error | null = null;

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    const result = request.op === 'open' ? await open(request) : await execute(request);
    response = { id: request.id, ok: true, result };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    response = { id: request.id, ok: false, error: { name: e.name, message: e.message, code: damageCode(e) ?? storageCode(e) } };
  }
  self.postMessage(response);
}

async function execute(request: SqlRequest): Promise<unknown> {
  if (storageGone) throw storageGone;
  if (!engine) throw new Error('database is not open');
  // The app's driver sends everything as 'many' (request_batch.ts); the rest is for tests.
  if (request.op !== 'many') return engine.handle(request);
  const outcomes = engine.handle(request) as RequestOutcome[];
  // Storage cleared under the open database shows as failures: the browser stops the access
  // handles of the removed files (Chromium), so every write fails from then on, and reads find an
  // empty file. A failure is therefore checked for that cause before it is reported; a write that
  // succeeded is not (asking the browser after every commit cost a message sent one at a time a
  // third of its speed, for an engine that would keep removed files writable, which none here does).
  const failed = outcomes.some((outcome) => !outcome.ok && outcome.error.code === undefined);
  if (failed && !storageGone && !(await poolDirectoryExists())) storageLost();
  if (storageGone) {
    const { name, message } = storageGone;
    return outcomes.map(() => ({ ok: false, error: { name, message, code: STORAGE_LOST } }));
  }
  return outcomes;
}

/** Remembers that the pool's files were removed under the open database. */
function storageLost(): void {
  if (storageGone) return;
  storageGone = storageError(STORAGE_LOST, "the database's files were removed from the browser's storage while it was open");
  console.error('SQLite: the storage of the database was cleared while the app ran; nothing more is stored');
}

async function open(request: OpenRequest): Promise<OpenInfo> {
  if (engine) throw new Error('database is already open in this worker');
  const sqlite3 = await sqlite3InitModule();
  const { pool, attempts } = await installPool(sqlite3, request.retryForMs);
  const db = new pool.OpfsSAHPoolDb(request.path);
  try {
    // Durability first: synchronous=FULL syncs every commit to the access handle (NORMAL may
    // lose the last commits on a power cut). WAL is not available on this VFS. TRUNCATE and
    // PERSIST are close and both ahead of DELETE (1,000 autocommit inserts with FULL: 620, 558
    // and 866 ms in bench/results/statistics.md, from `npm run bench`); TRUNCATE also keeps no
    // stale journal content or size around after a large transaction.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    db.exec('PRAGMA synchronous = FULL');
    const next = new SqlEngine(sqlite3, db);
    const journalMode = String(next.query('PRAGMA journal_mode')[0]?.journal_mode);
    const synchronous = Number(next.query('PRAGMA synchronous')[0]?.synchronous);
    engine = next;
    return { vfs: pool.vfsName, journalMode, synchronous, attempts };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Installs the SAH-pool VFS. Right after a reload the previous page's worker may still hold
 * the pool's access handles; that shows as a failure to create a sync access handle, so the
 * install is retried with backoff until `retryForMs` has passed. A browser without durable
 * storage (see `meansNoDurableStorage`) is not retried: there is nothing to wait for.
 */
async function installPool(sqlite3: Sqlite3Static, retryForMs: number): Promise<{ pool: SAHPoolUtil; attempts: number }> {
  const deadline = Date.now() + retryForMs;
  let delay = 50;
  const options = {
    // On a failed install keep the pool's files: the default would delete the whole pool (all
    // stored sessions) just because another page still holds the access handles.
    preserveOnInitFailure: true,
    // Without this a failed install is cached and every retry returns the same failure.
    // (Known to the library, not yet to its type declarations.)
    forceReinitIfPreviouslyFailed: true,
  };
  await originFileSystem();
  for (let attempts = 1; ; attempts++) {
    try {
      // The pool clears files whose header it cannot read: check them before it sees them.
      await checkPoolHeaders();
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { pool, attempts };
    } catch (error) {
      // No durable storage in this browser: said at once, no retry (there is nothing to wait for).
      if (meansNoDurableStorage(error)) {
        const message = error instanceof Error ? error.message : String(error);
        throw storageError(STORAGE_UNAVAILABLE, `this browser offers no durable storage for the database (${message})`);
      }
      if (isDamaged(error) || Date.now() + delay > deadline) throw error;
      console.warn(`SQLite: the database files are still held elsewhere, attempt ${attempts} failed; trying again`);
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, 800);
    }
  }
}

/**
 * Fails with `STORAGE_UNAVAILABLE` unless the origin's file system can be had at all. A previous
 * page that still holds the pool's files makes only their access handles fail, never this; so a
 * failure here (WebKitGTK answers UnknownError where its storage flags are on but it keeps no
 * files) is not waited out.
 */
async function originFileSystem(): Promise<void> {
  // No origin private file system at all (an insecure context; WebKitGTK with its defaults).
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw storageError(STORAGE_UNAVAILABLE, 'this browser offers no durable storage for the database (Missing required OPFS APIs.)');
  }
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    throw storageError(STORAGE_UNAVAILABLE, `this browser offers no durable storage for the database (${e.name}: ${e.message})`);
  }
}
