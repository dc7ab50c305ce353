import { sessionDurationMicros } from '../../common/session_time';
import { DB, type SqlRow } from '../../db/db';
import { triggerDataFromJson, type TriggerData } from '../../models/TriggerData/trigger_model';

/** Sessions read from the database at a time: a few screens' worth of cards. */
export const HISTORY_PAGE_SIZE = 100;

/** What a day header of the history shows: the sessions of one mode that started on that day. */
export interface DaySummary {
  /** "yyyy-MM-dd". */
  day: string;
  /** Every session of the day, open ones included. */
  sessions: number;
  /** The ended sessions' durations added up, in whole microseconds; open ones add nothing yet. */
  durationMicros: number;
  /** Reminders of every session of the day. */
  reminders: number;
  /** Sessions of the day without an end. */
  running: number;
}

/** Where the next page starts: just past this session (its start and id). */
export interface HistoryCursor {
  createTime: string;
  id: number;
}

export interface HistoryPage {
  /** Newest start first. */
  sessions: TriggerData[];
  /** The summaries of the page's days, except those the caller said it knows. */
  days: DaySummary[];
  /** The cursor for the next page; null when this page reached the oldest session. */
  next: HistoryCursor | null;
}

/** The day a session belongs to in the history: the day it started. */
export function dayOf(createTime: string | null): string {
  return (createTime ?? '').slice(0, 10);
}

/** A row as a record that shares nothing with it (as the statistics service makes them). */
function recordOf(row: SqlRow): TriggerData {
  return triggerDataFromJson(JSON.stringify(row, (_key, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function summarize(rows: readonly SqlRow[]): DaySummary[] {
  const days = new Map<string, DaySummary>();
  for (const row of rows) {
    const createTime = typeof row.createTime === 'string' ? row.createTime : '';
    const endTime = typeof row.endTime === 'string' ? row.endTime : null;
    const day = dayOf(createTime);
    let summary = days.get(day);
    if (!summary) {
      summary = { day, sessions: 0, durationMicros: 0, reminders: 0, running: 0 };
      days.set(day, summary);
    }
    summary.sessions++;
    summary.reminders += Number(row.triggerNumber ?? 0);
    if (endTime === null) summary.running++;
    // The same duration as the session's card shows; a text that cannot be read adds nothing.
    else summary.durationMicros += sessionDurationMicros(createTime, endTime) ?? 0;
  }
  return [...days.values()];
}

/**
 * Reads the whole history of a mode for the "全部记录" page: sessions a page at a time, newest
 * first, and the totals of their days. Stateless, like the statistics service.
 */
export class HistoryService {
  /**
   * The page after `after` (from the newest session with null), with the summaries of its days.
   * `knownDay` is a day whose summary the caller already has (the last day of the previous page,
   * which this page may go on with): it is not added up again, so a day spread over many pages is
   * read once.
   */
  static async readPage(type: number, after: HistoryCursor | null, knownDay: string | null, limit = HISTORY_PAGE_SIZE): Promise<HistoryPage> {
    const rows = await DB.instance.selectHistoryPage(type, after, limit);
    const sessions = rows.map(recordOf);
    const last = sessions.at(-1);
    const next = sessions.length < limit || !last ? null : { createTime: last.createTime ?? '', id: last.id ?? 0 };
    const newDays = [...new Set(sessions.map((s) => dayOf(s.createTime)))].filter((day) => day !== knownDay && DAY.test(day));
    const days = newDays.length === 0 ? [] : await HistoryService.readDays(type, newDays.at(-1)!, newDays[0]!);
    return { sessions, days, next };
  }

  /** The summaries of the days from `firstDay` to `lastDay` (both included) that have sessions. */
  static async readDays(type: number, firstDay: string, lastDay: string): Promise<DaySummary[]> {
    return summarize(await DB.instance.selectHistoryDays(type, firstDay, lastDay));
  }

  static async deleteDateById(id: number): Promise<boolean> {
    return DB.instance.deleteDateById(id);
  }
}
