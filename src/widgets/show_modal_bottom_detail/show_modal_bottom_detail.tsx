import { createGesture } from '@ionic/react';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SHEET_ENTER_MS, SHEET_EXIT_MS, SheetMotion, dragProgress, paintSheet, releaseTarget, type SheetElements } from './sheet_motion';
import { hideOutside, trapTab } from './sheet_focus';
import { closeDialogOnBack } from '../ionic/dialog_back';
import './show_modal_bottom_detail.css';

/** Closes the sheet around the caller; the value becomes the sheet's result. */
export type CloseModalBottomDetail<T> = (result?: T) => void;

/** The sheet's content: a view, or a function of the `close` operation that builds one. */
export type ModalBottomDetailChild<T> = ReactNode | ((close: CloseModalBottomDetail<T>) => ReactNode);

/** Opens a detail sheet with `child` below the handle bar; resolves with the result when it closes. */
export type ShowModalBottomDetail = <T = unknown>(child: ModalBottomDetailChild<T>) => Promise<T | undefined>;

/** Barrier: black at 0x73 (45 %) in dark mode, 0x8A (54 %) in light mode. */
export const BARRIER_OPACITY_DARK = 0x73 / 255;
export const BARRIER_OPACITY_LIGHT = 0x8a / 255;

/** Where the sheet is: its `data-state`. "open" and "closed" are set once a motion has ended. */
export type SheetState = 'closed' | 'opening' | 'open' | 'closing';

/** Whether dark mode is in effect (the theme root marks <html> with `app-dark`). */
function documentIsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('app-dark');
}

interface OpenSheet {
  id: number;
  child: ModalBottomDetailChild<unknown>;
  barrierOpacity: number;
  resolve: (value: unknown) => void;
}

/**
 * The handle bar on top of the sheet. Announced as the button "返回": activating it through
 * accessibility (screen reader, keyboard) closes the sheet; an ordinary tap does nothing, since the
 * bar is only a visual grip (dragging the sheet down closes it).
 */
function HandleBar({ onActivate }: { onActivate: () => void }) {
  const lastPointerDown = useRef(-Infinity);
  return (
    <button
      type="button"
      className="modal-bottom-detail__handle"
      data-testid="widget_move_modal_bottom_sheet"
      aria-label="返回"
      onPointerDown={() => {
        lastPointerDown.current = performance.now();
      }}
      onClick={(event) => {
        const byPointer = event.detail > 0 || performance.now() - lastPointerDown.current < 1500;
        lastPointerDown.current = -Infinity;
        if (!byPointer) onActivate();
      }}
    />
  );
}

