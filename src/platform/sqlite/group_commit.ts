// Group commit: writes that come in while the app is still issuing statements share one
// transaction, so a burst of host messages costs a few commits instead of one each.
//
// Every write is executed at once, in issue order, inside the connection's open transaction and
// in a savepoint of its own (SqlEngine.write): a failing write is undone alone and fails at once;
// the others stay. A write that succeeded is not reported yet: its promise settles when the
// COMMIT that holds it has completed, so a caller that sees success knows its change is stored.
// Reads run in the same order and see the committed rows plus every earlier write.
//
// When to commit: as soon as nothing is outstanding any more — every statement issued has been
// executed and the callers have had their turn (one task later) to issue follow-up statements
// without doing so. A chain of dependent statements (a lookup, then the update built from it, then
// the next message's lookup) therefore stays in one transaction for as long as it keeps going;
// statements issued while a COMMIT is under way go to the next transaction. A group is also
// committed once it holds `maxGroupSize` writes, so a long burst still acknowledges as it goes.
import type { ExecutedWrite, RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/** The connection below a group commit: executes in order; `write` leaves the transaction open. */
export interface GroupTransport {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  write(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  commit(): Promise<void>;
  close(): Promise<void>;
}

export interface GroupCommitOptions {
  /** The most writes one transaction takes before it is committed without waiting for a pause. */
  maxGroupSize?: number;
  /** Runs `callback` one task later, after the microtasks of the current one. */
  nextTask?: (callback: () => void) => void;
}

/**
 * Writes per transaction at most. Each COMMIT syncs the journal and the file, and on a busy device
 * that costs about as much as the updates of a few hundred reminders themselves: a burst of 500
 * reminders committed in two groups of 250 took 1.8–2.2× the time of the raw engine's same updates
 * in one transaction, in one group 1.5–1.8× (console muted, the two pages of the intake
 * benchmark side by side). A longer burst still commits every 1,000 writes, so it acknowledges
 * as it goes.
 */
export const MAX_GROUP_SIZE = 1000;

/** A write that was executed and waits for its commit. */
interface Waiting {
  executed: Promise<RunResult[]>;
  resolve: (results: RunResult[]) => void;
  reject: (error: unknown) => void;
}

/** One task later: setImmediate under Node, a message to itself in a browser. */
export function defaultNextTask(): (callback: () => void) => void {
  if (typeof setImmediate === 'function') return (callback) => void setImmediate(callback);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const queue: Array<() => void> = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (callback) => {
      queue.push(callback);
      channel.port2.postMessage(null);
    };
  }
  return (callback) => void setTimeout(callback, 0);
}

class GroupCommit implements SqlDriver {
  private readonly maxGroupSize: number;
  private readonly nextTask: (callback: () => void) => void;
  /** Statements issued and not yet executed. */
  private outstanding = 0;
  /** Writes issued since the last COMMIT was issued: the transaction that is being filled. */
  private group: Waiting[] = [];
  private checkScheduled = false;
  /** The COMMIT under way, if any (else a settled promise): what `stored()` waits for. */
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: GroupTransport,
    options: GroupCommitOptions = {},
  ) {
    this.maxGroupSize = options.maxGroupSize ?? MAX_GROUP_SIZE;
    this.nextTask = options.nextTask ?? defaultNextTask();
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.track(this.transport.query(sql, params));
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const [result] = await this.write([{ sql, params }]);
    return result!;
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.write(statements);
  }

  /** Resolves once the write has run (in its group); its `stored` settles with the group's COMMIT. */
  runExecuted(sql: string, params?: readonly SqlValue[]): Promise<ExecutedWrite> {
    const { executed, stored } = this.issue([{ sql, params }]);
    // A write that failed is reported by `executed`; its `stored` fails with it, unread.
    stored.catch(() => {});
    return executed.then(([result]) => ({ result: result!, stored: stored.then(() => undefined) }));
  }

  /** Settles with the COMMIT that holds every write issued so far (at once when there is none). */
  stored(): Promise<void> {
    const last = this.group[this.group.length - 1];
    if (!last) return this.lastCommit;
    // A marker at the end of the group, settled by the same COMMIT as the writes before it.
    return new Promise<void>((resolve, reject) => {
      const executed = last.executed.then(
        () => [],
        () => [],
      );
      this.group.push({ executed, resolve: () => resolve(), reject });
    });
  }

  async close(): Promise<void> {
    const pending = this.group.map((w) => w.executed.catch(() => {}));
    this.commitGroup();
    await Promise.all(pending);
    await this.transport.close();
  }

  /** Executes `statements` as one unit; resolves once they are committed, rejects if they failed. */
  private write(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.issue(statements).stored;
  }

  /** Issues `statements` as one unit: `executed` once they have run, `stored` once committed. */
  private issue(statements: readonly SqlStatement[]): { executed: Promise<RunResult[]>; stored: Promise<RunResult[]> } {
    const executed = this.track(this.transport.write(statements));
    const stored = new Promise<RunResult[]>((resolve, reject) => this.group.push({ executed, resolve, reject }));
    // A write that failed is answered at once: nothing of it will be committed.
    const last = this.group[this.group.length - 1]!;
    executed.catch(last.reject);
    if (this.group.length >= this.maxGroupSize) this.commitGroup();
    return { executed, stored };
  }

  /** Counts a statement as outstanding until it has executed, then looks for a pause. */
  private track<T>(promise: Promise<T>): Promise<T> {
    this.outstanding++;
    const done = () => {
      // Only the last outstanding statement can open a pause; the others would check in vain.
      if (--this.outstanding === 0) this.scheduleCheck();
    };
    promise.then(done, done);
    return promise;
  }

  private scheduleCheck(): void {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    this.nextTask(() => {
      this.checkScheduled = false;
      if (this.outstanding === 0) this.commitGroup();
    });
  }

  /** Issues the COMMIT of the writes issued so far; settles each of them with its outcome. */
  private commitGroup(): void {
    const group = this.group;
    if (group.length === 0) return;
    this.group = [];
    const committed = this.transport.commit();
    this.lastCommit = committed;
    // Once settled, what a later read sees is stored (or, after a failure, was rolled back).
    const settle = () => {
      if (this.lastCommit === committed) this.lastCommit = Promise.resolve();
    };
    committed.then(settle, settle);
    committed.then(
      () => {
        for (const waiting of group) waiting.executed.then(waiting.resolve, () => {});
      },
      (error: unknown) => {
        for (const waiting of group) waiting.reject(error);
      },
    );
  }
}

/**
 * A driver over `transport` that commits in groups. A plain object, so that callers may wrap or
 * spread it like any other driver.
 */
export function groupCommitDriver(transport: GroupTransport, options?: GroupCommitOptions): SqlDriver {
  const group = new GroupCommit(transport, options);
  return {
    query: (sql, params) => group.query(sql, params),
    run: (sql, params) => group.run(sql, params),
    runExecuted: (sql, params) => group.runExecuted(sql, params),
    batch: (statements) => group.batch(statements),
    stored: () => group.stored(),
    close: () => group.close(),
  };
}
