/** A value SQLite stores or returns. Integers arrive as numbers (bigint only beyond 2^53). */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name → value, keys in the order of the result columns. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement (sqlite3_changes). */
  changes: number;
  /** Row id of the last successful insert on this connection (sqlite3_last_insert_rowid). */
  lastInsertRowid: number;
}

/** A write that has run inside the connection's open transaction, before its commit. */
export interface ExecutedWrite {
  result: RunResult;
  /** Settles once the COMMIT that holds the write has completed (rejects if that commit failed). */
  stored: Promise<void>;
}

/**
 * One open SQLite connection. Statements execute one at a time in the order they are issued,
 * whatever the caller awaits: a `run` issued before a `query` is seen by that query.
 */
export interface SqlDriver {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * As `run`, but resolves as soon as the statement has run, with its commit still to come: for
   * a caller that needs the result (a new row id) before it goes on. Where a driver commits each
   * write on its own it may lack this; `run` then does the same in one step.
   */
  runExecuted?(sql: string, params?: readonly SqlValue[]): Promise<ExecutedWrite>;
  /** Runs every statement inside one transaction: all are committed, or none on failure. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Registers a listener called once if the connection dies on its own (its worker failed).
   * Every later call of this driver fails; the next open makes a new connection.
   */
  onLost?(listener: () => void): void;
  /**
   * Resolves once every write issued before it is committed (rejects if that commit failed):
   * for answers built from what a read saw, which may include writes not yet committed.
   */
  stored(): Promise<void>;
  /** Closes the connection (tests only: the app keeps its database open for the process). */
  close(): Promise<void>;
}

/** Opens a fresh connection to the database file `path`. */
export type DriverFactory = (path: string) => Promise<SqlDriver>;
