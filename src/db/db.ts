import { mapInSlices, sliceClock, yieldToBrowser } from '../common/time_slice';
import { TriggerData } from '../models/TriggerData/trigger_model';
import {
  forgetDatabase,
  getDatabasesPath,
  joinPath,
  openDatabase,
  type DriverFactory,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/sqlite';

/** A row as the database answers it: the services read the rows of DB's queries in this form. */
export type { SqlRow };

const DATABASE_NAME = 'triggerDB.db';
const SCHEMA_VERSION = 1;
const TABLE = 'trigger_data_info';

const CREATE_TABLE =
  'CREATE TABLE trigger_data_info ( id INTEGER PRIMARY KEY, triggerNumber INT, type INT, createTime VARCHAR(40), endTime VARCHAR(40) );';

/**
 * The sessions of a type by their start: the statistics' days of the week and newest sessions are
 * found in it instead of by reading the whole table. Made on every open when missing, so files
 * made before it get it too; the table and its rows are as they were.
 */
const CREATE_INDEX = `CREATE INDEX IF NOT EXISTS trigger_data_info_type_createTime ON ${TABLE} (type, createTime)`;

/**
 * The start dates, as the usage-day count reads them: it counts the distinct dates by walking
 * this index in order, where without it it sorts the dates of the whole table on every load.
 * The expression is the count's own, word for word, so that the count finds it.
 */
const START_DATE = 'DATE( SUBSTR(createTime, 1, 10) )';
const CREATE_DAY_INDEX = `CREATE INDEX IF NOT EXISTS trigger_data_info_day ON ${TABLE} (${START_DATE})`;

/** Sets all five columns of one row, in the order of the record's map form. */
const UPDATE_ROW = `UPDATE ${TABLE} SET id = ?, triggerNumber = ?, type = ?, createTime = ?, endTime = ? WHERE id = ?`;
/** The same, only over the row as it was read: every column but the id still as read. */
const UPDATE_ROW_AS_READ = `${UPDATE_ROW} AND triggerNumber IS ? AND type IS ? AND createTime IS ? AND endTime IS ?`;

/** A start date as the statistics ask for it ("2024-05-01"). */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The start times of `day`, as a range of texts: the texts that begin with the day are those from
 * the day itself up to the day with its last character one higher, which the index can find.
 */
function dayRange(day: string): [string, string] | null {
  if (!DAY.test(day)) return null;
  return [day, day.slice(0, -1) + String.fromCharCode(day.charCodeAt(day.length - 1) + 1)];
}

/**
 * One restored row: its own id when free and not the host's current id, else a new one above
 * both the stored ids and the current id (whose row may be gone); skipped when it is the kept session.
 */
const RESTORE_ROW =
  `INSERT INTO ${TABLE} (id, triggerNumber, type, createTime, endTime) ` +
  `SELECT CASE WHEN ? = ? OR EXISTS (SELECT 1 FROM ${TABLE} WHERE id = ?) ` +
  `THEN (SELECT max(coalesce(max(id), 0), coalesce(?, 0)) + 1 FROM ${TABLE}) ELSE ? END, ?, ?, ?, ? ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE id = ? AND createTime = ? AND type = ?)`;

/**
 * A guarded update found the row other than its caller read it: the read was answered ahead of
 * the database by a change that did not happen (see `DB.selectTrigger`). Nothing was written; the
 * caller reads again and builds its change anew.
 */
export class StaleRecordError extends Error {
  constructor(id: number | null) {
    super(`session ${id} changed after it was read`);
    this.name = 'StaleRecordError';
  }
}

/** What `selectTrigger` may do besides asking the database. */
export interface SelectOptions {
  /**
   * Answer a lookup by id alone from the last update issued for that row, without waiting for
   * the database, when there is one. Only for a caller whose next step is a guarded update
   * (`updateTrigger(record, asRead)`): if the update it was answered from fails, the guarded
   * update writes nothing and fails with `StaleRecordError`.
   */
  ahead?: boolean;
}

/** The single owner of the session database: every statement the app runs on it is here. */
export class DB {
  private static _instance: DB | null = null;
  private static _driverFactory: DriverFactory | undefined = undefined;
  private static _openedPath: string | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): DB {
    DB._instance ??= new DB();
    return DB._instance;
  }

  /**
   * Replaces where connections come from (Node and tests: `openMemoryDriver`), or restores the
   * platform's own with `undefined`. Drops the current instance and its connection, so the
   * next operation opens a fresh database through the new factory.
   */
  static setDriverFactory(factory: DriverFactory | undefined): void {
    DB._driverFactory = factory;
    DB._instance = null;
    if (DB._openedPath) forgetDatabase(DB._openedPath);
  }

  private _database: SqlDriver | null = null;

  /**
   * The row the last issued update of a session makes, ahead of the database: what a lookup of
   * that id will return once the statements issued so far have run, if they all succeed. Dropped
   * when the update fails and by every other write to the table.
   */
  private _ahead: { id: number; row: SqlRow } | null = null;
  /** Answers ahead resolve without a task in between: a long burst gives the browser its turn. */
  private readonly _aheadSlices = sliceClock();

  /** The open connection; opened on first use. A failed open or a lost connection leaves it empty for a retry. */
  get database(): Promise<SqlDriver> {
    if (this._database) return Promise.resolve(this._database);
    return this.createDatabase().then((db) => {
      this._database = db;
      // A connection that dies is dropped; the next operation opens the database again.
      db.onLost?.(() => {
        if (this._database === db) this._database = null;
        this._ahead = null;
      });
      return db;
    });
  }

  async createDatabase(): Promise<SqlDriver> {
    const path = joinPath(await getDatabasesPath(), DATABASE_NAME);
    DB._openedPath = path;
    const db = await openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      driverFactory: DB._driverFactory,
    });
    // Without them every statement still works, only slower: a file that refuses one stays usable.
    for (const index of [CREATE_INDEX, CREATE_DAY_INDEX]) {
      await db.run(index).catch((error: unknown) => console.error('索引创建失败', error));
    }
    return db;
  }

  async _onCreate(db: SqlDriver, version: number): Promise<void> {
    console.log('_onCreate 新版本----:' + version);
    await db.batch([{ sql: 'DROP TABLE IF EXISTS trigger_data_info' }, { sql: CREATE_TABLE }]);
    console.log('创建结束');
  }

  async _onUpgrade(db: SqlDriver, oldVersion: number, newVersion: number): Promise<void> {
    console.log('_onUpgrade 旧版本:' + oldVersion);
    console.log('_onUpgrade 新版本:' + newVersion);
    await db.batch([]);
  }

  /** Inserts the record's map form as one row (empty fields as NULL); the new row id once stored. */
  async insertTrigger(record: TriggerData): Promise<number> {
    const { id, stored } = await this.insertTriggerExecuted(record);
    await stored;
    return id;
  }

  /**
   * Inserts as `insertTrigger` does, but resolves as soon as the insert has run: with the new
   * row id, which later statements may already use (they run after it, in the same transaction),
   * and `stored`, which settles once the insert is committed.
   */
  async insertTriggerExecuted(record: TriggerData): Promise<{ id: number; stored: Promise<void> }> {
    const db = await this.database;
    const map = record.toJson();
    const columns = Object.keys(map);
    const sql = `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const values = Object.values(map);
    if (!db.runExecuted) return { id: (await db.run(sql, values)).lastInsertRowid, stored: Promise.resolve() };
    const { result, stored } = await db.runExecuted(sql, values);
    return { id: result.lastInsertRowid, stored };
  }

  /** All columns of the rows matching the probe's `id`, `type` and start date; no ordering. */
  async selectTrigger(probe: TriggerData, options: SelectOptions = {}): Promise<SqlRow[]> {
    const byIdAlone = probe.id !== null && probe.type === null && probe.createTime === null;
    if (options.ahead && byIdAlone && this._ahead?.id === probe.id) {
      if (this._aheadSlices.due()) await yieldToBrowser();
      // Looked at again after the pause: a write meanwhile (a deletion, say) drops it.
      const ahead = this._ahead;
      if (ahead?.id === probe.id) return [{ ...ahead.row }];
    }
    const db = await this.database;
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (probe.id !== null) {
      conditions.push('id = ?');
      args.push(probe.id);
    }
    if (probe.type !== null) {
      conditions.push('type = ?');
      args.push(probe.type);
    }
    if (probe.createTime !== null) {
      // The range only narrows the search; the prefix test decides, as before.
      const range = dayRange(probe.createTime);
      if (range) {
        conditions.push('createTime >= ? AND createTime < ?');
        args.push(...range);
      }
      conditions.push('SUBSTR(createTime, 1, 10) = ?');
      args.push(probe.createTime);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    // In the table's order, as a read of the whole table gives them (the index would give its own).
    return db.query(`SELECT * FROM ${TABLE}${where} ORDER BY id`, args);
  }

  /**
   * Sets all five columns of the row with the record's id; true when a row changed. With `asRead`
   * (the row as the caller read it) the row is changed only if it still holds exactly those
   * values; otherwise nothing is written and the update fails with `StaleRecordError`.
   */
  async updateTrigger(record: TriggerData, asRead?: TriggerData): Promise<boolean> {
    // Spread into a plain object, so the compiler checks every column's value as a SQL value.
    const map: Readonly<Record<string, SqlValue>> = { ...record.toJson() };
    const args: SqlValue[] = [map.id!, map.triggerNumber!, map.type!, map.createTime!, map.endTime!, record.id];
    let sql = UPDATE_ROW;
    if (asRead) {
      sql = UPDATE_ROW_AS_READ;
      args.push(asRead.triggerNumber, asRead.type, asRead.createTime, asRead.endTime);
    }
    // Known ahead from the call on, before anything is awaited: a lookup that comes after this
    // call is issued after this update, so it sees the change once the update has run.
    const ahead = record.id === null ? null : { id: record.id, row: { ...map } };
    this._ahead = ahead;
    let changes: number;
    try {
      const db = await this.database;
      if (db.runExecuted) {
        // The count is logged once the update has run, not once its group is committed: in a
        // burst the page writes these lines while the worker still runs the later updates.
        const { result, stored } = await db.runExecuted(sql, args);
        changes = result.changes;
        console.log('updateTrigger: ' + changes);
        await stored;
      } else {
        changes = (await db.run(sql, args)).changes;
        console.log('updateTrigger: ' + changes);
      }
    } catch (error) {
      this._forgetAhead(ahead);
      throw error;
    }
    if (changes > 0) return true;
    this._forgetAhead(ahead);
    if (asRead) throw new StaleRecordError(record.id);
    return false;
  }

  /**
   * Drops what was known ahead when it stood on `failed`: a later update of the same row was
   * built on it and will find the row other than it read.
   */
  private _forgetAhead(failed: { id: number } | null): void {
    if (failed && this._ahead?.id === failed.id) this._ahead = null;
  }

  /** Resolves once every change issued so far is committed (see `SqlDriver.stored`). */
  async stored(): Promise<void> {
    const db = await this.database;
    await db.stored();
  }

  /** Deletes the row with this id; true when a row was deleted. */
  async deleteDateById(id: number): Promise<boolean> {
    this._ahead = null;
    const db = await this.database;
    const result = await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
    return result.changes > 0;
  }

  /** Every row, in id order: what a backup holds. */
  async selectAllTriggers(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(`SELECT * FROM ${TABLE} ORDER BY id`);
  }

  /**
   * Writes restored sessions in one transaction: all of them or, on any failure, none.
   * `currentId` names the session the host reports to (Communication's `currentId`). With
   * `replace`, every row goes first except that session while it has no end time (a session in
   * progress), and a file row that is that very session (same start and mode) is left out.
   * Each row keeps its id unless a stored row has it or it is `currentId`; then it gets a new one,
   * so the host's next messages never land on a row of the file. Every value is a bound argument.
   * Resolves with the number of rows inserted.
   */
  async restoreTriggers(rows: readonly TriggerData[], replace: boolean, currentId: number | null): Promise<number> {
    const db = await this.database;
    const statements: SqlStatement[] = [];
    if (replace) statements.push({ sql: `DELETE FROM ${TABLE} WHERE id IS NOT ? OR endTime IS NOT NULL`, params: [currentId] });
    const kept = replace ? currentId : null;
    const inserts = await mapInSlices(rows, (row) => ({
      sql: RESTORE_ROW,
      params: [row.id, currentId, row.id, currentId, row.id, row.triggerNumber, row.type, row.createTime, row.endTime, kept, row.createTime, row.type],
    }));
    // From here on a row may be other than the last update made it (it may be gone).
    this._ahead = null;
    const results = await db.batch([...statements, ...inserts]);
    return results.slice(replace ? 1 : 0).reduce((sum, r) => sum + r.changes, 0);
  }

  /** The ended sessions of a type, newest start first, at most 30. */
  async getLastDate(type: number): Promise<SqlRow[]> {
    const db = await this.database;
    // The type travels as a bound argument rather than as text inside the statement.
    return db.query('SELECT * FROM trigger_data_info where type = ? and endTime IS NOT NULL ORDER BY createTime DESC LIMIT 30', [
      type,
    ]);
  }

  /**
   * One page of the whole history of a type: every session (open ones too), newest start first,
   * the later-inserted first among equal starts. `after` is the last row of the previous page
   * (its start and id): the read goes on strictly past it through the (type, createTime) index,
   * whose entries end in the row id, so a page costs the same at the first row as at the
   * 100,000th, and a row inserted or deleted meanwhile shifts no other row between pages.
   */
  async selectHistoryPage(type: number, after: { createTime: string; id: number } | null, limit: number): Promise<SqlRow[]> {
    const db = await this.database;
    const order = ' ORDER BY createTime DESC, id DESC LIMIT ?';
    if (after === null) return db.query(`SELECT * FROM ${TABLE} WHERE type = ?${order}`, [type, limit]);
    return db.query(`SELECT * FROM ${TABLE} WHERE type = ? AND (createTime, id) < (?, ?)${order}`, [type, after.createTime, after.id, limit]);
  }

  /**
   * The start, end and reminders of every session of a type that started on a day from `firstDay`
   * to `lastDay` ("yyyy-MM-dd", both included): what the day headers of the history add up.
   */
  async selectHistoryDays(type: number, firstDay: string, lastDay: string): Promise<SqlRow[]> {
    const first = dayRange(firstDay);
    const last = dayRange(lastDay);
    if (!first || !last) throw new RangeError(`not a day: ${firstDay} … ${lastDay}`);
    const db = await this.database;
    return db.query(
      `SELECT createTime, endTime, triggerNumber FROM ${TABLE} WHERE type = ? AND createTime >= ? AND createTime < ? ORDER BY createTime DESC, id DESC`,
      [type, first[0], last[1]],
    );
  }

  /** One row, column `scoreAverage`: whole-number average of reminders per row (NULL when empty). */
  async selecTriggerScoreAverage(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('SELECT (sum(triggerNumber)/count(id)) as scoreAverage FROM trigger_data_info');
  }

  /** One row, column `triggerCount`: number of sessions of the type. */
  async selectAPPTriggerCount(type: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('SELECT count(id) as triggerCount FROM trigger_data_info where type = ?', [type]);
  }

  /** One row, column `dayCount`: number of different start dates over all rows. */
  async selectAPPUsageDays(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(`SELECT count(DISTINCT ${START_DATE}) as dayCount FROM trigger_data_info`);
  }
}
