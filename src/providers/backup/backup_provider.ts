import { useRef } from 'react';
import { ChangeNotifier } from '../../common/notifier';
import { yieldToBrowser } from '../../common/time_slice';
import { pickFile, saveTextFile } from '../../platform/files';
import { checkBackupSize, readBackup, type Backup } from '../../services/backup/backup_file';
import { BackupService } from '../../services/backup/backup_service';
import { backupFileName, summarizeBackup, tableFileName, type BackupSummary, type RestoreMode } from '../../services/backup/restore_plan';
import { Communication } from '../../tool/communication';
import { useStatisticProvider } from '../holders';

export type { RestoreMode };

/** What the backup page shows: nothing yet, work under way, a picked file, or the outcome. */
export type BackupPhase = 'idle' | 'busy' | 'preview' | 'done';

export interface BackupProviderOptions {
  /**
   * Runs a restore in turn with the host's messages, given the id of the session the host reports
   * to (kept through "替换" while it is in progress).
   */
  inTurn: <T>(work: (currentId: number | null) => Promise<T>) => Promise<T>;
  /** Called after the stored sessions changed, so the statistics show them at once. */
  onRestored: () => void;
}

/** The state of the backup page: export, the picked file with its summary, and the restore. */
export class BackupProvider extends ChangeNotifier {
  private _phase: BackupPhase = 'idle';
  private _error: string | null = null;
  private _notice: string | null = null;
  private _summary: BackupSummary | null = null;
  private _backup: Backup | null = null;

  constructor(private readonly _options: BackupProviderOptions) {
    super();
  }

  get phase(): BackupPhase {
    return this._phase;
  }
  /** A failure or a refused file, for the user. */
  get error(): string | null {
    return this._error;
  }
  /** The outcome of the last step that succeeded. */
  get notice(): string | null {
    return this._notice;
  }
  /** What the picked file holds (phase "preview"). */
  get summary(): BackupSummary | null {
    return this._summary;
  }

  private _set(phase: BackupPhase, fields: { error?: string | null; notice?: string | null } = {}): void {
    this._phase = phase;
    this._error = fields.error ?? null;
    this._notice = fields.notice ?? null;
    if (phase !== 'preview') {
      this._summary = null;
      this._backup = null;
    }
    this.notifyListeners();
  }

  /** Runs one step unless another is under way; a failure becomes the page's message. */
  private async _step(work: () => Promise<void>, failure: string): Promise<void> {
    if (this._phase === 'busy') return;
    this._set('busy');
    try {
      await work();
    } catch (error) {
      console.error(failure, error);
      this._set('idle', { error: failure });
    }
  }

  exportBackup(): Promise<void> {
    return this._export(() => BackupService.exportBackup(), backupFileName, 'application/json', '备份已导出');
  }

  exportTable(): Promise<void> {
    return this._export(() => BackupService.exportTable(), tableFileName, 'text/csv', '表格已导出');
  }

  private _export(build: () => Promise<string>, fileName: (now: Date) => string, mimeType: string, notice: string): Promise<void> {
    return this._step(async () => {
      const text = await build();
      await saveTextFile(fileName(new Date()), text, mimeType);
      this._set('done', { notice });
    }, '导出失败，请重试');
  }

  /** Picks a file and checks it: the summary on success, the reason otherwise. Nothing is stored. */
  chooseFile(): Promise<void> {
    return this._step(async () => {
      const file = await pickFile('application/json,.json');
      if (!file) {
        this._set('idle');
        return;
      }
      const tooLarge = checkBackupSize(file.size);
      if (tooLarge) {
        this._set('idle', { error: tooLarge });
        return;
      }
      const reading = await readBackup(await file.text());
      if (!reading.ok) {
        this._set('idle', { error: reading.message });
        return;
      }
      this._phase = 'preview';
      this._error = null;
      this._notice = null;
      this._backup = reading.backup;
      this._summary = summarizeBackup(reading.backup);
      this.notifyListeners();
    }, '无法读取这个文件，请重试');
  }

  /** Writes the picked backup in one transaction; the statistics reload afterwards. */
  restore(mode: RestoreMode): Promise<void> {
    const backup = this._backup;
    if (this._phase !== 'preview' || !backup) return Promise.resolve();
    return this._step(async () => {
      // The confirming tap's frame (the dialog closing) is drawn before the work starts.
      await yieldToBrowser();
      const added = await this._options.inTurn((currentId) => BackupService.restore(backup, mode, currentId));
      console.log(`恢复完成-${mode}-${added}`);
      this._options.onRestored();
      this._set('done', { notice: mode === 'merge' ? `已合并，新增 ${added} 条记录` : `已替换为备份中的记录，共 ${added} 条` });
    }, '恢复失败，记录没有改变');
  }

  /** Leaves the picked file without changing anything. */
  cancel(): void {
    if (this._phase === 'preview') this._set('idle');
  }
}


/**
 * The backup page's state, made with the page: a restore runs in the queue of the host's messages
 * (so "替换" keeps the session in progress as those messages left it), and reloads the statistics.
 */
export function useBackupProvider(): BackupProvider {
  const statistic = useStatisticProvider();
  const holder = useRef<BackupProvider | null>(null);
  holder.current ??= new BackupProvider({
    inTurn: (work) => Communication.inTurn(work),
    onRestored: () => void statistic.load().catch((error: unknown) => console.error('恢复后统计加载失败', error)),
  });
  return holder.current;
}
