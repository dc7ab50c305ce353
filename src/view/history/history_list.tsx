import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useWatch } from '../../common/notifier';
import { durationText } from '../../common/session_time';
import type { HistoryProvider } from '../../providers/history/history_provider';
import type { DaySummary } from '../../providers/history/history_provider';
import { HistoryCard } from './history_card';
import { rowLayout, useRowWindow } from './row_window';
import { useSlideGroup } from './slide_group';

/**
 * The rows' heights, fixed by the page's style (history_page.css): known before a row is drawn,
 * so no row is measured and nothing is laid out again as rows come and go during a fling.
 */
const DAY_HEIGHT = 44;
const CARD_HEIGHT = 86;
/** Rows drawn beyond each edge of the screen: they cover the frame before the window follows a scroll. */
const OVERSCAN = 4;
/** The next page is read when the rows drawn come this close to the end of those read. */
const READ_AHEAD = 60;

/** A day header's texts: "3条", "1h 2m 3s", "提醒5次", and its name for a screen reader. */
export function dayHeaderTexts(summary: DaySummary) {
  const count = `${summary.sessions}条`;
  const duration = durationText(summary.durationMicros);
  const reminders = `提醒${summary.reminders}次`;
  const running = summary.running > 0 ? `${summary.running}条进行中` : '';
  return { count, duration, reminders, running, label: [summary.day, count, `时长${duration}`, reminders, running].filter(Boolean).join('，') };
}

function DayHeader({ day, summary }: { day: string; summary: DaySummary | undefined }) {
  const texts = summary ? dayHeaderTexts(summary) : null;
  return (
    <div className="history-day" role="heading" aria-level={2} aria-label={texts?.label ?? day} data-day={day}>
      <span className="history-day-date">{day}</span>
      {texts && (
        <span className="history-day-totals" aria-hidden="true">
          <span>{texts.count}</span>
          <span>{texts.duration}</span>
          <span>{texts.reminders}</span>
        </span>
      )}
    </div>
  );
}

/**
 * Every session of the history's mode, newest first, under a header per day. Windowed: only the
 * rows near the screen are in the page, and the next page of sessions is read as the rows drawn
 * near the end of those read. The header of the day at the top stays there while its day
 * scrolls, and the next day's header pushes it away.
 */
export function HistoryList({ history, isDark, onDelete }: { history: HistoryProvider; isDark: boolean; onDelete: (id: number) => void }) {
  const state = useWatch(history);
  const items = state.items;
  const scrollRef = useRef<HTMLDivElement>(null);
  const stickyRef = useRef<HTMLDivElement>(null);
  const layout = useMemo(
    () => rowLayout(items.length, (index) => (items[index]!.kind === 'day' ? DAY_HEIGHT : CARD_HEIGHT), (index) => items[index]!.kind === 'day'),
    [items],
  );
  const view = useRowWindow(scrollRef, stickyRef, layout, OVERSCAN);
  useSlideGroup(scrollRef);

  const lastDrawn = view.last;
  useEffect(() => {
    if (lastDrawn >= items.length - READ_AHEAD) void history.loadMore();
  }, [history, lastDrawn, items.length]);

  // A new mode starts at the top.
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [state.type]);

  const settled = !view.scrolling;
  const indexes: number[] = [];
  if (view.head >= 0 && view.head < view.first) indexes.push(view.head);
  for (let index = view.first; index <= view.last && index < items.length; index++) indexes.push(index);

  return (
    <div
      ref={scrollRef}
      className="history-scroller"
      data-testid="history_list"
      data-phase={state.phase}
      data-rows={items.length}
      tabIndex={0}
      role="region"
      aria-label="全部记录"
    >
      {state.phase === 'done' && items.length === 0 && <p className="history-empty">这个模式还没有记录</p>}
      <div className={settled ? 'history-rows' : 'history-rows history-rows-moving'} style={{ height: layout.starts[items.length] }}>
        {indexes.map((index) => {
          const item = items[index]!;
          const sticky = index === view.head;
          // The sticky header's push is written by the window as the list scrolls, not here.
          const style: CSSProperties = sticky
            ? { position: 'sticky', top: 0, zIndex: 2 }
            : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${layout.starts[index]}px)` };
          return (
            <div
              key={item.key}
              ref={sticky ? stickyRef : undefined}
              data-index={index}
              className={`history-row ${item.kind === 'day' ? 'history-row-day' : 'history-row-card'}${sticky ? ' history-row-sticky' : ''}`}
              style={style}
            >
              {item.kind === 'day' ? (
                <DayHeader day={item.day} summary={state.summaryOf(item.day)} />
              ) : (
                <HistoryCard
                  id={item.record.id ?? 0}
                  triggerNumber={item.record.triggerNumber ?? 0}
                  createTime={item.record.createTime ?? ''}
                  endTime={item.record.endTime}
                  isDark={isDark}
                  settled={settled}
                  onDelete={onDelete}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
