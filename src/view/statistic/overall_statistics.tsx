import { useRef, type ReactNode } from 'react';
import { PlainIcon } from '../../widgets/icon/plain_icon';
import { statsChart } from 'ionicons/icons';
import { useWatch } from '../../common/notifier';
import { useStatisticProvider } from '../../providers/holders';
import { useHorizontalBounce } from './edge_bounce';

export interface StatisticsCardProps {
  icon: ReactNode;
  value: string;
  label: string;
}

/** One figure: a black icon disc, the value and its caption. */
export function StatisticsCard({ icon, value, label }: StatisticsCardProps) {
  return (
    <div className="statistics-card">
      <div className="statistics-card-column">
        <div className="statistics-card-icon" aria-hidden="true">
          {icon}
        </div>
        <div className="statistics-card-value">{value}</div>
        <div className="statistics-card-label">{label}</div>
      </div>
    </div>
  );
}

/** What a figure shows until it has been read. */
export const FIGURE_PENDING = '--';

/** The three overall figures side by side on a sideways strip that never wraps. */
export function OverallStatistics() {
  const provider = useWatch(useStatisticProvider(), { perTask: true });
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  useHorizontalBounce(stripRef, rowRef);
  // Plain SVG: the icon element's pixels without three web components to set up with the page.
  const icon = <PlainIcon icon={statsChart} size={18} color="#ffffff" />;
  // Before the figures are read (the database is still to come) they are not zeros: a placeholder.
  const figure = (value: number, unit: string) => (provider.loaded ? `${value}${unit}` : FIGURE_PENDING);
  return (
    <div className="overall-statistics" ref={stripRef} data-testid="overall_statistics">
      <div className="overall-statistics-row" ref={rowRef}>
        <StatisticsCard icon={icon} value={figure(provider.daysCount, '天')} label="累计记录天数" />
        <StatisticsCard icon={icon} value={figure(provider.moodCount, '条')} label="已记录" />
        <StatisticsCard icon={icon} value={figure(provider.remainingDays, '天')} label="当前速率还需" />
      </div>
    </div>
  );
}
