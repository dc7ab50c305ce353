import { mapInSlices } from '../../common/time_slice';
import { timeTextNow } from '../../common/utils';
import { DB } from '../../db/db';
import { TriggerData } from '../../models/TriggerData/trigger_model';
import { buildBackup, type Backup } from './backup_file';
import { missingSessions, type RestoreMode } from './restore_plan';
import { buildSessionTable } from './session_table';

/** Between the database and the backup page. Stateless; every op is static. */
export class BackupService {
  /** Every stored session, in id order. */
  static async allSessions(): Promise<TriggerData[]> {
    const rows = await DB.instance.selectAllTriggers();
    return mapInSlices(rows, (row) => TriggerData.fromJson(row));
  }

  /** The backup's JSON text of everything stored now. */
  static async exportBackup(): Promise<string> {
    return buildBackup(await BackupService.allSessions(), timeTextNow());
  }

  /** The CSV table of everything stored now. */
  static async exportTable(): Promise<string> {
    return buildSessionTable(await BackupService.allSessions());
  }

  /**
   * Restores a checked backup in one transaction. "merge" adds the sessions not stored yet;
   * "replace" makes the stored sessions the file's, keeping the session `currentId` names only
   * while it is in progress (no end time). No file row takes `currentId` as its id.
   * Resolves with the number of sessions added.
   */
  static async restore(backup: Backup, mode: RestoreMode, currentId: number | null): Promise<number> {
    if (mode === 'replace') return DB.instance.restoreTriggers(backup.sessions, true, currentId);
    const missing = missingSessions(backup.sessions, await BackupService.allSessions());
    return DB.instance.restoreTriggers(missing, false, currentId);
  }
}
