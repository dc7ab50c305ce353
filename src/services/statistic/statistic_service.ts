import { formatLocalDate, getDatetimeNow, parseTimeText } from '../../common/utils';
import { DB, type SelectOptions, type SqlRow } from '../../db/db';

export { StaleRecordError } from '../../db/db';
import { TriggerData, triggerDataFromJson } from '../../models/TriggerData/trigger_model';

/**
 * A row as a record. Its fields are copied one by one (the record shares nothing with the row)
 * and checked as a decoded JSON text would be, without making the text: a burst of reminders
 * looks its session up once per message.
 */
function toRecord(row: SqlRow): TriggerData {
  return TriggerData.fromJson(row);
}

/** The text form of a row (or of a list of rows) in log lines. */
function rowText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));
}

/** The newest sessions' answers already decoded by `getLastDate`: their log lines and records. */
const decodedRows = new WeakMap<SqlRow[], { lines: string[]; records: TriggerData[] }>();

/** The log lines and records of the newest sessions' answer, made once per answer. */
function decodeNewest(rows: SqlRow[]): { lines: string[]; records: TriggerData[] } {
  let decoded = decodedRows.get(rows);
  if (decoded) return decoded;
  decoded = { lines: [], records: [] };
  for (const row of rows) {
    // One JSON text serves the record and the log line.
    const text = rowText(row);
    decoded.lines.push('最近30条数据 ' + text);
    decoded.records.push(triggerDataFromJson(text));
  }
  decodedRows.set(rows, decoded);
  return decoded;
}

/** Reads one integer column of an aggregate's first row; an empty value gives 0. */
function firstInt(rows: SqlRow[], column: string): number {
  if (rows.length === 0) throw new Error(`aggregate query returned no row (${column})`);
  const value = rows[0][column];
  if (value === null || value === undefined) return 0;
  return Number(value);
}

/** The seven dates of the weekly series, oldest first, and the rows that started on each. */
interface WeekReads {
  dates: string[];
  answers: SqlRow[][];
}

/**
 * The answers of one statistics load, asked for ahead (`StatisticService.readAhead`); each getter
 * takes its own (`ahead`) and turns it into its figure and log lines when the caller gets to it.
 */
export interface StatisticReads {
  usageDays: Promise<SqlRow[]>;
  triggerCount: Promise<SqlRow[]>;
  scoreAverage: Promise<SqlRow[]>;
  recentWeek: Promise<WeekReads>;
  lastDate: Promise<SqlRow[]>;
  remainingDays: Promise<SqlRow[]>;
}

/** Between the database and everything that needs session data. Stateless; every op is static. */
export class StatisticService {
  static async insertTrigger(record: TriggerData): Promise<number> {
    return DB.instance.insertTrigger(record);
  }

  /** As `insertTrigger`, resolving once the insert has run: the new id, and its commit (`stored`). */
  static async insertTriggerExecuted(record: TriggerData): Promise<{ id: number; stored: Promise<void> }> {
    return DB.instance.insertTriggerExecuted(record);
  }

  /** The first row matching the probe, as a record, or null when none matches. */
  static async selectTrigger(probe: TriggerData, options?: SelectOptions): Promise<TriggerData | null> {
    const rows = await DB.instance.selectTrigger(probe, options);
    return rows.length === 0 ? null : toRecord(rows[0]);
  }

  /** `asRead`: write only if the row still is as read (see `DB.updateTrigger`). */
  static async updateTriggerById(record: TriggerData, asRead?: TriggerData): Promise<boolean> {
    return DB.instance.updateTrigger(record, asRead);
  }

  /** Resolves once every change issued so far is stored. */
  static async stored(): Promise<void> {
    return DB.instance.stored();
  }

  static async deleteDateById(id: number): Promise<boolean> {
    return DB.instance.deleteDateById(id);
  }

  /**
   * The reads of one statistics load for a type, all sent to the database at once: it answers
   * them one after another in this order, while the caller is still busy with the answers before.
   */
  static readAhead(type: number): StatisticReads {
    // The remaining days are counted over the same newest sessions the list shows: one read for both.
    const newest = DB.instance.getLastDate(type);
    const reads: StatisticReads = {
      usageDays: DB.instance.selectAPPUsageDays(),
      triggerCount: DB.instance.selectAPPTriggerCount(type),
      scoreAverage: DB.instance.selecTriggerScoreAverage(),
      recentWeek: StatisticService.weekReads(type),
      lastDate: newest,
      remainingDays: newest,
    };
    // A read that is never taken (a step before it failed) fails unobserved.
    for (const read of Object.values(reads) as Promise<unknown>[]) read.catch(() => undefined);
    return reads;
  }

