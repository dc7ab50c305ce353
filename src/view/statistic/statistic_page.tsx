import { IonContent, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/sliding_list';
import { useLater } from '../../common/later';
import { useWatch } from '../../common/notifier';
import { useStatisticProvider } from '../../providers/holders';
import { useIsDarkMode } from '../../themes/app_theme';
import { ModeSelector } from './horizontal_selector';
import { OverallStatistics } from './overall_statistics';
import { StatisticMoodLine } from './statistic_mood_line';
import { TriggerList } from './trigger_list';
import './statistic.css';

/** The statistics tab: the figures of one mode at a time, read from `StatisticProvider`. */
export function StatisticPage() {
  return (
    <IonPage className="statistic-page">
      <StatisticBody />
    </IonPage>
  );
}

function startLoad(load: () => Promise<void>): void {
  // Nothing is shown for a failed load; the figures keep what it left.
  load().catch((error: unknown) => console.error('StatisticProvider: load failed', error));
}

/** The scrolling body: header band, pull-to-refresh, and the column of sections. */
export function StatisticBody() {
  const provider = useStatisticProvider();

  // The refresher completes at once: the indicator does not wait for the data.
  const onRefresh = (event: RefresherCustomEvent) => {
    startLoad(() => provider.load());
    void event.detail.complete();
  };

  return (
    <IonContent className="statistic-content" data-testid="widget_statistic_body" scrollY>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="statistic-header">
        <h1 className="statistic-title">统计</h1>
        <div className="statistic-selector-slot">
          <SelectorRow />
        </div>
      </div>
      <div className="statistic-column">
        <div className="statistic-inset">
          <OverallStatistics />
        </div>
        <div className="statistic-gap" />
        <div className="statistic-inset">
          <StatisticMoodLine />
        </div>
        <div className="statistic-gap" />
        <TriggerList />
        <div className="statistic-gap" />
      </div>
    </IonContent>
  );
}

/**
 * The pull-to-refresh control. Nothing of it shows until the page is pulled, so it is built a
 * render after the page: the toolkit's elements of the indicator do not hold up the page's first
 * frame.
 */
function PullToRefresh({ onRefresh }: { onRefresh: (event: RefresherCustomEvent) => void }) {
  if (!useLater()) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="statistic_refresher">
      <IonRefresherContent pullingIcon="lines" refreshingSpinner="lines" />
    </IonRefresher>
  );
}

/** The mode selector row; it rebuilds on every notification of the statistics state. */
function SelectorRow() {
  const provider = useWatch(useStatisticProvider(), { perTask: true });
  const isDark = useIsDarkMode();
  const onSelected = (index: number) => {
    provider.type = index;
    startLoad(() => provider.load());
    console.log('选中索引: ' + index);
  };
  return (
    <ModeSelector isDark={isDark} onSelected={onSelected} />
  );
}
