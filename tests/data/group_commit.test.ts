// Group commit on the real engine (in memory): writes issued together share one transaction, each
// in a savepoint of its own, and settle only once their COMMIT has completed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from '../../src/platform/sqlite/sql_engine';
import { groupCommitDriver, MAX_GROUP_SIZE, type GroupTransport } from '../../src/platform/sqlite/group_commit';
import { openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import { batchedCalls, EARLY_FLUSH } from '../../src/platform/sqlite/request_batch';
import type { SqlDriver } from '../../src/platform/sqlite';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT NOT NULL)';
const insert = (db: SqlDriver, id: number, word: string | null) => db.run('INSERT INTO t (id, word) VALUES (?, ?)', [id, word]);

/** Records the order in which promises settle. */
function settled(log: string[], name: string, promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => (log.push(`${name} ok`), value),
    (error: Error) => (log.push(`${name} failed`), error),
  );
}

/**
 * The engine behind a queue that executes one request at a time in arrival order, as the worker
 * does, with COMMITs that wait for the test to let them through: a commit "in flight".
 */
async function gatedEngine() {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  engine.run(CREATE);
  const ops: string[] = [];
  const gates: Array<() => void> = [];
  let chain: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(name: string, work: () => T | Promise<T>): Promise<T> => {
    const next = chain.then(() => (ops.push(name), work()));
    chain = next.catch(() => {});
    return next;
  };
  const transport: GroupTransport = {
    query: (sql, params) => inOrder('query', () => engine.query(sql, params)),
    write: (statements) => inOrder('write', () => engine.write(statements)),
    commit: () =>
      inOrder('commit', async () => {
        await new Promise<void>((open) => gates.push(open));
        engine.commit();
      }),
    close: async () => engine.close(),
  };
  const openGate = async () => {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!();
  };
  return { driver: groupCommitDriver(transport), engine, ops, openGate };
}