  /** Ended sessions of the type, at most 30, newest start first. */
  static async getLastDate(type: number, ahead?: Promise<SqlRow[]>): Promise<TriggerData[]> {
    const rows = await (ahead ?? DB.instance.getLastDate(type));
    // A load reads the newest sessions once for its list and its remaining days: both readings
    // of the same answer log the same lines and get copies of the same records, made once.
    const { lines, records } = decodeNewest(rows);
    for (const line of lines) console.log(line);
    return records.map((record) => new TriggerData(record.toJson()));
  }

  /**
   * Days still needed, 0 to 21: 21 minus (good minus bad) over the last 30 ended sessions of
   * the type, where at most 2 reminders is good and 3 or more is bad.
   */
  static async getRemainingDays(type: number, ahead?: Promise<SqlRow[]>): Promise<number> {
    const list = await StatisticService.getLastDate(type, ahead);
    let counter = 0;
    for (const record of list) {
      if (record.triggerNumber === null) throw new TypeError('getRemainingDays: a session without a reminder count');
      counter += record.triggerNumber <= 2 ? 1 : -1;
    }
    const result = Math.min(21, Math.max(0, 21 - counter));
    console.log('improvement_Rate---' + result);
    return result;
  }

  /**
   * Reminders per day for the last seven calendar days, oldest first, today last. The days are
   * counted back from today's date by calendar arithmetic, not in steps of 24 hours, so a day on
   * which the clocks change (23 or 25 hours long) neither skips nor repeats a date.
   */
  static async getTriggerDataRecently(type: number, ahead?: Promise<WeekReads>): Promise<TriggerData[]> {
    const { dates, answers } = await (ahead ?? StatisticService.weekReads(type));
    const entries: TriggerData[] = [];
    for (const [i, createTime] of dates.entries()) {
      const rows = answers[i]!;
      console.log('最近7天数据' + rowText(rows));
      // Each row checked as a record, as a lookup's row is (`toRecord`).
      let sum = 0;
      for (const row of rows) sum += toRecord(row).triggerNumber ?? 0;
      entries.push(new TriggerData({ type, createTime, triggerNumber: sum }));
    }
    return entries;
  }

  /** The seven days of the weekly series, oldest first, and the rows that started on each. */
  private static async weekReads(type: number): Promise<WeekReads> {
    const today = parseTimeText(getDatetimeNow()); // local midnight at the start of today
    const dates: string[] = [];
    for (let n = 6; n >= 0; n--) dates.push(formatLocalDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n)));
    // The seven queries go to the database together (it runs them one after another, in this
    // order) instead of each waiting for the previous answer; the days are then taken in order.
    const answers = await Promise.all(dates.map((createTime) => DB.instance.selectTrigger(new TriggerData({ type, createTime }))));
    return { dates, answers };
  }

  /** Whole-number average of reminders per session over all rows; 0 on an empty table. */
  static async getTriggerScoreAverage(ahead?: Promise<SqlRow[]>): Promise<number> {
    const rows = await (ahead ?? DB.instance.selecTriggerScoreAverage());
    console.log('平均情绪波动' + rowText(rows));
    return firstInt(rows, 'scoreAverage');
  }

  /** Number of sessions of the type (open ones included). */
  static async getAPPTriggerCount(type: number, ahead?: Promise<SqlRow[]>): Promise<number> {
    const rows = await (ahead ?? DB.instance.selectAPPTriggerCount(type));
    console.log('APP累计记录条数' + rowText(rows));
    return firstInt(rows, 'triggerCount');
  }

  /** Number of different start dates over all sessions of either type. */
  static async getAPPUsageDays(ahead?: Promise<SqlRow[]>): Promise<number> {
    const rows = await (ahead ?? DB.instance.selectAPPUsageDays());
    console.log('获取APP使用天数' + rowText(rows));
    return firstInt(rows, 'dayCount');
  }
}
