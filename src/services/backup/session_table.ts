// The sessions as a table for spreadsheets: UTF-8 with a byte-order mark (so spreadsheet programs
// read the Chinese headings as such), one line per session, oldest first, with the date, mode and
// duration texts of the statistics page.
import { mapInSlices } from '../../common/time_slice';
import { formatLocalDate, getDatetime } from '../../common/utils';
import type { TriggerData } from '../../models/TriggerData/trigger_model';
import { MODE_LABELS, durationText, readTimeText } from '../../common/session_time';

export const TABLE_HEADINGS = ['日期', '模式', '开始', '结束', '时长', '提醒次数'] as const;
const BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * A spreadsheet reads a cell that starts with one of these as a formula: "=", "+", "-", "@", and
 * tab and carriage return, which some programs drop before looking. A negative duration (after
 * the clock was set back) starts with "-".
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field as CSV: text that a spreadsheet would take for a formula gets a leading apostrophe, which
 * marks it as text; quoted when it holds a comma, a quote or a line break.
 */
export function csvField(text: string): string {
  const cell = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** A time text as the card shows it ("yyyy-MM-dd HH:mm"); an unreadable one as it is. */
function minuteText(time: string): string {
  const micros = readTimeText(time);
  return micros === null ? time : getDatetime(new Date(Math.floor(micros / 1000)));
}

/** One session's six fields. An open session has an empty end and duration. */
export function tableRow(session: TriggerData): string[] {
  const createTime = session.createTime ?? '';
  const start = readTimeText(createTime);
  const end = session.endTime === null ? null : readTimeText(session.endTime);
  return [
    start === null ? createTime.slice(0, 10) : formatLocalDate(new Date(Math.floor(start / 1000))),
    MODE_LABELS[session.type ?? 0] ?? String(session.type),
    minuteText(createTime),
    session.endTime === null ? '' : minuteText(session.endTime),
    start === null || end === null ? '' : durationText(end - start),
    String(session.triggerNumber ?? 0),
  ];
}

/** The whole table as text, byte-order mark first; sessions in start order, built in slices. */
export async function buildSessionTable(sessions: readonly TriggerData[]): Promise<string> {
  const sorted = [...sessions].sort((a, b) => ((a.createTime ?? '') < (b.createTime ?? '') ? -1 : (a.createTime ?? '') > (b.createTime ?? '') ? 1 : 0));
  const lines = await mapInSlices(sorted, (s) => tableRow(s).map(csvField).join(','));
  return BOM + [TABLE_HEADINGS.join(','), ...lines].join(LINE_END) + LINE_END;
}
