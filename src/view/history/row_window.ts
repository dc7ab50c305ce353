import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

/**
 * The window of a list whose rows have heights known before they are drawn (history_page.css
 * fixes them): which rows are in the page for a scroll position. Nothing is measured: the rows'
 * tops are added up once per change of the rows, into one typed array, so a fling allocates no
 * object per row and a new page of rows costs one pass over a flat array.
 */
export interface RowLayout {
  /** The number of rows. */
  count: number;
  /** `starts[i]` is the top of row i; `starts[count]` the height of all rows (the array may be longer). */
  starts: Float64Array;
  /** The indexes of the rows that head a group (the day headers), in order (the array may go on past `count`). */
  heads: readonly number[];
}

export function rowLayout(count: number, heightOf: (index: number) => number, isHead: (index: number) => boolean): RowLayout {
  return extendLayout(null, count, heightOf, isHead);
}

/**
 * The layout of `count` rows whose first `prev.count` are those of `prev` (rows read later are
 * added at the end): only the new rows are added up, into the same arrays while they have room
 * (their room doubles when it runs out), so reading page after page of a long history makes no
 * copy of all the rows read before. `prev` stays right for its own rows.
 */
export function extendLayout(prev: RowLayout | null, count: number, heightOf: (index: number) => number, isHead: (index: number) => boolean): RowLayout {
  const from = prev === null ? 0 : Math.min(prev.count, count);
  let starts = prev?.starts;
  if (starts === undefined || starts.length < count + 1) {
    const grown = new Float64Array(prev === null ? count + 1 : Math.max(count + 1, 2 * starts!.length));
    if (prev !== null) grown.set(starts!.subarray(0, from + 1));
    starts = grown;
  }
  const heads = (prev?.heads ?? []) as number[];
  // Heads past `from` (of rows `prev` had beyond those kept) are not this layout's.
  while (heads.length > 0 && heads[heads.length - 1]! >= from) heads.pop();
  for (let i = from; i < count; i++) {
    starts[i + 1] = starts[i]! + heightOf(i);
    if (isHead(i)) heads.push(i);
  }
  return { count, starts, heads };
}

/** The row at `offset` (the last row that starts at or above it), clamped to the rows there are. */
function rowAt({ starts, count }: RowLayout, offset: number): number {
  let low = 0;
  let high = count - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (starts[mid]! <= offset) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** The last head at or before `index`, or -1. */
export function headAtOrBefore(heads: readonly number[], index: number): number {
  let low = 0;
  let high = heads.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (heads[mid]! <= index) {
      found = heads[mid]!;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** The rows to draw: `first`…`last` (both included; none when last < first) and the head that stays on top. */
export interface RowWindow {
  first: number;
  last: number;
  /** The head of the group at the top of the screen, drawn even when its own place is above the window; -1 for none. */
  head: number;
}

export function windowAt(layout: RowLayout, offset: number, height: number, overscan: number): RowWindow {
  const count = layout.count;
  if (count === 0) return { first: 0, last: -1, head: -1 };
  const top = rowAt(layout, Math.max(0, offset));
  const bottom = rowAt(layout, Math.max(0, offset + height - 1));
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, bottom + overscan), head: headAtOrBefore(layout.heads, top) };
}

/**
 * How far the head on top is pushed up at `offset`: by as much as the next group's head has
 * come into its place (it moves the one on top away, as the next day's header does).
 */
export function pushAt(layout: RowLayout, head: number, offset: number): number {
  if (head < 0) return 0;
  const next = layout.heads[layout.heads.indexOf(head) + 1];
  if (next === undefined || next >= layout.count) return 0;
  const own = layout.starts[head + 1]! - layout.starts[head]!;
  return Math.min(0, layout.starts[next]! - offset - own);
}

const same = (a: RowWindow & { scrolling: boolean }, b: RowWindow & { scrolling: boolean }) =>
  a.first === b.first && a.last === b.last && a.head === b.head && a.scrolling === b.scrolling;

/** A list at rest this long after its last scroll event counts as settled. */
const SETTLE_MS = 150;

/**
 * Follows the scroll position of `scrollRef` and gives the rows to draw. The list renders again
 * only when the window changes (a row enters or leaves it) or the scrolling starts or stops,
 * never for a scroll position alone; the head on top is moved by a style write in the scroll
 * event itself (`stickyRef`), so it follows every frame without a render. The scroll handler
 * reads nothing but `scrollTop`; the viewport's height is read when a ResizeObserver reports it.
 */
export function useRowWindow(
  scrollRef: RefObject<HTMLElement | null>,
  stickyRef: RefObject<HTMLElement | null>,
  layout: RowLayout,
  overscan: number,
): RowWindow & { scrolling: boolean } {
  const [view, setView] = useState<RowWindow & { scrolling: boolean }>({ first: 0, last: -1, head: -1, scrolling: false });
  const live = useRef({ offset: 0, height: 0, layout, scrolling: false, push: 0, lastScroll: 0, timer: 0 });

  const update = useMemo(() => {
    const state = live.current;
    const movePush = () => {
      const sticky = stickyRef.current;
      const push = pushAt(state.layout, headAtOrBefore(state.layout.heads, rowAt(state.layout, state.offset)), state.offset);
      if (sticky && push !== state.push) {
        state.push = push;
        sticky.style.transform = push < 0 ? `translateY(${push}px)` : '';
      }
    };
    return {
      movePush,
      apply() {
        const next = { ...windowAt(state.layout, state.offset, state.height, overscan), scrolling: state.scrolling };
        setView((prev) => (same(prev, next) ? prev : next));
        movePush();
      },
    };
  }, [overscan, stickyRef]);

  // The first window, before the page is first painted: the viewport's height read once here.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const state = live.current;
    state.offset = el.scrollTop;
    state.height = el.clientHeight;
    update.apply();
  }, [scrollRef, update]);

  // New rows (a page read, a deletion, another mode): the window again at the same place.
  useLayoutEffect(() => {
    live.current.layout = layout;
    update.apply();
  }, [layout, update]);

  // A new head on top gets the push of the place it is at.
  useLayoutEffect(() => {
    live.current.push = 0;
    update.movePush();
  }, [view.head, update]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const state = live.current;
    const settle = () => {
      const waited = performance.now() - state.lastScroll;
      if (waited < SETTLE_MS) {
        state.timer = window.setTimeout(settle, SETTLE_MS - waited);
        return;
      }
      state.timer = 0;
      state.scrolling = false;
      update.apply();
    };
    const onScroll = () => {
      state.offset = el.scrollTop;
      state.lastScroll = performance.now();
      state.scrolling = true;
      if (state.timer === 0) state.timer = window.setTimeout(settle, SETTLE_MS);
      update.apply();
    };
    // Read after layout, when reading costs nothing more.
    const resized = new ResizeObserver(() => {
      const height = el.clientHeight;
      if (height === state.height) return;
      state.height = height;
      update.apply();
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
      window.clearTimeout(state.timer);
      state.timer = 0;
    };
  }, [scrollRef, update]);

  return view;
}

