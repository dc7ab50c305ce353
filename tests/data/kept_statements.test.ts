// The engine keeps prepared statements by their text: a statement used again must behave exactly
// as a freshly prepared one, after a failure, a schema change, or once it has been let go.
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from '../../src/platform/sqlite/sql_engine';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT NOT NULL)';
const INSERT = 'INSERT INTO t (id, word) VALUES (?, ?)';
const SELECT = 'SELECT * FROM t WHERE id = ?';

/**
 * Returns the raw connection next to the engine, so that a test can check from outside whether
 * closing the engine really closed it.
 */
async function engine() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const sql = new SqlEngine(sqlite3, db);
  sql.run(CREATE);
  return { sql, db };
}

describe('kept statements', () => {
  it('are bound afresh each time: no value of an earlier use, also after a failed step', async () => {
    const { sql } = await engine();
    sql.run(INSERT, [1, 'one']);
    expect(() => sql.run(INSERT, [1, 'again'])).toThrow(/UNIQUE/);
    // Both failures happen on the same INSERT text. The next run must neither stay stuck in the
    // failed step nor keep the null bound here for word.
    expect(() => sql.run(INSERT, [2, null])).toThrow(/NOT NULL/);
    expect(sql.run(INSERT, [2, 'two'])).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(sql.query(SELECT, [2])).toEqual([{ id: 2, word: 'two' }]);
    expect(sql.query(SELECT, [3])).toEqual([]);
    expect(sql.query(SELECT, [1])).toEqual([{ id: 1, word: 'one' }]);
  });

  it('see a table that was dropped and made again under them (a restore)', async () => {
    const { sql } = await engine();
    sql.run(INSERT, [1, 'old']);
    expect(sql.query(SELECT, [1])).toHaveLength(1);
    // The SELECT text stays the same while its result gains a column. The column names must
    // therefore follow the new table and not be remembered from the first use.
    sql.batch([{ sql: 'DROP TABLE t' }, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT NOT NULL, extra INT)' }]);
    sql.run(INSERT, [1, 'new']);
    expect(sql.query(SELECT, [1])).toEqual([{ id: 1, word: 'new', extra: null }]);
  });

  it('stay correct when more texts are used than are kept, and let the connection close', async () => {
    const { sql, db } = await engine();
    // The word is written into the text instead of being bound, which makes 120 different
    // statements and pushes earlier ones out.
    for (let id = 1; id <= 120; id++) sql.run(`INSERT INTO t (id, word) VALUES (?, 'w${id}')`, [id]);
    for (let id = 1; id <= 120; id += 7) expect(sql.query(`SELECT word FROM t WHERE id = ${id}`)).toEqual([{ word: `w${id}` }]);
    expect(sql.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 120 }]);
    sql.close();
    expect(db.isOpen()).toBe(false);
  });

  it('leave a transaction free to commit and roll back around them', async () => {
    const { sql } = await engine();
    sql.write([{ sql: INSERT, params: [1, 'kept'] }]);
    expect(sql.query(SELECT, [1])).toHaveLength(1);
    sql.commit();
    sql.write([{ sql: INSERT, params: [2, 'undone'] }]);
    sql.query(SELECT, [2]);
    // This write inserts row 3 and then fails on the existing id 1, so row 3 is undone. Row 2 came
    // from an earlier write in the same open transaction and must survive, which is why the commit
    // leaves ids 1 and 2.
    expect(() => sql.write([{ sql: INSERT, params: [3, 'three'] }, { sql: INSERT, params: [1, 'dup'] }])).toThrow(/UNIQUE/);
    sql.commit();
    expect(sql.query('SELECT id FROM t')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
