import { useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useWatch } from '../../common/notifier';
import { useStatisticProvider } from '../../providers/holders';
import { useIsDarkMode } from '../../themes/app_theme';
import { Tween } from '../../widgets/animation/tween';
import { StatisticLayout } from './statistic_layout';
import {
  BAR_RADIUS,
  BAR_WIDTH,
  CHANGE_DURATION_MS,
  LABEL_BAND,
  axisLabel,
  barValue,
  hitTest,
  interpolateValues,
  layoutWeekChart,
  placeTooltip,
  rangeTopFor,
  tooltipAnchor,
  valueText,
  type BarGroup,
  type Bounds,
} from './week_chart_geometry';

/** The daily reminders section: the weekly chart in a titled card. */
export function StatisticMoodLine() {
  useWatch(useStatisticProvider(), { perTask: true });
  return <StatisticLayout title="每日触发次数" subtitle="" height={180} child={<StatisticWeekMood />} />;
}

/** One bar group as the chart draws it: position, value and whether it carries the outline. */
export interface GroupData {
  x: number;
  y: number;
  touched: boolean;
  width: number;
}

export function makeGroupData(x: number, y: number, touched: boolean, width: number): GroupData {
  return { x, y, touched, width };
}

interface ChartBox {
  width: number;
  height: number;
  /**
   * How far above the chart its card's top edge lies, in the chart's own pixels (the drawer may
   * draw the page shrunk). Nothing is drawn above it.
   */
  overhang: number;
  /** How far above the chart a bar may rise: up to just below the card's title. */
  room: number;
  /** The chart's card, in the chart's own pixels: the tooltip stays inside it. */
  card: Bounds | null;
}

/** Space kept between the tallest bar and the card's title above it. */
const TITLE_MARGIN = 4;

const NO_BOX: ChartBox = { width: 0, height: 0, overhang: 0, room: 0, card: null };

function sameBox(a: ChartBox, b: ChartBox): boolean {
  const sameCard =
    a.card === b.card ||
    (a.card !== null && b.card !== null && a.card.left === b.card.left && a.card.top === b.card.top && a.card.right === b.card.right && a.card.bottom === b.card.bottom);
  return a.width === b.width && a.height === b.height && a.overhang === b.overhang && a.room === b.room && sameCard;
}

