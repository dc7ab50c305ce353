import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { damageCode } from './storage_damage';

/**
 * The SQL handling of the app, shared by both drivers: the Node driver calls it in process and
 * the browser worker wraps it in a message shell. Everything here is synchronous on an open
 * sqlite-wasm connection, so statements run exactly in call order.
 */
export class SqlEngine {
  private readonly statements: StatementCache;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.statements = new StatementCache(db);
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const columnNames: string[] = [];
    const values: SqlValue[][] = [];
    const statement = this.statements.take(sql);
    if (statement) {
      this.statements.use(statement, params, () => {
        statement.getColumnNames(columnNames);
        while (statement.step()) values.push(statement.get([]) as SqlValue[]);
      });
    } else {
      this.db.exec({
        sql,
        bind: params.length > 0 ? (params as SqlValue[]) : undefined,
        rowMode: 'array',
        columnNames,
        resultRows: values,
      });
    }
    return values.map((row) => {
      // A plain object built key by key keeps the column order of the result.
      const out: SqlRow = {};
      columnNames.forEach((name, i) => {
        out[name] = normalise(row[i] as SqlValue);
      });
      return out;
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const statement = this.statements.take(sql);
    if (statement) {
      this.statements.use(statement, params, () => {
        while (statement.step()) {
          // A write with RETURNING yields rows; they are not part of a run's result.
        }
      });
    } else {
      this.db.exec({ sql, bind: params.length > 0 ? (params as SqlValue[]) : undefined });
    }
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.runAsUnit(statements, 'BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK');
  }

  /** Runs `statements` between `open` and `close`; on a failure runs `undo` if a transaction is still open. */
  private runAsUnit(statements: readonly SqlStatement[], open: string, close: string, undo: string): RunResult[] {
    this.db.exec(open);
    try {
      const results = statements.map((s) => this.run(s.sql, s.params));
      this.db.exec(close);
      return results;
    } catch (error) {
      // A failed statement or COMMIT may already have ended the transaction (a full disk, say).
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.rollBack(undo);
      throw error;
    }
  }

  /** A rollback may take back a schema change, so the kept statements go with it. */
  private rollBack(sql: string): void {
    this.statements.clear();
    this.db.exec(sql);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /**
   * Runs the statements of one request inside the open group transaction (opening it when none
   * is), in a savepoint of their own: a failure undoes this request's statements alone and leaves
   * the earlier requests of the group in place. Nothing is committed here; `commit` does that.
   * A single statement needs no savepoint: SQLite undoes a failed statement by itself and leaves
   * the transaction open, and a failure that ends the transaction (a full disk, say) ends it
   * under a savepoint too. That saves two statements per reminder of a burst.
   */
  write(statements: readonly SqlStatement[]): RunResult[] {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('BEGIN IMMEDIATE');
    const only = statements.length === 1 ? statements[0]! : null;
    if (only && !MORE_THAN_ONE_STATEMENT.test(only.sql)) return [this.run(only.sql, only.params)];
    return this.runAsUnit(statements, 'SAVEPOINT request', 'RELEASE request', 'ROLLBACK TO request; RELEASE request');
  }

  /** Commits the group transaction, if one is open; on failure nothing of it stays. */
  commit(): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.rollBack('ROLLBACK');
      throw error;
    }
  }

  /** Executes the requests of one message in order; each has its own outcome. */
  handleMany(requests: readonly SqlRequest[]): RequestOutcome[] {
    return requests.map((request) => {
      try {
        return { ok: true, result: this.handle(request) };
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        const code = damageCode(e);
        return { ok: false, error: { name: e.name, message: e.message, ...(code ? { code } : {}) } };
      }
    });
  }

  /** Executes one message of the worker protocol. Throws what SQLite throws. */
  handle(request: SqlRequest): unknown {
    switch (request.op) {
      case 'query':
        return this.query(request.sql, request.params);
      case 'run':
        return this.run(request.sql, request.params);
      case 'batch':
        return this.batch(request.statements);
      case 'write':
        return this.write(request.statements);
      case 'commit':
        return this.commit();
      case 'many':
        return this.handleMany(request.requests);
      case 'close':
        return this.close();
    }
  }
}

/** A text that holds a second statement after a ";" (a text of several is not one statement). */
const MORE_THAN_ONE_STATEMENT = /;\s*\S/;

/** Transaction control and settings run through exec: they are rare and some may not be kept. */
const NOT_KEPT = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|ATTACH|DETACH|VACUUM|CREATE|DROP|ALTER)\b/i;

/**
 * Statements that may change the schema. SQLite prepares a kept statement again after such a
 * change, but the wrapper keeps the column count it read at first: "SELECT *" would lose columns.
 */
const CHANGES_SCHEMA = /^\s*(CREATE|DROP|ALTER|ATTACH|DETACH|VACUUM)\b/i;

/** How many different statement texts stay prepared: the app issues about twenty. */
const KEPT_STATEMENTS = 48;

/**
 * Prepared statements kept by their text, so a statement the app issues again (every host
 * message issues the same lookup and update) skips SQLite's parsing and planning. All are let go
 * before a statement that may change the schema (the table made anew, say).
 */
class StatementCache {
  /** Least recently used first (a Map keeps insertion order). */
  private readonly kept = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  /** The kept statement for `sql`, prepared now if need be; null when `sql` is not kept. */
  take(sql: string): PreparedStatement | null {
    const kept = this.kept.get(sql);
    if (kept) {
      this.kept.delete(sql);
      this.kept.set(sql, kept);
      return kept;
    }
    if (NOT_KEPT.test(sql) || MORE_THAN_ONE_STATEMENT.test(sql)) {
      // A text of several statements may change the schema too.
      if (CHANGES_SCHEMA.test(sql) || MORE_THAN_ONE_STATEMENT.test(sql)) this.clear();
      return null;
    }
    const statement = this.db.prepare(sql);
    this.kept.set(sql, statement);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, stale] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      stale.finalize();
    }
    return statement;
  }

  /** Binds `params`, runs `steps`, and leaves the statement reset and unbound, also on failure. */
  use(statement: PreparedStatement, params: readonly SqlValue[], steps: () => void): void {
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      steps();
    } finally {
      try {
        statement.reset(true);
      } catch {
        // After a failed step the reset reports that failure again: it was thrown already.
      }
    }
  }

  clear(): void {
    for (const statement of this.kept.values()) statement.finalize();
    this.kept.clear();
  }
}

/** sqlite-wasm hands out bigint only for integers beyond the safe range; keep it then. */
function normalise(value: SqlValue): SqlValue {
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  return value;
}

/** The messages the browser worker understands (besides the first, "open"). */
export type SqlRequest =
  | { op: 'query'; sql: string; params?: readonly SqlValue[] }
  | { op: 'run'; sql: string; params?: readonly SqlValue[] }
  | { op: 'batch'; statements: readonly SqlStatement[] }
  | { op: 'write'; statements: readonly SqlStatement[] }
  | { op: 'commit' }
  | { op: 'many'; requests: readonly SqlRequest[] }
  | { op: 'close' };

/** The outcome of one request of a 'many' message. */
/** A failed request's error; `code` tells a damaged database apart from every other failure. */
export type RequestError = { name: string; message: string; code?: string };
export type RequestOutcome = { ok: true; result: unknown } | { ok: false; error: RequestError };