/**
 * A place in the page that draws one row at a time: `key` is its identity for React (its DOM
 * stays while the rows drawn in it change), `group` the kind of row its DOM is built for (a day
 * header or a card), `index` the row it draws now, or drew last while `parked` (out of sight,
 * kept for a row of its group to come).
 */
export interface RowSlot {
  key: number;
  group: number;
  index: number;
  parked: boolean;
}

/**
 * The slots that draw the rows `wanted`: a row already drawn keeps its slot; a row coming into the
 * window takes the slot of a row of its group that left it, so that its DOM is given new texts
 * rather than made anew (a fling makes no nodes, and leaves none to collect); a slot is added only
 * when none is free. While the list moves, a slot left free is parked for a row of its group to
 * come (a day header leaving the screen as a card enters it); at rest the free slots go. The
 * slots keep their order while the list moves, so that none of their nodes moves in the page;
 * at rest (`atRest`) they are put in the rows' order, for the keyboard's and a screen reader's
 * reading. `nextKey` is the first key never used, returned with the slots.
 */
export function assignSlots(
  prev: readonly RowSlot[],
  wanted: readonly number[],
  groupOf: (index: number) => number,
  nextKey: number,
  atRest: boolean,
): { slots: RowSlot[]; nextKey: number } {
  const drawn = new Set<number>();
  const want = new Set(wanted);
  const next: RowSlot[] = [];
  const free: number[] = [];
  for (const slot of prev) {
    // A slot whose row now belongs to another group (rows changed under it) is free.
    if (want.has(slot.index) && !drawn.has(slot.index) && groupOf(slot.index) === slot.group) {
      drawn.add(slot.index);
      next.push(slot.parked ? { ...slot, parked: false } : slot);
    } else {
      free.push(next.length);
      next.push(slot.parked ? slot : { ...slot, parked: true });
    }
  }
  let key = nextKey;
  for (const index of wanted) {
    if (drawn.has(index)) continue;
    drawn.add(index);
    const group = groupOf(index);
    const taken = free.findIndex((at) => next[at]!.group === group);
    if (taken >= 0) {
      const at = free[taken]!;
      free.splice(taken, 1);
      next[at] = { key: next[at]!.key, group, index, parked: false };
    } else next.push({ key: key++, group, index, parked: false });
  }
  if (!atRest) return { slots: next, nextKey: key };
  const slots = next.filter((slot) => !slot.parked).sort((a, b) => a.index - b.index);
  return { slots, nextKey: key };
}
