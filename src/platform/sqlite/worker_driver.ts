import type { DriverFactory, SqlDriver } from './sql_driver';
import type { RequestOutcome, SqlRequest } from './sql_engine';
import type { OpenInfo, OpenRequest, WorkerResponse } from './worker_protocol';
import { claimDatabaseLock, type HeldLock, type LockRequester } from './database_lock';
import { openElsewhereNotice } from '../open_elsewhere';
import { databaseDamagedNotice } from '../database_damaged';
import { storageLostNotice, storageUnavailableNotice } from '../storage_notices';
import { reloadForNewBuild } from '../build_reload';
import { DATABASE_DAMAGED, STORAGE_LOST, STORAGE_UNAVAILABLE, isDamaged, storageCode, storageError } from './storage_damage';
import { batchedDriver } from './request_batch';

/** How long an open keeps retrying while a previous page still holds the OPFS pool. */
export const OPEN_RETRY_MS = 5000;

/**
 * How long the database lock may take before the window says that the app is open elsewhere:
 * long enough for a reload to pass the lock from the old document to the new one unseen.
 */
export const OPEN_ELSEWHERE_GRACE_MS = 1000;

/**
 * How long the worker may stay silent while a call waits for it before it counts as gone quiet
 * (it closed itself, it is stuck, the engine dropped it): then it is ended, the waiting calls fail
 * with "not_stored" and the next call starts a new worker. The app's longest statements take a
 * few hundred milliseconds (a restore of 10 k sessions, bench/results/backup.md); the open gets
 * its retry time on top.
 */
export const WORKER_DEADLINE_MS = 10_000;

/**
 * The silence is counted in ticks of this length, not read from the clock: a page that was frozen
 * (its timers stopped) does not find its worker overdue on waking.
 */
const DEADLINE_TICK_MS = 500;

/** The code of calls that a quiet worker left waiting: nothing of them is known to be stored. */
const NOT_STORED = 'not_stored';

function quietError(ms: number): Error {
  return Object.assign(new Error(`SQLite worker did not answer within ${ms / 1000} s`), { name: 'WorkerQuietError', code: NOT_STORED });
}

function isQuiet(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'WorkerQuietError';
}

/**
 * Set once this page found that it cannot keep records (no durable storage, or its storage was
 * cleared): every later open fails with it at once, without a worker and without a retry.
 */
let storageRefusal: Error | null = null;

function webLocks(): LockRequester | undefined {
  try {
    return (navigator as Navigator & { locks?: LockRequester }).locks ?? undefined;
  } catch {
    return undefined;
  }
}

function claim(path: string): Promise<HeldLock> {
  return claimDatabaseLock(path, { locks: webLocks(), graceMs: OPEN_ELSEWHERE_GRACE_MS, notice: openElsewhereNotice });
}

let persistenceAsked = false;

/** Asks once per page that the browser keep our storage under pressure (not in workers). */
function askPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => {});
  } catch {
    // Not offered here; the data is still stored, only without the persistence grant.
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; deadlineMs: number };

/** Sends requests to the worker and matches replies by id. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;
  /** True once the worker has answered anything: its script loaded and runs. */
  private answered = false;
  private closedByUs = false;
  private readonly lostListeners: (() => void)[] = [];
  /** Ticks since the worker last answered anything, while calls wait (see `WORKER_DEADLINE_MS`). */
  private silentTicks = 0;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      this.answered = true;
      this.silentTicks = 0;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(rejection(reply.error));
      // Storage that is gone is gone for this page: the worker is not asked anything more.
      if (!reply.ok && reply.error.code === STORAGE_LOST) this.fail(rejection(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable message'));
  }

  call<T>(request: OpenRequest | SqlRequest, deadlineMs = WORKER_DEADLINE_MS): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      if (this.pending.size === 0) this.silentTicks = 0;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, deadlineMs });
      this.worker.postMessage({ ...request, id });
      this.watch();
    });
  }

  /** Counts the worker's silence while calls wait for it. */
  private watch(): void {
    if (this.tickTimer !== null || this.failure) return;
    this.tickTimer = setTimeout(() => {
      this.tickTimer = null;
      if (this.failure || this.pending.size === 0) return;
      this.silentTicks++;
      const allowed = Math.max(...[...this.pending.values()].map((waiting) => waiting.deadlineMs));
      if (this.silentTicks * DEADLINE_TICK_MS >= allowed) {
        console.error(`SQLite: the database worker did not answer within ${allowed / 1000} s; it is ended, and the next call starts a new one`);
        this.fail(quietError(allowed));
        return;
      }
      this.watch();
    }, DEADLINE_TICK_MS);
  }

  /** Whether the worker's script ever ran (false: it could not be loaded, e.g. after a deploy). */
  get loaded(): boolean {
    return this.answered;
  }

  /** Called once if the worker fails on its own (not when it is closed). */
  onLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  fail(error: Error): void {
    const first = this.failure === null;
    this.failure ??= error;
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = null;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    if (!first || this.closedByUs) return;
    // A failed worker is not used again: end it (it may still hold the file) and say so.
    this.closedByUs = true;
    this.worker.terminate();
    for (const listener of this.lostListeners.splice(0)) listener();
  }

  terminate(): void {
    this.closedByUs = true;
    this.worker.terminate();
    this.fail(new Error('SQLite connection is closed'));
  }
}

