// The requests the app issues within one task go to the worker as one message, and come back as
// one: a burst's lookup and update cross the thread boundary together instead of one by one.
import type { RequestError, RequestOutcome, SqlRequest } from './sql_engine';
import type { RunResult, SqlDriver, SqlRow, SqlValue } from './sql_driver';
import { defaultNextTask, groupCommitDriver } from './group_commit';

/** A failed request's error as the engine reported it, with its name and code kept. */
function plainError(error: RequestError): Error {
  return Object.assign(new Error(error.message), { name: error.name }, error.code ? { code: error.code } : {});
}

interface Queued {
  request: SqlRequest;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * Requests that leave at once, without waiting for the end of the task: a burst of host messages
 * issues its writes one per message within one long task, and the worker runs the first ones
 * while the page still handles the later messages, instead of starting only once all are issued.
 */
export const EARLY_FLUSH = 50;

/**
 * Wraps `send` (one 'many' message to the worker) as a per-request call. Requests keep their issue
 * order. Writes wait for company: a read or a COMMIT (whose answer the caller waits for) takes
 * them along once the current microtasks have run (the reads a caller issues together, such as
 * the statistics' eleven, cross in one message instead of one each); otherwise they leave one
 * task later (`nextTask`), or as soon as `EARLY_FLUSH` of them are waiting.
 */
export function batchedCalls(
  send: (requests: SqlRequest[]) => Promise<RequestOutcome[]>,
  nextTask: (callback: () => void) => void,
  toError: (error: RequestError) => Error = plainError,
): <T>(request: SqlRequest) => Promise<T> {
  let queue: Queued[] = [];
  let flushScheduled = false;
  let soonScheduled = false;
  const flush = () => {
    const batch = queue;
    if (batch.length === 0) return;
    queue = [];
    send(batch.map((queued) => queued.request)).then(
      (outcomes) =>
        batch.forEach((queued, i) => {
          const outcome = outcomes[i]!;
          if (outcome.ok) queued.resolve(outcome.result);
          else queued.reject(toError(outcome.error));
        }),
      (error: Error) => batch.forEach((queued) => queued.reject(error)),
    );
  };
  return <T>(request: SqlRequest) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ request, resolve: resolve as (value: unknown) => void, reject });
      if (queue.length >= EARLY_FLUSH) {
        // The flush scheduled for later finds the queue empty, or the requests issued since.
        flush();
      } else if (request.op === 'write') {
        if (flushScheduled) return;
        flushScheduled = true;
        nextTask(() => {
          flushScheduled = false;
          flush();
        });
      } else if (!soonScheduled) {
        soonScheduled = true;
        queueMicrotask(() => {
          soonScheduled = false;
          flush();
        });
      }
    });
}

/**
 * The app's driver over a connection that takes 'many' messages (the worker, or the engine in
 * process under Node): batched requests below, group commit above.
 */
export function batchedDriver(
  sendMany: (requests: SqlRequest[]) => Promise<RequestOutcome[]>,
  close: () => Promise<void>,
  toError: (error: RequestError) => Error = plainError,
  nextTask: (callback: () => void) => void = defaultNextTask(),
): SqlDriver {
  const call = batchedCalls(sendMany, nextTask, toError);
  const copy = (params?: readonly SqlValue[]) => (params ? [...params] : []);
  return groupCommitDriver(
    {
      query: (sql, params) => call<SqlRow[]>({ op: 'query', sql, params: copy(params) }),
      write: (statements) => call<RunResult[]>({ op: 'write', statements: statements.map((s) => ({ sql: s.sql, params: copy(s.params) })) }),
      commit: () => call<void>({ op: 'commit' }),
      close,
    },
    { nextTask },
  );
}
