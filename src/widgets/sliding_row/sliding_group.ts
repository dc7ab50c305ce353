import { DRAG_THRESHOLD, EDGE, dragOffset, recognise, restingOffset } from './slide_motion';

// The sliding rows of one list as a group, with one set of pointer listeners on the list (not one
// gesture per row): a horizontal drag toward the start slides a row's content aside and brings its
// action pane in with it, like a drawer; on release the row snaps open or closed. Opening one row
// closes any other; while one is open, a tap on any row's content (the open one's included) only
// closes it, and the click that follows goes nowhere; the open pane's actions still work. A drag
// that is not horizontal is left to the page (it scrolls), and so is one that starts at the screen's
// edge or pulls a closed row the other way (the main screen's drawer takes that). Fingers, a mouse
// and a pen work alike.

const ROW = '.sliding-row';
const CONTENT = ':scope > .sliding-row__content';
const PANE = ':scope > .sliding-row__pane';
/** How far a pointer may move and still make a tap. */
const TAP_SLOP = 10;
/** The snap's duration in the style sheet, and a little more: the row is at rest after it. */
const SETTLE_MS = 600;
/** The moves of the last this many ms give the velocity of a release. */
const VELOCITY_WINDOW = 100;

/** A row's `data-slide`: at rest closed, under a finger, open (or on its way there), on its way closed. */
type SlideState = 'closed' | 'moving' | 'open' | 'closing';

interface Tracked {
  pointerId: number;
  x: number;
  y: number;
  row: HTMLElement | null;
  /** A row was open when this pointer went down: its events go no further than the group. */
  held: boolean;
  phase: 'undecided' | 'sliding' | 'other';
  startOffset: number;
  paneWidth: number;
  moves: { t: number; x: number }[];
}

export interface SlidingGroup {
  /** Closes the open row, if any (the page scrolled, say). */
  close(): void;
  /** Takes the group's listeners off the list. */
  stop(): void;
}

const offsets = new WeakMap<HTMLElement, number>();
const settleTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function partsOf(row: HTMLElement) {
  return { content: row.querySelector<HTMLElement>(CONTENT), pane: row.querySelector<HTMLElement>(PANE) };
}

function slideStateOf(row: HTMLElement): SlideState {
  return (row.dataset.slide as SlideState | undefined) ?? 'closed';
}

/**
 * Moves a row's content to `offset` (px toward the start) and its pane with it; `animate` lets the
 * style sheet's snap carry it there, otherwise it follows at once (a finger on it).
 */
function place(row: HTMLElement, offset: number, paneWidth: number, animate: boolean): void {
  const { content, pane } = partsOf(row);
  if (!content || !pane) return;
  clearTimeout(settleTimers.get(row));
  offsets.set(row, offset);
  const transition = animate ? '' : 'none';
  content.style.transition = transition;
  pane.style.transition = transition;
  content.style.transform = offset === 0 ? '' : `translate3d(${-offset}px, 0, 0)`;
  pane.style.transform = `translate3d(${paneWidth - offset}px, 0, 0)`;
  if (!animate) {
    row.dataset.slide = 'moving';
    return;
  }
  row.dataset.slide = offset > 0 ? 'open' : 'closing';
  if (offset === 0) {
    settleTimers.set(
      row,
      setTimeout(() => {
        if (row.dataset.slide !== 'closing') return;
        row.dataset.slide = 'closed';
        pane.style.transform = '';
        content.style.transition = '';
        pane.style.transition = '';
      }, SETTLE_MS),
    );
  }
}

function closeRow(row: HTMLElement): void {
  const { pane } = partsOf(row);
  if ((offsets.get(row) ?? 0) === 0 && slideStateOf(row) !== 'moving') return;
  place(row, 0, pane?.offsetWidth ?? 0, true);
}

/** The group's sliding rows that are open or opening. */
function openRows(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`${ROW}[data-slide="open"]`)];
}

