// What a restore changes, worked out before the database is touched: the summary shown for a
// picked file, and for "合并" the file's sessions that are not stored yet. A session is the same
// session when its start time and mode are the same.
import { formatLocalDate } from '../../common/utils';
import type { TriggerData } from '../../models/TriggerData/trigger_model';
import type { Backup } from './backup_file';

export type RestoreMode = 'merge' | 'replace';

export interface BackupSummary {
  count: number;
  /** First and last start date ("yyyy-MM-dd"), null for a backup without sessions. */
  firstDay: string | null;
  lastDay: string | null;
  exportedAt: string;
}

const sessionKey = (session: TriggerData) => `${session.type}|${session.createTime}`;

export function summarizeBackup(backup: Backup): BackupSummary {
  let first: string | null = null;
  let last: string | null = null;
  for (const { createTime } of backup.sessions) {
    if (createTime === null) continue;
    if (first === null || createTime < first) first = createTime;
    if (last === null || createTime > last) last = createTime;
  }
  return { count: backup.sessions.length, firstDay: first && first.slice(0, 10), lastDay: last && last.slice(0, 10), exportedAt: backup.exportedAt };
}

/** The file's sessions that no stored session matches, each once, in file order. */
export function missingSessions(fromFile: readonly TriggerData[], stored: readonly TriggerData[]): TriggerData[] {
  const seen = new Set(stored.map(sessionKey));
  const missing: TriggerData[] = [];
  for (const session of fromFile) {
    const key = sessionKey(session);
    if (seen.has(key)) continue;
    seen.add(key);
    missing.push(session);
  }
  return missing;
}

/** The backup's file names carry the local date of the export. */
export function backupFileName(now: Date): string {
  return `晴豆-备份-${formatLocalDate(now)}.json`;
}

export function tableFileName(now: Date): string {
  return `晴豆-记录-${formatLocalDate(now)}.csv`;
}
