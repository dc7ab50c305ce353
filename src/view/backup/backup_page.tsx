/*
 * Lets the user export the stored sessions as a backup or a table, and restore them from a picked
 * file. The outer component keeps the header and a visit counter; the inner one draws its content
 * from the backup provider's phase, error, notice and summary. Buttons only start provider calls
 * without waiting for them, so outcomes show up through the provider's state. A restore takes two
 * steps: picking a file leads to a preview of its summary, and a choice made there must be
 * confirmed before any record is touched.
 */
import { useState } from 'react';
import { IonContent, IonPage, useIonViewDidLeave } from '@ionic/react';
import { IonBackButton } from '../../widgets/ionic/back_button';
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../widgets/ionic/page_chrome';
import { useWatch } from '../../common/notifier';
import { Later } from '../../common/later';
import { tabLocation } from '../../navigation/route_table';
import { useBack } from '../../navigation/back_control';
import { useBackupProvider, type RestoreMode } from '../../providers/backup/backup_provider';
import { useIsDarkMode } from '../../themes/app_theme';
import { useAlert } from '../../widgets/ionic/overlays';
import '../feedback/feedback_page.css';
import './backup_page.css';
import { useRef } from 'react';
import { useBackupFocus } from './backup_focus';

/**
 * Typed over RestoreMode, so a new mode does not compile until it has its texts here. The messages
 * tell the user what happens to existing records, so they must change together with the restore
 * itself.
 */
const CONFIRM: Record<RestoreMode, { header: string; message: string; button: string }> = {
  merge: { header: '合并', message: '把备份中还没有的记录加入现有记录？', button: '合并' },
  replace: { header: '替换', message: '现有记录将被备份中的记录替换（正在进行的记录会保留）。确定替换？', button: '替换' },
};

/**
 * Export of the sessions (backup and table) and their restore from a backup file. Each visit
 * starts clean, with a state of its own: no file picked, no preview, no message of an earlier
 * visit. The router may keep the page for a later visit; what an earlier visit still had under
 * way finishes in its own state and shows nothing on the new one.
 */
export function BackupPage() {
  // Used as the key of BackupVisit: going from 0 to 1 makes React discard the old instance with
  // its refs and hook state and mount a new one.
  const [visit, setVisit] = useState(0);
  // Counting once the leave has finished, not when it begins, keeps the old content in place while
  // the page moves out.
  useIonViewDidLeave(() => setVisit((n) => n + 1));
  const back = useBack(tabLocation('profile'));
  return (
    <IonPage className="feedback-page backup-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="返回" defaultHref={tabLocation('profile')} onBack={back} />
          </IonButtons>
          <IonTitle>数据备份</IonTitle>
        </IonToolbar>
      </IonHeader>
      <BackupVisit key={visit} />
    </IonPage>
  );
}

function BackupVisit() {
  const backup = useWatch(useBackupProvider());
  const presentAlert = useAlert();
  const isDark = useIsDarkMode();
  // Drives the spinner and aria-disabled. Unlike a real disabled attribute, aria-disabled leaves a
  // button focusable, so the keyboard focus stays where it was when work starts.
  const busy = backup.phase === 'busy';
  const summary = backup.summary;
  const rootRef = useRef<HTMLDivElement>(null);
  // The focus falls back to this button when a focused control disappears, so it has to stay
  // rendered in every phase.
  const restoreRef = useRef<HTMLIonButtonElement>(null);
  // The array literal is a new value on each render, so the hook's check for a lost focus runs
  // after every render of this component.
  const previewRef = useBackupFocus(rootRef, restoreRef, [backup.phase, summary]);

  // Asks before restoring. Cancelling calls nothing on the provider, so the preview stays and the
  // other mode can still be chosen.
  const confirm = (mode: RestoreMode) => {
    const texts = CONFIRM[mode];
    void presentAlert({
      mode: 'ios',
      header: texts.header,
      message: texts.message,
      backdropDismiss: false,
      cssClass: isDark ? 'mood-card-alert-dark' : 'mood-card-alert-light',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: texts.button, role: mode === 'replace' ? 'destructive' : 'confirm', handler: () => void backup.restore(mode) },
      ],
    });
  };

  // The preview depends on the summary object, not on its count, so a file with 0 records still
  // gets one; without a first day only the date range is left out. Its tabIndex of -1 lets the
  // focus hook move there while keeping it out of the tab order.
  return (
    <Later>
        <IonContent className="feedback-body backup-body">
          <div className="backup-content" ref={rootRef} data-testid="backup_page" data-phase={backup.phase}>
            <h2 className="backup-heading">记录属于您</h2>
            <p className="backup-text">导出全部使用记录，换手机或清除数据后可以从备份恢复，也可以导出表格用电子表格查看。</p>
            <IonButton className="backup-action" expand="block" aria-disabled={busy ? 'true' : undefined} onClick={() => void backup.exportBackup()}>
              导出备份
            </IonButton>
            <IonButton className="backup-action" expand="block" fill="outline" aria-disabled={busy ? 'true' : undefined} onClick={() => void backup.exportTable()}>
              导出表格
            </IonButton>
            <IonButton ref={restoreRef} className="backup-action" expand="block" fill="outline" aria-disabled={busy ? 'true' : undefined} onClick={() => void backup.chooseFile()}>
              从备份恢复
            </IonButton>
            {busy && <IonSpinner className="backup-spinner" name="circular" aria-label="处理中" />}
            {backup.error && (
              <p className={isDark ? 'backup-message backup-error dark' : 'backup-message backup-error'} role="alert" data-testid="backup_error">
                {backup.error}
              </p>
            )}
            {backup.notice && (
              <p className="backup-message" role="status" data-testid="backup_notice">
                {backup.notice}
              </p>
            )}
            {summary && (
              <section className="backup-preview" ref={previewRef} tabIndex={-1} aria-label="备份内容" data-testid="backup_preview">
                <p className="backup-preview-count">共 {summary.count} 条记录</p>
                {summary.firstDay && (
                  <p className="backup-preview-line">
                    {summary.firstDay} 至 {summary.lastDay}
                  </p>
                )}
                <p className="backup-preview-line">导出于 {summary.exportedAt.slice(0, 16)}</p>
                <div className="backup-preview-actions">
                  <IonButton className="backup-choice" onClick={() => confirm('merge')}>
                    合并
                  </IonButton>
                  <IonButton className="backup-choice" color="danger" onClick={() => confirm('replace')}>
                    替换
                  </IonButton>
                  <IonButton className="backup-choice" fill="clear" onClick={() => backup.cancel()}>
                    取消
                  </IonButton>
                </div>
              </section>
            )}
          </div>
        </IonContent>
    </Later>
  );
}
