import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useWatch } from '../../common/notifier';
import { durationText } from '../../common/session_time';
import type { HistoryProvider } from '../../providers/history/history_provider';
import type { DaySummary } from '../../providers/history/history_provider';
import { HistoryCard } from './history_card';
import { useSlideGroup } from './slide_group';

/**
 * The rows' heights, fixed by the page's style (history_page.css): known before a row is drawn,
 * so no row is measured and nothing is laid out again as rows come and go during a fling.
 */
const DAY_HEIGHT = 44;
const CARD_HEIGHT = 86;
/** The next page is read when the rows drawn come this close to the end of those read. */
const READ_AHEAD = 60;

/** The index of the last day header at or before `index`, or -1. */
function headerAtOrBefore(headers: readonly number[], index: number): number {
  let low = 0;
  let high = headers.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (headers[mid]! <= index) {
      found = headers[mid]!;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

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
  const headers = useMemo(() => items.flatMap((item, index) => (item.kind === 'day' ? [index] : [])), [items]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const active = headerAtOrBefore(headers, range.startIndex);
      return active < 0 || indexes.includes(active) ? indexes : [active, ...indexes];
    },
    [headers],
  );
  // The same functions until the rows change: the list lays out every row again when they do.
  const estimateSize = useCallback((index: number) => (items[index]?.kind === 'day' ? DAY_HEIGHT : CARD_HEIGHT), [items]);
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 4,
    rangeExtractor,
    // Rows are rendered in a task of their own after a scroll, not inside the scroll event: the
    // frame is not held up by them (the rows drawn beyond the screen cover the frame between).
    useFlushSync: false,
  });
  useSlideGroup(scrollRef);

  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (lastDrawn >= items.length - READ_AHEAD) void history.loadMore();
  }, [history, lastDrawn, items.length]);

  // A new mode starts at the top.
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [state.type]);

  const scrollOffset = virtualizer.scrollOffset ?? 0;
  const range = virtualizer.range;
  const active = range ? headerAtOrBefore(headers, range.startIndex) : -1;
  const settled = !virtualizer.isScrolling;
  let push = 0;
  if (active >= 0) {
    const next = headers[headers.indexOf(active) + 1];
    const measurements = virtualizer.measurementsCache;
    const nextStart = next === undefined ? undefined : measurements[next]?.start;
    const ownSize = measurements[active]?.size ?? DAY_HEIGHT;
    if (nextStart !== undefined) push = Math.min(0, nextStart - scrollOffset - ownSize);
  }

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
      <div className="history-rows" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index]!;
          const sticky = row.index === active;
          const style: CSSProperties = sticky
            ? { position: 'sticky', top: 0, zIndex: 2, transform: push < 0 ? `translateY(${push}px)` : undefined }
            : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` };
          return (
            <div
              key={row.key}
              data-index={row.index}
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
