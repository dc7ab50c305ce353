import { useCallback, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useWatch } from '../../common/notifier';
import { tabLocation } from '../../navigation/route_table';
import { useBack } from '../../navigation/back_control';
import { HistoryProvider } from '../../providers/history/history_provider';
import { useStatisticProvider } from '../../providers/holders';
import { useIsDarkMode } from '../../themes/app_theme';
import { BackTopBar } from '../../widgets/back_top_bar/back_top_bar';
import { useAlert } from '../../widgets/ionic/overlays';
import { ModeSelector } from '../statistic/horizontal_selector';
import { deleteConfirmation } from '../statistic/delete_session';
import { HistoryList } from './history_list';
import '../statistic/statistic.css';
import './history_page.css';

const MODE_NAMES = ['娱乐模式', '学习模式'] as const;

/**
 * "全部记录": every session of one mode, by day, newest first. Opened from the statistics list
 * for its selected mode; the page's own selector switches the mode here only, so the
 * statistics page is as it was on the way back. A deletion reloads the statistics' figures.
 */
export function HistoryPage({ type }: { type?: string }) {
  const back = useBack(tabLocation('statistic'));
  // The mode it was opened with; the page keeps its own state holder for the visit.
  const [history] = useState(() => new HistoryProvider(type === '1' ? 1 : 0));
  const shown = useWatch(history);
  const statistic = useStatisticProvider();
  const isDark = useIsDarkMode();
  const presentAlert = useAlert();

  const onDelete = useCallback(
    (id: number) => {
      // The history's row goes; the statistics' figures are loaded again.
      const state = { deleteDateById: (sessionId: number) => history.deleteDateById(sessionId), load: () => statistic.load() };
      void presentAlert(deleteConfirmation(state, id, isDark));
    },
    [presentAlert, isDark, history, statistic],
  );

  return (
    <IonPage className="history-page">
      <BackTopBar title="全部记录" borderless fallback={tabLocation('statistic')} onBack={back} />
      <IonContent className="history-content" scrollY={false}>
        <div className="history-layout">
          <div className="history-band">
            <h2 className="history-mode">{MODE_NAMES[shown.type]}</h2>
            <ModeSelector
              isDark={isDark}
              initialIndex={shown.type}
              onSelected={(index) => {
                history.type = index;
              }}
            />
          </div>
          <HistoryList history={history} isDark={isDark} onDelete={onDelete} />
        </div>
      </IonContent>
    </IonPage>
  );
}