/** The engine below a group commit whose every COMMIT fails and is rolled back, as on a full disk. */
async function failingCommits() {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  engine.run(CREATE);
  const db = groupCommitDriver({
    query: async (sql, params) => engine.query(sql, params),
    write: async (statements) => engine.write(statements),
    commit: async () => {
      engine.query('ROLLBACK');
      throw new Error('disk I/O error');
    },
    close: async () => engine.close(),
  });
  return { engine, db };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('group commit', () => {
  it('commits writes issued together once; a failing one fails alone, at once, and its neighbours are stored', async () => {
    const commits = vi.spyOn(SqlEngine.prototype, 'commit');
    const db = await openMemoryDriver('/t');
    await db.run(CREATE);
    commits.mockClear();
    const order: string[] = [];
    const outcomes = await Promise.all([
      settled(order, 'a', insert(db, 1, 'a')),
      settled(order, 'duplicate id', insert(db, 1, 'again')),
      settled(order, 'b', insert(db, 2, 'b')),
      // A group of statements is one unit: its second statement fails, so its first is undone too.
      settled(order, 'pair', db.batch([{ sql: 'INSERT INTO t VALUES (3, ?)', params: ['c'] }, { sql: 'INSERT INTO t VALUES (4, NULL)' }])),
      settled(order, 'read', db.query('SELECT id FROM t ORDER BY id')),
    ]);
    expect(commits).toHaveBeenCalledTimes(1);
    // The failures (and the read) are answered before the commit, the successes after it.
    expect(order.slice(0, 3).sort()).toEqual(['duplicate id failed', 'pair failed', 'read ok']);
    expect(order.slice(3)).toEqual(['a ok', 'b ok']);
    expect(outcomes[0]).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect((outcomes[1] as Error).message).toMatch(/UNIQUE constraint failed/);
    expect((outcomes[3] as Error).message).toMatch(/NOT NULL constraint failed/);
    // A read sees the earlier writes of the group before they are committed.
    expect(outcomes[4]).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await db.query('SELECT id, word FROM t ORDER BY id')).toEqual([
      { id: 1, word: 'a' },
      { id: 2, word: 'b' },
    ]);
  });

  it('undoes a failing write as a whole, also one text of two statements, and keeps its neighbours', async () => {
    const db = await openMemoryDriver('/t');
    await db.run(CREATE);
    const outcomes = await Promise.allSettled([
      insert(db, 1, 'a'),
      db.run("INSERT INTO t VALUES (2, 'b'); INSERT INTO t VALUES (2, 'again')"),
      db.run('UPDATE t SET word = NULL WHERE id = 1'),
      insert(db, 3, 'c'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(await db.query('SELECT id, word FROM t ORDER BY id')).toEqual([
      { id: 1, word: 'a' },
      { id: 3, word: 'c' },
    ]);
  });

  it('writes what arrives while a commit is in flight in the next transaction, in arrival order', async () => {
    const { driver, engine, ops, openGate } = await gatedEngine();
    const order: string[] = [];
    const first = [settled(order, '1', insert(driver, 1, 'a')), settled(order, '2', insert(driver, 2, 'b'))];
    await vi.waitFor(() => expect(ops).toContain('commit'));
    // The first COMMIT is under way; these go behind it.
    const second = [settled(order, '3', insert(driver, 3, 'c')), settled(order, 'read', driver.query('SELECT count(*) AS n FROM t'))];
    const stored = settled(order, 'stored', driver.stored());
    await openGate();
    await Promise.all(first);
    await vi.waitFor(() => expect(ops.filter((op) => op === 'commit')).toHaveLength(2));
    // Written and read, but not acknowledged before its own commit, which is still waiting.
    expect(engine.query('SELECT id FROM t')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(order).toEqual(['1 ok', '2 ok', 'read ok']);
    await openGate();
    await Promise.all([...second, stored]);
    expect(order.slice(3).sort()).toEqual(['3 ok', 'stored ok']);
    expect(ops).toEqual(['write', 'write', 'commit', 'write', 'query', 'commit']);
    expect(await (second[1] as Promise<unknown>)).toEqual([{ n: 3 }]);
  });

  it('fails every write of a transaction whose COMMIT fails, and stored() with them', async () => {
    const { engine, db } = await failingCommits();
    const outcomes = await Promise.allSettled([insert(db, 1, 'a'), insert(db, 2, 'b'), db.stored()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(engine.query('SELECT * FROM t')).toEqual([]);
    // Later, with nothing written since, what a read sees is what is stored.
    await expect(db.stored()).resolves.toBeUndefined();
  });

  it('reports a write that has run before its COMMIT, and its commit apart; a failing one fails at once', async () => {
    const { driver, openGate } = await gatedEngine();
    const order: string[] = [];
    const first = await driver.runExecuted!('INSERT INTO t (word) VALUES (?)', ['a']);
    expect(first.result).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    void settled(order, 'first stored', first.stored);
    // A statement issued after it runs in the same transaction and sees the new row.
    const seen = driver.query('SELECT id FROM t');
    await expect(driver.runExecuted!('INSERT INTO t (word) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    expect(await seen).toEqual([{ id: 1 }]);
    expect(order).toEqual([]);
    await openGate();
    await first.stored;
    expect(order).toEqual(['first stored ok']);
  });

  it('fails the commit of an executed write when its COMMIT fails', async () => {
    const { engine, db } = await failingCommits();
    const { result, stored } = await db.runExecuted!('INSERT INTO t (word) VALUES (?)', ['a']);
    expect(result.lastInsertRowid).toBe(1);
    await expect(stored).rejects.toThrow('disk I/O error');
    expect(engine.query('SELECT * FROM t')).toEqual([]);
  });

  it('commits a long burst in groups of at most the limit', async () => {
    const commits = vi.spyOn(SqlEngine.prototype, 'commit');
    const db = await openMemoryDriver('/t');
    await db.run(CREATE);
    commits.mockClear();
    const burst = 2 * MAX_GROUP_SIZE + 100;
    await Promise.all(Array.from({ length: burst }, (_, i) => insert(db, i + 1, 'w')));
    // Two groups at the limit, the last 100 at the pause.
    expect(commits).toHaveBeenCalledTimes(3);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: burst }]);
  });
});

describe('request batches', () => {
  it('sends a long run of writes on as it grows, in issue order, and answers each with its own outcome', async () => {
    const sent: number[][] = [];
    const later: (() => void)[] = [];
    const call = batchedCalls(
      async (requests) => {
        sent.push(requests.map((r) => (r.op === 'write' ? (r.statements[0]!.params![0] as number) : -1)));
        return requests.map((r) => ({ ok: true as const, result: r.op === 'write' ? r.statements[0]!.params![0] : null }));
      },
      (callback) => later.push(callback),
    );
    const count = 2 * EARLY_FLUSH + 20;
    const answers = Array.from({ length: count }, (_, i) => call<number>({ op: 'write', statements: [{ sql: 'UPDATE t SET n = ?', params: [i] }] }));
    // Two full batches left within the task; the rest waits for the next one.
    expect(sent.map((batch) => batch.length)).toEqual([EARLY_FLUSH, EARLY_FLUSH]);
    later.splice(0).forEach((callback) => callback());
    expect(sent.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(await Promise.all(answers)).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
