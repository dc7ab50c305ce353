import type { ReactNode } from 'react';
import { useWatch } from '../../common/notifier';
import { useStatisticProvider } from '../../providers/holders';

export interface StatisticLayoutProps {
  title: string;
  /** May be empty: the line keeps its height. */
  subtitle: string;
  /** Fixed height of the content column. */
  height: number;
  child: ReactNode;
}

/** A titled card: title, subtitle, then the child filling the rest of a column of fixed height. */
export function StatisticLayout({ title, subtitle, height, child }: StatisticLayoutProps) {
  useWatch(useStatisticProvider(), { perTask: true });
  return (
    <section className="statistic-layout">
      <div className="statistic-layout-column" style={{ height }}>
        <div className="statistic-layout-title-row">
          <span className="statistic-layout-title">{title}</span>
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <div className="statistic-layout-subtitle">{subtitle}</div>
        <div style={{ height: 38, flex: 'none' }} />
        <div className="statistic-layout-child">{child}</div>
      </div>
    </section>
  );
}