/** Follows the chart's size and its place in its card. */
function useChartBox(ref: RefObject<HTMLElement | null>): ChartBox {
  const [box, setBox] = useState<ChartBox>(NO_BOX);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const card = el.closest('.statistic-layout');
    const measure = () => {
      const drawn = el.getBoundingClientRect();
      const scale = drawn.height > 0 ? el.offsetHeight / drawn.height : 0;
      const cardBox = scale > 0 ? card?.getBoundingClientRect() : undefined;
      const title = scale > 0 ? card?.querySelector('.statistic-layout-title-row')?.getBoundingClientRect() : undefined;
      const next: ChartBox = {
        width: el.clientWidth,
        height: el.clientHeight,
        overhang: cardBox ? Math.max(0, (drawn.top - cardBox.top) * scale) : 0,
        room: title ? Math.max(0, (drawn.top - title.bottom) * scale - TITLE_MARGIN) : 0,
        card: cardBox
          ? {
              left: (cardBox.left - drawn.left) * scale,
              top: (cardBox.top - drawn.top) * scale,
              right: (cardBox.right - drawn.left) * scale,
              bottom: (cardBox.bottom - drawn.top) * scale,
            }
          : null,
      };
      setBox((prev) => (sameBox(prev, next) ? prev : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured from the observer's first report, which comes once the frame's layout is done and
    // before that frame is painted, rather than here: reading the size in the commit would lay out
    // the whole new page once more before its components have drawn themselves. The report's
    // render is done at once, so the frame is painted with the chart at its size.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    if (card) observer.observe(card);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/**
 * Values that move linearly to their targets over 150 ms whenever the targets change. A chart
 * built with its data (the page opened after a load) shows it at once: there is no change to
 * animate, and 150 ms of renders would hold up the rest of the new page.
 */
function useAnimatedValues(targets: readonly number[]): number[] {
  const [shown, setShown] = useState<number[]>(() => [...targets]);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const key = targets.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const to = [...targets];
    if (from.length === to.length && from.every((v, i) => v === to[i])) return;
    const tween = new Tween();
    tween.run({ duration: CHANGE_DURATION_MS, onFrame: (t) => setShown(interpolateValues(from, to, t)) });
    return () => tween.stop();
    // The targets are compared by their values, not by the array's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
}

/** The bar chart of the last seven days' reminders, with a tooltip on the touched bar. */
export function StatisticWeekMood() {
  const provider = useWatch(useStatisticProvider(), { perTask: true });
  const isDark = useIsDarkMode();
  const containerRef = useRef<HTMLDivElement>(null);
  const { width, height, overhang, room, card } = useChartBox(containerRef);
  const clipId = useId();
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const activePointer = useRef<number | null>(null);

  const entries = provider.triggerDataList;
  const groupsData = entries.map((entry, i) => makeGroupData(i, barValue(entry.triggerNumber), i === touchedIndex, BAR_WIDTH));
  const targets = groupsData.map((g) => g.y);
  const shown = useAnimatedValues(targets);
  // While a change animates the list may already be longer than the values shown.
  const values = targets.map((_, i) => shown[i] ?? 0);
  // The range takes the new values at once, so that no bar rises out of the card while it moves.
  const rangeTop = rangeTopFor([...targets, ...values], Math.max(0, height - LABEL_BAND), room);
  const layout = layoutWeekChart(width, height, values, touchedIndex, rangeTop);

  // A touched index that no longer names a bar (the list changed) is dropped.
  const touched = touchedIndex >= 0 && touchedIndex < entries.length ? layout.groups[touchedIndex] : undefined;

  const pointAt = (e: ReactPointerEvent) => {
    const rect = containerRef.current!.getBoundingClientRect();
    return hitTest(layout, e.clientX - rect.left, e.clientY - rect.top);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    activePointer.current = e.pointerId;
    setTouchedIndex(pointAt(e));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A finger counts while it is down; a mouse also while it hovers.
    if (e.pointerType !== 'mouse' && activePointer.current !== e.pointerId) return;
    setTouchedIndex(pointAt(e));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (activePointer.current === e.pointerId) activePointer.current = null;
    setTouchedIndex(-1);
  };

  const trackColor = isDark ? '#2B3034' : '#E8ECF0';
  const summary = entries.map((entry) => `${axisLabel(entry.createTime)} ${barValue(entry.triggerNumber)}`).join('，');

  return (
    <div
      ref={containerRef}
      className="week-chart"
      data-testid="statistic_week_mood"
      data-touched-index={touchedIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
    >
      {width > 0 && height > 0 && (
        <svg width={width} height={height} role="img" aria-label={summary ? `每日触发次数：${summary}` : '每日触发次数'}>
          {/* Tracks and bars may rise into the card's gap above the chart, but not out of the card. */}
          <clipPath id={clipId}>
            <rect x={-width} y={-overhang} width={width * 3} height={height + overhang + LABEL_BAND} />
          </clipPath>
          <g clipPath={`url(#${clipId})`}>
            {layout.groups.map((group) => (
              <Group key={group.index} group={group} plotHeight={layout.plotHeight} trackColor={trackColor} label={axisLabel(entries[group.index]?.createTime)} />
            ))}
          </g>
        </svg>
      )}
      {touched && (
        <Tooltip group={touched} card={card} value={groupsData[touched.index].y} date={entries[touched.index].createTime ?? ''} />
      )}
    </div>
  );
}

function Group({ group, plotHeight, trackColor, label }: { group: BarGroup; plotHeight: number; trackColor: string; label: string }) {
  const { track, bar } = group;
  // The outline is drawn inside the bar's edge: a 1-wide stroke inset by half its width.
  const outline = group.touched ? bar : null;
  return (
    <g data-testid={`week_chart_group_${group.index}`} data-value={group.value}>
      <rect data-testid={`week_chart_track_${group.index}`} x={track.x} y={track.y} width={track.width} height={track.height} rx={BAR_RADIUS} ry={BAR_RADIUS} fill={trackColor} />
      {bar && (
        <rect
          data-testid={`week_chart_bar_${group.index}`}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={BAR_RADIUS}
          ry={BAR_RADIUS}
          style={{ fill: 'var(--app-primary)' }}
        />
      )}
      {outline && (
        <rect
          data-testid={`week_chart_outline_${group.index}`}
          x={outline.x + 0.5}
          y={outline.y + 0.5}
          width={outline.width - 1}
          height={outline.height - 1}
          rx={BAR_RADIUS - 0.5}
          ry={BAR_RADIUS - 0.5}
          fill="none"
          strokeWidth={1}
          style={{ stroke: 'var(--app-primary)' }}
        />
      )}
      <text className="week-chart-label" x={group.centerX} y={plotHeight + 11} textAnchor="middle" dominantBaseline="central">
        {label}
      </text>
    </g>
  );
}

const UNBOUNDED: Bounds = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };

/**
 * The touched bar's count and date: centred on the bar, 16 above its value, and kept inside the
 * chart's card (placed once its size is known, before it is painted).
 */
function Tooltip({ group, card, value, date }: { group: BarGroup; card: Bounds | null; value: number; date: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const anchor = tooltipAnchor(group);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { left, top } = placeTooltip(anchor, el.offsetWidth, el.offsetHeight, card ?? UNBOUNDED);
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
  });
  return (
    <div ref={ref} className="week-chart-tooltip" role="tooltip" data-testid="week_chart_tooltip">
      <span className="week-chart-tooltip-value">{valueText(value)}</span>
      <span className="week-chart-tooltip-date">{date}</span>
    </div>
  );
}