/** Runs `callback` once the browser is idle (or after a while without idle time); → cancels. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 1000);
  return () => clearTimeout(id);
}

/** Whether a drag starting on `target` belongs to a scrolled container inside the sheet, not to the sheet. */
function insideScrolledContent(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/**
 * Detail sheets opened from a component. Returns the opening operation and the holder element, which
 * the caller renders once anywhere in its tree (the sheet is drawn in the app's top layer, over every
 * page, but its content stays in the caller's React tree and sees the caller's providers):
 *
 *   const [showModalBottomDetail, detailHolder] = useModalBottomDetail();
 *   …
 *   <>{detailHolder}<button onClick={() => showModalBottomDetail(<SettingTheme />)} /></>
 *
 * The sheet stands at 9/16 of the screen height; a tap on the barrier, a drag down, the system back
 * action, Escape, the handle's accessibility action or `close(result)` close it. The promise resolves
 * with the result (undefined unless the content closed it with a value) once the sheet has gone.
 * `label` names the sheet's dialog for assistive technology (a sheet without a name is announced as
 * a bare "dialog"). While open, the rest of the app is hidden from assistive technology and the
 * keyboard's focus stays in the sheet; closing gives the focus back to where it was.
 *
 * `ahead`, the content a sheet of this holder always shows, is built while the browser is idle (in
 * a transition) into the closed sheet, which waits laid out and drawn just below the screen: a
 * `showModalBottomDetail(ahead)` then only starts the motion, and the tap that opens it neither
 * builds, lays out nor draws its views. The sheet says `data-content="built-ahead"` once that
 * content is ready.
 */
export function useModalBottomDetail(label?: string, ahead?: ModalBottomDetailChild<unknown>): [ShowModalBottomDetail, ReactElement] {
  // The content shown: null while no sheet has been asked for (the ahead content needs none).
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The element the sheet is drawn in; the sheet exists from the first idle moment or opening on.
  const [layer, setLayer] = useState<Element | null>(null);
  const [aheadBuilt, setAheadBuilt] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<OpenSheet | null>(null);
  const stateRef = useRef<SheetState>('closed');
  const progress = useRef(0);
  const motion = useRef<SheetMotion | null>(null);
  const result = useRef<unknown>(undefined);
  const pendingOpen = useRef(false);
  // Whether the ahead content is in the closed sheet, laid out.
  const aheadBuiltRef = useRef(false);
  const nextId = useRef(1);
  // What an open sheet holds on to, let go when it has closed.
  const release = useRef<(() => void) | null>(null);
  // What the open sheet does once it first comes to rest.
  const settled = useRef<(() => void) | null>(null);
  const closeRef = useRef<CloseModalBottomDetail<unknown>>(() => {});

  const elements = (): SheetElements | null => {
    const panel = panelRef.current;
    const barrier = barrierRef.current;
    return panel && barrier ? { panel, barrier } : null;
  };
  const barrierOpacity = () => sheetRef.current?.barrierOpacity ?? BARRIER_OPACITY_LIGHT;

  const setState = useCallback((next: SheetState) => {
    stateRef.current = next;
    const root = rootRef.current;
    if (!root) return;
    root.setAttribute('data-state', next);
    if (next === 'closed') {
      root.setAttribute('aria-hidden', 'true');
      if (panelRef.current) panelRef.current.inert = true;
    } else root.removeAttribute('aria-hidden');
  }, []);

  const stopMotion = useCallback(() => {
    const running = motion.current;
    if (!running) return;
    motion.current = null;
    progress.current = running.stop();
  }, []);

  /** The sheet has gone: everything it held is let go, and its caller gets the result. */
  const closed = useCallback(() => {
    setState('closed');
    release.current?.();
    release.current = null;
    const done = sheetRef.current;
    sheetRef.current = null;
    const value = result.current;
    result.current = undefined;
    done?.resolve(value);
    setSheet((s) => (s === done ? null : s));
  }, [setState]);

  /** Runs from the current position to `target`, taking the matching share of the duration. */
  const animateTo = useCallback(
    (target: 0 | 1) => {
      stopMotion();
      const els = elements();
      const from = progress.current;
      const span = (target === 1 ? SHEET_ENTER_MS : SHEET_EXIT_MS) * Math.abs(target - from);
      const rest = () => {
        progress.current = target;
        if (target === 1) {
          setState('open');
          settled.current?.();
        } else closed();
      };
      if (!els || span <= 0 || typeof els.panel.animate !== 'function') {
        setState(target === 1 ? 'opening' : 'closing');
        if (els) paintSheet(els, barrierOpacity(), target);
        rest();
        return;
      }
      const run = new SheetMotion(els, barrierOpacity(), from, target, span, () => {
        if (motion.current !== run) return;
        motion.current = null;
        rest();
      });
      motion.current = run;
      // Making an animation brings the page's style up to date: the state's changes come after, so
      // that the frame styles them once, not once here and once more in the frame.
      setState(target === 1 ? 'opening' : 'closing');
    },
    [closed, setState, stopMotion],
  );

  /**
   * Holds on to what an open sheet needs: the back key, Escape and the keyboard's focus. The sheet
   * takes input, the focus moves in and the rest of the app is hidden from assistive technology
   * once it is at rest: switching `inert` restyles the whole sheet, which would cost a frame of
   * the motion on a slow phone.
   */
  const hold = useCallback(() => {
    const root = rootRef.current;
    const panel = panelRef.current;
    if (!root || !panel || release.current) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let revealOutside: (() => void) | null = null;
    settled.current = () => {
      settled.current = null;
      revealOutside = hideOutside(root);
      panel.inert = false;
      if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    };
    // The back key and the browser's back close the sheet, and only the sheet.
    const offBack = closeDialogOnBack(() => closeRef.current(undefined));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        closeRef.current(undefined);
      } else if (event.key === 'Tab') trapTab(panel, event);
    };
    // A focus that leaves the sheet while it is open (a click outside, a script) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (stateRef.current !== 'open') return;
      if (event.target instanceof Node && !root.contains(event.target)) panel.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    release.current = () => {
      settled.current = null;
      offBack();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      revealOutside?.();
      const focusInside = root.contains(document.activeElement) || document.activeElement === document.body;
      if (root.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      if (focusInside && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const openNow = useCallback(() => {
    if (stateRef.current === 'open' || stateRef.current === 'opening') return;
    hold();
    animateTo(1);
  }, [animateTo, hold]);

  const show = useCallback<ShowModalBottomDetail>(
    <T,>(child: ModalBottomDetailChild<T>) =>
      new Promise<T | undefined>((resolve) => {
        // One sheet at a time: a new one replaces an open one, which resolves empty.
        sheetRef.current?.resolve(undefined);
        // A closing sheet stops where it is, to open again from there with the new content.
        if (stateRef.current === 'closing') stopMotion();
        const next: OpenSheet = {
          id: nextId.current++,
          child: child as ModalBottomDetailChild<unknown>,
          barrierOpacity: documentIsDark() ? BARRIER_OPACITY_DARK : BARRIER_OPACITY_LIGHT,
          resolve: resolve as (value: unknown) => void,
        };
        sheetRef.current = next;
        result.current = undefined;
        const ready = child === ahead && aheadBuiltRef.current && panelRef.current !== null;
        if (ready) {
          // The content is in the closed sheet already: the motion starts in this frame.
          setSheet(null);
          openNow();
        } else {
          pendingOpen.current = true;
          setLayer((l) => l ?? document.querySelector('ion-app') ?? document.body);
          setSheet(next);
        }
      }),
    [ahead, openNow, stopMotion],
  );

  const close = useCallback<CloseModalBottomDetail<unknown>>(
    (value) => {
      if (stateRef.current === 'closed' || stateRef.current === 'closing') return;
      result.current = value;
      animateTo(0);
    },
    [animateTo],
  );
  closeRef.current = close;

  useEffect(() => {
    if (ahead === undefined) return;
    return whenIdle(() =>
      startTransition(() => {
        setLayer((l) => l ?? document.querySelector('ion-app') ?? document.body);
        setAheadBuilt(true);
      }),
    );
  }, [ahead]);
  useLayoutEffect(() => {
    aheadBuiltRef.current = aheadBuilt && panelRef.current !== null;
  });

  // A sheet whose content had to be rendered first opens once it is in the page.
  useLayoutEffect(() => {
    if (!pendingOpen.current || !panelRef.current) return;
    pendingOpen.current = false;
    openNow();
  }, [sheet, layer, openNow]);

  // A drag down moves the sheet with the finger; released, it closes or settles back open.
  useEffect(() => {
    const panel = panelRef.current;
    const root = rootRef.current;
    if (!panel || !root) return;
    let start = 1;
    let height = 1;
    const gesture = createGesture({
      el: panel,
      gestureName: 'modal-bottom-detail',
      gesturePriority: 120,
      direction: 'y',
      threshold: 10,
      passive: true,
      canStart: (detail) =>
        (stateRef.current === 'open' || stateRef.current === 'opening') && !insideScrolledContent(detail.event.target, panel),
      onStart: () => {
        stopMotion();
        window.getSelection()?.removeAllRanges();
        root.classList.add('modal-bottom-detail--dragging');
        start = progress.current;
        height = panel.getBoundingClientRect().height;
      },
      onMove: (detail) => {
        progress.current = dragProgress(start, detail.deltaY, height);
        const els = elements();
        if (els) paintSheet(els, barrierOpacity(), progress.current);
      },
      onEnd: (detail) => {
        root.classList.remove('modal-bottom-detail--dragging');
        // Gesture velocities are px/ms.
        if (releaseTarget(progress.current, detail.velocityY) === 0) closeRef.current(undefined);
        else animateTo(1);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [layer, animateTo, stopMotion]);

  // The sheet goes when its owner goes.
  useEffect(
    () => () => {
      stopMotion();
      release.current?.();
      release.current = null;
      sheetRef.current?.resolve(undefined);
      sheetRef.current = null;
    },
    [stopMotion],
  );

  // While the sheet comes in, a tap on it reaches the barrier (the sheet takes input once at rest):
  // only a tap above where the sheet will stand closes it.
  const aboveSheet = (y: number) => {
    const root = rootRef.current;
    const panel = panelRef.current;
    return root !== null && panel !== null && y < root.getBoundingClientRect().bottom - panel.offsetHeight;
  };

  const content = (child: ModalBottomDetailChild<unknown>) => (
    <div className="modal-bottom-detail__column">
      <HandleBar onActivate={() => closeRef.current(undefined)} />
      <div className="modal-bottom-detail__child">{typeof child === 'function' ? child(close) : child}</div>
    </div>
  );
  const own = sheet && sheet.child !== ahead ? sheet : null;
  const shown = own ? content(own.child) : ahead !== undefined && (aheadBuilt || sheet) ? content(ahead) : null;

  const holder = (
    <>
      {layer &&
        createPortal(
          <div
            ref={(el) => {
              rootRef.current = el;
              if (el && !el.hasAttribute('data-state')) {
                el.setAttribute('data-state', stateRef.current);
                el.setAttribute('aria-hidden', 'true');
              }
            }}
            className="modal-bottom-detail"
            data-content={aheadBuilt && ahead !== undefined ? 'built-ahead' : undefined}
          >
            <div
              ref={barrierRef}
              className="modal-bottom-detail__barrier"
              aria-hidden="true"
              onClick={(event) => {
                if (stateRef.current === 'open' || (stateRef.current === 'opening' && aboveSheet(event.clientY))) closeRef.current(undefined);
              }}
            />
            <div
              ref={(el) => {
                panelRef.current = el;
                if (el && stateRef.current === 'closed') el.inert = true;
              }}
              className="modal-bottom-detail__panel app-themed"
              role="dialog"
              aria-modal="true"
              aria-label={label}
              tabIndex={-1}
            >
              <div className="modal-bottom-detail__content" key={own ? own.id : 'ahead'}>
                {shown}
              </div>
            </div>
          </div>,
          layer,
        )}
    </>
  );

  return [show, holder];
}
