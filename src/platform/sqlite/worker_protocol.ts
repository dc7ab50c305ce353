import type { SqlRequest } from './sql_engine';

/** First message to the worker: open `path` on the OPFS SAH pool. */
export interface OpenRequest {
  op: 'open';
  path: string;
  /** How long to keep retrying while another page (an old worker) still holds the pool. */
  retryForMs: number;
}

export type WorkerRequest = (OpenRequest | SqlRequest) & { id: number };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; code?: string } };

/** What the worker reports once the database is open. */
export interface OpenInfo {
  vfs: string;
  journalMode: string;
  synchronous: number;
  attempts: number;
}