/** Makes the sliding rows under `container` one group (see above). */
export function slidingGroup(container: HTMLElement): SlidingGroup {
  const tracked = new Map<number, Tracked>();
  let swallowClickUntil = 0;

  const closeAll = (except?: HTMLElement | null) => {
    for (const row of openRows(container)) if (row !== except) closeRow(row);
  };

  const inPane = (target: EventTarget | null) => target instanceof Element && target.closest('.sliding-row__pane') !== null;

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (inPane(e.target)) return;
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>(ROW) : null;
    const held = openRows(container).length > 0;
    tracked.set(e.pointerId, {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      row: row && container.contains(row) ? row : null,
      held,
      phase: 'undecided',
      startOffset: 0,
      paneWidth: 0,
      moves: [{ t: e.timeStamp, x: e.clientX }],
    });
    if (held) e.stopPropagation();
  };

  const move = (e: PointerEvent) => {
    const t = tracked.get(e.pointerId);
    if (!t) return;
    if (t.held) e.stopPropagation();
    const dx = e.clientX - t.x;
    if (t.phase === 'undecided') {
      const kind = recognise(dx, e.clientY - t.y);
      if (kind === 'undecided') return;
      const row = t.row;
      const startOffset = row ? (offsets.get(row) ?? 0) : 0;
      if (kind === 'other' || !row || t.x < EDGE || (startOffset === 0 && dx > 0)) {
        t.phase = 'other';
        return;
      }
      t.phase = 'sliding';
      closeAll(row);
      t.startOffset = startOffset;
      t.paneWidth = partsOf(row).pane?.offsetWidth ?? 0;
      // The drag is measured from where it was recognised, so the row does not jump.
      t.x += Math.sign(dx) * Math.min(Math.abs(dx), DRAG_THRESHOLD);
      container.classList.add('sliding-rows--dragging');
      window.getSelection()?.removeAllRanges();
      if (e.pointerType !== 'touch') {
        try {
          container.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is gone already: its end comes next.
        }
      }
    }
    if (t.phase !== 'sliding' || !t.row) return;
    e.preventDefault();
    place(t.row, dragOffset(t.startOffset, e.clientX - t.x, t.paneWidth), t.paneWidth, false);
    t.moves.push({ t: e.timeStamp, x: e.clientX });
    while (t.moves.length > 2 && e.timeStamp - t.moves[0]!.t > VELOCITY_WINDOW) t.moves.shift();
  };

  const end = (e: PointerEvent) => {
    const t = tracked.get(e.pointerId);
    if (!t) return;
    tracked.delete(e.pointerId);
    if (t.held) e.stopPropagation();
    if (t.phase === 'sliding' && t.row) {
      container.classList.remove('sliding-rows--dragging');
      const first = t.moves[0]!;
      const last = t.moves[t.moves.length - 1]!;
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const offset = offsets.get(t.row) ?? 0;
      place(t.row, e.type === 'pointercancel' ? 0 : restingOffset(offset, velocity, t.paneWidth), t.paneWidth, true);
      swallowClickUntil = e.timeStamp + 800;
      return;
    }
    if (t.held && e.type === 'pointerup' && Math.hypot(e.clientX - t.x, e.clientY - t.y) < TAP_SLOP) {
      closeAll();
      swallowClickUntil = e.timeStamp + 800;
    }
  };

  const click = (e: MouseEvent) => {
    if (inPane(e.target)) return;
    // The click that ends a slide, or a tap that closed a row, has done its work already.
    const spent = e.timeStamp <= swallowClickUntil;
    swallowClickUntil = 0;
    if (!spent && openRows(container).length === 0) return;
    e.stopPropagation();
    e.preventDefault();
    if (!spent) closeAll();
  };

  container.addEventListener('pointerdown', down, true);
  container.addEventListener('pointermove', move, true);
  container.addEventListener('pointerup', end, true);
  container.addEventListener('pointercancel', end, true);
  container.addEventListener('click', click, true);
  return {
    close: () => closeAll(),
    stop() {
      container.removeEventListener('pointerdown', down, true);
      container.removeEventListener('pointermove', move, true);
      container.removeEventListener('pointerup', end, true);
      container.removeEventListener('pointercancel', end, true);
      container.removeEventListener('click', click, true);
      container.classList.remove('sliding-rows--dragging');
    },
  };
}
