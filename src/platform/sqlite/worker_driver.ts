import type { DriverFactory, SqlDriver } from './sql_driver';
import type { RequestOutcome, SqlRequest } from './sql_engine';
import type { OpenInfo, OpenRequest, WorkerResponse } from './worker_protocol';
import { claimDatabaseLock, type HeldLock, type LockRequester } from './database_lock';
import { openElsewhereNotice } from '../open_elsewhere';
import { batchedDriver } from './request_batch';

/** How long an open keeps retrying while a previous page still holds the OPFS pool. */
export const OPEN_RETRY_MS = 5000;

/**
 * How long the database lock may take before the window says that the app is open elsewhere:
 * long enough for a reload to pass the lock from the old document to the new one unseen.
 */
export const OPEN_ELSEWHERE_GRACE_MS = 1000;

function webLocks(): LockRequester | undefined {
  try {
    return (navigator as Navigator & { locks?: LockRequester }).locks ?? undefined;
  } catch {
    return undefined;
  }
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

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Sends requests to the worker and matches replies by id. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable message'));
  }

  call<T>(request: OpenRequest | SqlRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('SQLite connection is closed'));
  }
}

/**
 * Opens `path` in a dedicated worker on the OPFS SAH-pool VFS. Fails loudly (console.error and
 * a rejected promise) when durable storage cannot be had; there is no in-memory fallback.
 */
export const openWorkerDriver: DriverFactory = async (path: string): Promise<SqlDriver> => {
  askPersistence();
  // First the page's claim on the database: while another page of the app holds it, this waits
  // (showing the notice) without starting a worker, so it holds no handle of the file.
  let lock: HeldLock;
  try {
    lock = await claimDatabaseLock(path, { locks: webLocks(), graceMs: OPEN_ELSEWHERE_GRACE_MS, notice: openElsewhereNotice });
  } catch (error) {
    console.error(`SQLite: could not claim ${path} for this page`, error);
    throw error;
  }
  let client: WorkerClient;
  try {
    client = new WorkerClient(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
  } catch (error) {
    console.error('SQLite: could not start the database worker', error);
    throw error;
  }
  try {
    // The lock is ours; a previous page's worker may still let go of the file late (a reload).
    const info = await client.call<OpenInfo>({ op: 'open', path, retryForMs: OPEN_RETRY_MS });
    lastOpenInfo = info;
  } catch (error) {
    // The lock stays with this page: the next open tries again without queueing behind it.
    client.terminate();
    console.error(`SQLite: could not open ${path} on durable storage (OPFS)`, error);
    throw error;
  }
  return groupedWorkerDriver(client, lock);
};

/** The open worker as the app's driver (requests batched per task, writes committed in groups). */
function groupedWorkerDriver(client: WorkerClient, lock: HeldLock): SqlDriver {
  return batchedDriver(
    (requests) => client.call<RequestOutcome[]>({ op: 'many', requests }),
    async () => {
      try {
        await client.call<void>({ op: 'close' });
      } finally {
        client.terminate();
        lock.release();
      }
    },
  );
}

let lastOpenInfo: OpenInfo | null = null;

/** Journal mode, VFS and number of attempts of the last successful open (diagnostics). */
export function getLastOpenInfo(): OpenInfo | null {
  return lastOpenInfo;
}
