// Geometry of the weekly reminder chart: where each bar, track, label and tooltip goes for a
// chart of a given size. Pure, so the drawing and the touch handling share one source of truth.

/** Width of every bar and track; the rounded ends have half of it as radius. */
export const BAR_WIDTH = 14;
export const BAR_RADIUS = BAR_WIDTH / 2;
/** Upper end of the vertical range: a value of 10 reaches the top of the plot area. */
export const RANGE_TOP = 10;
/** Tracks reach 15, so they rise above the plot area by half its height. */
export const TRACK_TOP = 15;
/** Height of the band of bottom labels below the plot area. */
export const LABEL_BAND = 22;
/** Gap between the top of a touched bar's value and the tooltip's bottom edge. */
export const TOOLTIP_MARGIN = 16;
/** Extra room around a bar in which a touch still counts as on it. */
export const TOUCH_SLOP = 4;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarGroup {
  /** Group index, 0 to n-1. */
  index: number;
  value: number;
  /** Horizontal centre of the bar. */
  centerX: number;
  /** The bar; null for a value of 0 (a bar from 0 to 0 is not drawn). */
  bar: Rect | null;
  /** The background track from 0 to 15. */
  track: Rect;
  /** Vertical position of the bar's value (the unrounded top), where the tooltip sits above. */
  valueY: number;
  touched: boolean;
}

export interface ChartLayout {
  width: number;
  height: number;
  /** Height of the plot area: the chart less the label band. y = plotHeight is the value 0. */
  plotHeight: number;
  groups: BarGroup[];
}

/** Vertical position of a value inside the plot area (0 at the bottom, `rangeTop` at the top). */
export function valueToY(value: number, plotHeight: number, rangeTop = RANGE_TOP): number {
  return plotHeight - (value / rangeTop) * plotHeight;
}

/**
 * Upper end of the vertical range: 10, so that bars rise above the plot area into the card's gap
 * as far as `room` (the space above the plot, up to the card's title) lets them; a higher value
 * raises it, so that the tallest bar ends there instead of being cut at the card's edge.
 */
export function rangeTopFor(values: readonly number[], plotHeight: number, room: number): number {
  const highest = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (plotHeight <= 0) return RANGE_TOP;
  return Math.max(RANGE_TOP, (highest * plotHeight) / (plotHeight + Math.max(0, room)));
}

/** Horizontal centres of n groups spread evenly: equal gaps between bars and at both ends. */
export function groupCenters(count: number, width: number): number[] {
  if (count <= 0) return [];
  const gap = (width - count * BAR_WIDTH) / (count + 1);
  return Array.from({ length: count }, (_, i) => gap * (i + 1) + BAR_WIDTH * i + BAR_WIDTH / 2);
}

/**
 * The bar of a value: from 0 up to the value, but never shorter than its width, so that the
 * rounded ends keep their shape. A value of 0 gives no bar.
 */
export function barRect(value: number, centerX: number, plotHeight: number, rangeTop = RANGE_TOP): Rect | null {
  if (!(value > 0)) return null;
  const height = Math.max(BAR_WIDTH, (value / rangeTop) * plotHeight);
  return { x: centerX - BAR_WIDTH / 2, y: plotHeight - height, width: BAR_WIDTH, height };
}

/** The background track of a bar: 0 to 15 on the scale whose top is 10. */
export function trackRect(centerX: number, plotHeight: number, rangeTop = RANGE_TOP): Rect {
  const top = valueToY(TRACK_TOP, plotHeight, rangeTop);
  return { x: centerX - BAR_WIDTH / 2, y: top, width: BAR_WIDTH, height: plotHeight - top };
}

/**
 * Lays out the chart for its size, the bar values and the touched index (-1 for none), on the
 * vertical range 0 to `rangeTop`.
 */
export function layoutWeekChart(width: number, height: number, values: readonly number[], touchedIndex: number, rangeTop = RANGE_TOP): ChartLayout {
  const plotHeight = Math.max(0, height - LABEL_BAND);
  const centers = groupCenters(values.length, width);
  const groups = values.map((value, index) => ({
    index,
    value,
    centerX: centers[index],
    bar: barRect(value, centers[index], plotHeight, rangeTop),
    track: trackRect(centers[index], plotHeight, rangeTop),
    valueY: valueToY(value, plotHeight, rangeTop),
    touched: index === touchedIndex,
  }));
  return { width, height, plotHeight, groups };
}

/**
 * The group under a point of the chart, or -1. A point counts when it lies within the bar's
 * column (plus a small slop) anywhere from the top of its track, or of its bar when that is
 * higher, down to the bottom of the plot area.
 */
export function hitTest(layout: ChartLayout, x: number, y: number): number {
  for (const group of layout.groups) {
    if (Math.abs(x - group.centerX) > BAR_WIDTH / 2 + TOUCH_SLOP) continue;
    const top = Math.min(group.track.y, group.bar?.y ?? Infinity) - TOUCH_SLOP;
    if (y >= top && y <= layout.plotHeight + TOUCH_SLOP) return group.index;
  }
  return -1;
}

/** Where the tooltip of a group goes: centred on the bar, its bottom edge 16 above the value. */
export function tooltipAnchor(group: BarGroup): { centerX: number; bottomY: number } {
  return { centerX: group.centerX, bottomY: group.valueY - TOOLTIP_MARGIN };
}

/**
 * Space kept between the tooltip and the edges of the chart's card: with its own corners (12) it
 * then stays inside the card's rounded corners (16) too.
 */
export const TOOLTIP_INSET = 4;

/** A box by its edges, in the chart's own pixels. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Top-left corner of a tooltip of `width` × `height`: centred on its anchor with its bottom edge
 * there, then moved as little as needed to lie inside `bounds` (the chart's card) less the inset,
 * so that it never covers what is outside the card and is read whole whatever the value.
 */
export function placeTooltip(anchor: { centerX: number; bottomY: number }, width: number, height: number, bounds: Bounds, inset = TOOLTIP_INSET): { left: number; top: number } {
  const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));
  const left = clamp(anchor.centerX - width / 2, bounds.left + inset, bounds.right - inset - width);
  const top = clamp(anchor.bottomY - height, bounds.top + inset, bounds.bottom - inset - height);
  return { left, top };
}

/** Bottom label: month and day of a "yyyy-MM-dd" date, e.g. 05-01. */
export function axisLabel(createTime: string | null | undefined): string {
  const pieces = (createTime ?? '').split('-');
  return pieces.slice(1, 3).join('-');
}

/** A bar value in its shortest decimal form with at least one fractional digit: 3 → "3.0". */
export function valueText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The bar value of an entry: its reminder count read as a real number (empty counts as 0). */
export function barValue(triggerNumber: number | null | undefined): number {
  const value = Number.parseFloat(String(triggerNumber ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Values part of the way through the 150 ms change: each bar moves linearly from its old to its
 * new value; bars that did not exist before grow from 0.
 */
export function interpolateValues(from: readonly number[], to: readonly number[], t: number): number[] {
  const progress = Math.min(1, Math.max(0, t));
  return to.map((target, i) => {
    const start = from[i] ?? 0;
    return start + (target - start) * progress;
  });
}

/** Duration of the change animation, in milliseconds. */
export const CHANGE_DURATION_MS = 150;
