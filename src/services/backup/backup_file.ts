// The backup file: every session row as stored, in one JSON text with a format name, a version
// and the export time. Reading one back checks everything before anything is restored: a file
// that is not a backup of this app, comes from a newer version, or holds a row the app would not
// have written is refused with a message for the user, and nothing changes. "Would not have
// written" is meant strictly: the app's own time text and nothing like it, years the statistics
// can compute with, ids the database and the host can count on from, no end before its start.
import { mapInSlices } from '../../common/time_slice';
import { parseTimeTextMicros } from '../../common/utils';
import { TriggerData, type TriggerDataJson } from '../../models/TriggerData/trigger_model';

export const BACKUP_FORMAT = 'qingdou-sessions';
export const BACKUP_VERSION = 1;

/** Larger files are refused before they are read: 10 k sessions take about 1.2 MB. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
/** More reminders than this in one session is not a count the host reports. */
export const MAX_TRIGGER_NUMBER = 100_000;
/**
 * The largest id a backup may hold. New sessions get one more than the largest id stored, so the
 * ids after it must stay exact: in JavaScript (2^53) and in the summary the host reads, whose
 * integers may be 32-bit. This leaves room for more than a billion further sessions below 2^31.
 */
export const MAX_BACKUP_ID = 1_000_000_000;
/**
 * The years a time text of a backup may name. Below: a phone's clock that lost its setting starts
 * at 1970. Above: far inside the range (up to about 2255) in which the statistics count
 * microseconds exactly.
 */
export const MIN_BACKUP_YEAR = 1970;
export const MAX_BACKUP_YEAR = 2199;

/**
 * The app's own time text and no other form: date, one space, time to the millisecond, and three
 * digits of microseconds only when they are not all zero. No blanks, no "T", no comma, nothing left out.
 */
const OWN_TIME_TEXT = /^(\d{4})-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:(?!000)\d{3})?$/;

export interface Backup {
  exportedAt: string;
  /** The rows in file order, every field checked. */
  sessions: TriggerData[];
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

export const BACKUP_MESSAGES = {
  tooLarge: `文件超过 ${MAX_BACKUP_BYTES / 1024 / 1024} MB，不是晴豆的备份文件`,
  notJson: '无法读取这个文件：它不是晴豆的备份文件（内容不是 JSON）',
  otherFormat: '这不是晴豆的备份文件',
  newerVersion: '这份备份来自更新版本的晴豆，请先更新应用再恢复',
  badExportTime: '备份文件的导出时间无法识别，文件可能已损坏',
  noSessions: '备份文件中缺少记录列表，文件可能已损坏',
  badField: (index: number, field: string) => `备份文件第 ${index} 条记录的「${field}」缺失或类型不对，文件可能已损坏`,
  badCount: (index: number) => `备份文件第 ${index} 条记录的提醒次数不合理（应为 0 到 ${MAX_TRIGGER_NUMBER}）`,
  badId: (index: number) => `备份文件第 ${index} 条记录的编号不合理（应为 1 到 ${MAX_BACKUP_ID}）`,
  badType: (index: number) => `备份文件第 ${index} 条记录的模式不是学习或娱乐`,
  badTime: (index: number) => `备份文件第 ${index} 条记录的时间无法识别`,
  badYear: (index: number) => `备份文件第 ${index} 条记录的时间不合理（年份应为 ${MIN_BACKUP_YEAR} 到 ${MAX_BACKUP_YEAR}）`,
  endBeforeStart: (index: number) => `备份文件第 ${index} 条记录的结束时间早于开始时间`,
  duplicateId: (id: number) => `备份文件中的记录编号 ${id} 出现了不止一次，文件可能已损坏`,
} as const;

/**
 * The backup's JSON text: format, version, export time, then the rows' map forms. The same text
 * as one `JSON.stringify` of the whole, written row by row in slices.
 */
export async function buildBackup(rows: readonly TriggerData[], exportedAt: string): Promise<string> {
  const head = JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt, sessions: [] }).slice(0, -3);
  const sessions = await mapInSlices(rows, (row) => JSON.stringify(row.toJson()));
  return `${head}[${sessions.join(',')}]}`;
}

