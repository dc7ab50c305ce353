import { memo, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { useWatch } from '../../common/notifier';
import { durationText } from '../../common/session_time';
import type { HistoryProvider } from '../../providers/history/history_provider';
import type { DaySummary, HistoryItem } from '../../providers/history/history_provider';
import { HistoryCard } from './history_card';
import { assignSlots, extendLayout, useRowWindow, type RowLayout, type RowSlot } from './row_window';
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

function DayHeader({ day, summary, parked }: { day: string; summary: DaySummary | undefined; parked: boolean }) {
  const texts = summary ? dayHeaderTexts(summary) : null;
  return (
    <div className="history-day" role="heading" aria-level={2} aria-label={texts?.label ?? day} data-day={parked ? undefined : day}>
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

/** The slot group of each kind of row: a slot's DOM is built for one of them. */
const DAY_GROUP = 0;
const CARD_GROUP = 1;

interface RowProps {
  item: HistoryItem;
  index: number;
  top: number;
  sticky: boolean;
  summary: DaySummary | undefined;
  isDark: boolean;
  settled: boolean;
  onDelete: (id: number) => void;
  stickyRef: RefObject<HTMLDivElement | null> | undefined;
  /** Out of sight, kept for a row to come: it names no row (no index, day or session id). */
  parked: boolean;
}

/** One slot's row; drawn again only when what it shows changes, not when other rows come and go. */
const Row = memo(function Row({ item, index, top, sticky, summary, isDark, settled, onDelete, stickyRef, parked }: RowProps) {
  // The sticky header's push is written by the window as the list scrolls, not here.
  const style: CSSProperties = sticky
    ? { position: 'sticky', top: 0, zIndex: 2 }
    : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` };
  return (
    <div
      ref={stickyRef}
      data-index={parked ? undefined : index}
      className={`history-row ${item.kind === 'day' ? 'history-row-day' : 'history-row-card'}${sticky ? ' history-row-sticky' : ''}${parked ? ' history-row-parked' : ''}`}
      style={style}
    >
      {item.kind === 'day' ? (
        <DayHeader day={item.day} summary={summary} parked={parked} />
      ) : (
        <HistoryCard
          id={item.record.id ?? 0}
          triggerNumber={item.record.triggerNumber ?? 0}
          createTime={item.record.createTime ?? ''}
          endTime={item.record.endTime}
          isDark={isDark}
          settled={settled}
          parked={parked}
          onDelete={onDelete}
        />
      )}
    </div>
  );
});

/**
 * True when `next` holds the `had` rows that `prev` held then, with rows added after them (a page
 * read: the holder adds to the same array), so the rows drawn keep their places.
 */
function extends_(prev: readonly HistoryItem[], next: readonly HistoryItem[], had: number): boolean {
  return had === 0 || (next.length >= had && (prev === next || (next[0] === prev[0] && next[had - 1] === prev[had - 1])));
}

/**
 * Every session of the history's mode, newest first, under a header per day. Windowed: only the
 * rows near the screen are in the page, and the next page of sessions is read as the rows drawn
 * near the end of those read. The header of the day at the top stays there while its day
 * scrolls, and the next day's header pushes it away.
 *
 * The rows are drawn in slots (`assignSlots`): a row entering the window during a fling takes
 * over the DOM of one that left it, so a fling makes and drops no nodes (whose collection would
 * take frames). A focused row that hands its slot to another row gives up the focus, as it
 * would leaving the page: the keyboard never stays on a card that now shows another session.
 */
export function HistoryList({ history, isDark, onDelete }: { history: HistoryProvider; isDark: boolean; onDelete: (id: number) => void }) {
  const state = useWatch(history);
  const items = state.items;
  const scrollRef = useRef<HTMLDivElement>(null);
  const stickyRef = useRef<HTMLDivElement>(null);
  // Rows read as the list scrolls are added to the rows it has (the same array, longer): only
  // they are added to the layout.
  const laidOut = useRef<{ items: readonly HistoryItem[]; layout: RowLayout } | null>(null);
  const count = items.length;
  const layout = useMemo(() => {
    const before = laidOut.current;
    const built = extendLayout(
      before !== null && extends_(before.items, items, before.layout.count) ? before.layout : null,
      count,
      (index) => (items[index]!.kind === 'day' ? DAY_HEIGHT : CARD_HEIGHT),
      (index) => items[index]!.kind === 'day',
    );
    laidOut.current = { items, layout: built };
    return built;
  }, [items, count]);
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
  const wanted: number[] = [];
  if (view.head >= 0 && view.head < view.first) wanted.push(view.head);
  for (let index = view.first; index <= view.last && index < items.length; index++) wanted.push(index);

  // The slots of the last render: kept while rows are only added at the end; rows removed or
  // replaced (a deletion, another mode) start new slots, so that no slot's state (a row slid
  // open) passes to another session.
  const drawn = useRef<{ items: readonly HistoryItem[]; count: number; slots: readonly RowSlot[]; nextKey: number }>({ items, count: 0, slots: [], nextKey: 0 });
  const before = drawn.current;
  const assigned = assignSlots(
    extends_(before.items, items, before.count) ? before.slots : [],
    wanted,
    (index) => (items[index]?.kind === 'day' ? DAY_GROUP : CARD_GROUP),
    before.nextKey,
    settled,
  );
  drawn.current = { items, count, slots: assigned.slots, nextKey: assigned.nextKey };

  // The focus leaves a row whose slot now draws another.
  const focused = useRef(-1);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !scrollRef.current?.contains(active)) return;
    // A parked row names no index: it lets go as well.
    const row = active.closest<HTMLElement>('.history-row');
    if (row && (row.dataset.index === undefined || Number(row.dataset.index) !== focused.current)) active.blur();
  });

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
      onFocus={(event) => {
        const row = event.target.closest<HTMLElement>('[data-index]');
        focused.current = row ? Number(row.dataset.index) : -1;
      }}
    >
      {state.phase === 'done' && items.length === 0 && <p className="history-empty">这个模式还没有记录</p>}
      <div className={settled ? 'history-rows' : 'history-rows history-rows-moving'} style={{ height: layout.starts[items.length] }}>
        {assigned.slots.map(({ key, index, parked }) => {
          const item = items[index]!;
          const sticky = !parked && index === view.head;
          return (
            <Row
              key={key}
              item={item}
              index={index}
              top={layout.starts[index]!}
              sticky={sticky}
              summary={item.kind === 'day' ? state.summaryOf(item.day) : undefined}
              isDark={isDark}
              settled={settled}
              onDelete={onDelete}
              stickyRef={sticky ? stickyRef : undefined}
              parked={parked}
            />
          );
        })}
      </div>
    </div>
  );
}