/**
 * The error of a failed request; a damaged database, and storage that is missing or gone, also
 * bring up their notice. Missing or gone storage is remembered: this page opens no database again.
 */
function rejection(error: { name: string; message: string; code?: string }): Error {
  const failure = Object.assign(new Error(error.message), { name: error.name }, error.code ? { code: error.code } : {});
  if (error.code === DATABASE_DAMAGED) databaseDamagedNotice.show();
  if (error.code === STORAGE_UNAVAILABLE) storageUnavailableNotice.show();
  if (error.code === STORAGE_LOST) storageLostNotice.show();
  if (storageCode(failure)) storageRefusal ??= failure;
  return failure;
}

/**
 * Opens `path` in a dedicated worker on the OPFS SAH-pool VFS. Fails loudly (console.error and
 * a rejected promise) when durable storage cannot be had; there is no in-memory fallback.
 */
export const openWorkerDriver: DriverFactory = async (path: string): Promise<SqlDriver> => {
  if (storageRefusal) throw refusedAgain(storageRefusal);
  askPersistence();
  // First the page's claim on the database: while another page of the app holds it, this waits
  // (showing the notice) without starting a worker, so it holds no handle of the file.
  let lock: HeldLock;
  try {
    lock = await claim(path);
  } catch (error) {
    console.error(`SQLite: could not claim ${path} for this page`, error);
    throw error;
  }
  let client: WorkerClient | null = null;
  let opening: Promise<unknown> = Promise.resolve();
  let handedOver = false;
  let driver: SqlDriver | null = null;
  const lost: (() => void)[] = [];
  const forget = () => {
    for (const listener of lost.splice(0)) listener();
  };
  // The close runs after every statement already sent; later statements go to a new connection.
  const closeConnection = async () => {
    if (!client) return;
    try {
      await client.call<void>({ op: 'close' });
    } finally {
      client.terminate();
    }
  };
  // Registered before the worker starts, so that an open in progress is handed over only once done.
  lock.onHandOver(async () => {
    // Handing the database to the window the user looks at: the next statement opens it again
    // and waits until this window gets it back.
    handedOver = true;
    // Back in the queue before anything can open again: a statement that comes while this
    // connection closes (the group commit's close waits for the writes it holds) opens through
    // the same new claim, and its close must be the one that claim runs on the next hand-over,
    // not the waiting page's. Both register once the claim comes, in the order they asked.
    queueAgain(path);
    await opening.catch(() => {});
    forget();
    // Through the driver once there is one, so that writes it still holds are committed first.
    await (driver ? driver.close() : closeConnection());
  });
  try {
    client = new WorkerClient(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
  } catch (error) {
    lock.release();
    console.error('SQLite: could not start the database worker', error);
    throw error;
  }
  const worker = client;
  try {
    // The lock is ours; a previous page's worker may still let go of the file late (a reload).
    opening = worker.call<OpenInfo>({ op: 'open', path, retryForMs: OPEN_RETRY_MS }, OPEN_RETRY_MS + WORKER_DEADLINE_MS);
    lastOpenInfo = (await opening) as OpenInfo;
  } catch (error) {
    // A window that cannot open the database lets go of it, so that another window can; its
    // next open claims it again.
    worker.terminate();
    lock.release();
    console.error(`SQLite: could not open ${path} on durable storage (OPFS)`, error);
    // A worker script that never ran is most likely a file of an older build, gone since a deploy.
    if (!isDamaged(error) && !isQuiet(error) && !storageCode(error) && !worker.loaded) reloadForNewBuild('数据库程序');
    throw error;
  }
  // Handed to another window while it opened: this connection is being closed again.
  if (handedOver) throw new Error('SQLite: the database went to the window in front meanwhile');
  // A worker that dies lets go of the database too; the next open starts a new one.
  worker.onLost(() => {
    lock.release();
    forget();
  });
  // Requests batched per task, writes committed in groups.
  const grouped = batchedDriver((requests) => worker.call<RequestOutcome[]>({ op: 'many', requests }), closeConnection, rejection);
  driver = grouped;
  return {
    ...grouped,
    onLost: (listener) => lost.push(listener),
    close: async () => {
      try {
        await grouped.close();
      } finally {
        lock.release();
      }
    },
  };
};

/**
 * Puts this window back in the queue for the database without opening it (so it shows that the
 * app is open elsewhere); the next statement opens it once the lock comes. Until then it hands
 * the lock on at once to a window in front that wants it.
 */
function queueAgain(path: string): void {
  claim(path).then(
    (held) => held.onHandOver(async () => queueAgain(path)),
    () => {},
  );
}

/** The remembered refusal as a new error of the same code, for one more caller. */
function refusedAgain(refusal: Error): Error {
  const code = storageCode(refusal) as typeof STORAGE_UNAVAILABLE | typeof STORAGE_LOST;
  return Object.assign(storageError(code, refusal.message), { name: refusal.name });
}

let lastOpenInfo: OpenInfo | null = null;

/** Journal mode, VFS and number of attempts of the last successful open (diagnostics). */
export function getLastOpenInfo(): OpenInfo | null {
  return lastOpenInfo;
}