/** A size check for before the file is read. */
export function checkBackupSize(bytes: number): string | null {
  return bytes > MAX_BACKUP_BYTES ? BACKUP_MESSAGES.tooLarge : null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type TimeReading = { micros: number } | 'badForm' | 'badYear';

/** A time text as the app writes it, read to the microsecond; or what is wrong with it. */
function readOwnTimeText(value: string): TimeReading {
  const match = OWN_TIME_TEXT.exec(value);
  if (!match) return 'badForm';
  let micros: number;
  try {
    micros = parseTimeTextMicros(value); // also refuses a date or time that does not exist
  } catch {
    return 'badForm';
  }
  const year = Number(match[1]);
  return year < MIN_BACKUP_YEAR || year > MAX_BACKUP_YEAR ? 'badYear' : { micros };
}

/** Checks one row (numbered from 1 in messages); the record, or the message. */
function readSession(value: unknown, index: number): TriggerData | string {
  if (!isObject(value)) return BACKUP_MESSAGES.badField(index, '记录');
  const { id, triggerNumber, type, createTime, endTime } = value as Partial<Record<keyof TriggerDataJson, unknown>>;
  if (!Number.isInteger(id)) return BACKUP_MESSAGES.badField(index, 'id');
  if ((id as number) < 1 || (id as number) > MAX_BACKUP_ID) return BACKUP_MESSAGES.badId(index);
  if (!Number.isInteger(triggerNumber)) return BACKUP_MESSAGES.badField(index, 'triggerNumber');
  if ((triggerNumber as number) < 0 || (triggerNumber as number) > MAX_TRIGGER_NUMBER) return BACKUP_MESSAGES.badCount(index);
  if (!Number.isInteger(type)) return BACKUP_MESSAGES.badField(index, 'type');
  if (type !== 0 && type !== 1) return BACKUP_MESSAGES.badType(index);
  if (typeof createTime !== 'string') return BACKUP_MESSAGES.badField(index, 'createTime');
  if (endTime !== null && typeof endTime !== 'string') return BACKUP_MESSAGES.badField(index, 'endTime');
  const start = readOwnTimeText(createTime);
  const end = endTime === null ? null : readOwnTimeText(endTime);
  if (start === 'badForm' || end === 'badForm') return BACKUP_MESSAGES.badTime(index);
  if (start === 'badYear' || end === 'badYear') return BACKUP_MESSAGES.badYear(index);
  if (end !== null && end.micros < start.micros) return BACKUP_MESSAGES.endBeforeStart(index);
  return new TriggerData({ id: id as number, triggerNumber: triggerNumber as number, type, createTime, endTime });
}

/**
 * Reads and checks a backup's text: the whole backup, or the first fault as a message. The rows
 * are checked in slices, so a large file does not hold up the page's frames.
 */
export async function readBackup(text: string): Promise<BackupReading> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.notJson };
  }
  if (!isObject(value) || value.format !== BACKUP_FORMAT || !Number.isInteger(value.version) || (value.version as number) < 1) {
    return { ok: false, message: BACKUP_MESSAGES.otherFormat };
  }
  if ((value.version as number) > BACKUP_VERSION) return { ok: false, message: BACKUP_MESSAGES.newerVersion };
  if (typeof value.exportedAt !== 'string' || typeof readOwnTimeText(value.exportedAt) !== 'object') {
    return { ok: false, message: BACKUP_MESSAGES.badExportTime };
  }
  if (!Array.isArray(value.sessions)) return { ok: false, message: BACKUP_MESSAGES.noSessions };
  const checked = await mapInSlices(value.sessions as unknown[], (entry, i) => readSession(entry, i + 1));
  const ids = new Set<number>();
  for (const session of checked) {
    if (typeof session === 'string') return { ok: false, message: session };
    if (ids.has(session.id!)) return { ok: false, message: BACKUP_MESSAGES.duplicateId(session.id!) };
    ids.add(session.id!);
  }
  return { ok: true, backup: { exportedAt: value.exportedAt, sessions: checked as TriggerData[] } };
}
