import { IonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './show_modal_bottom_detail.css';

// The sheet's element loads with the pages that open sheets, not at start-up (the build leaves
// its definition out of the toolkit's React module: scripts/toolkit-react-plugin.mjs).
defineModal();

/** Closes the sheet around the caller; the value becomes the sheet's result. */
export type CloseModalBottomDetail<T> = (result?: T) => void;

/** The sheet's content: a view, or a function of the `close` operation that builds one. */
export type ModalBottomDetailChild<T> = ReactNode | ((close: CloseModalBottomDetail<T>) => ReactNode);

/** Opens a detail sheet with `child` below the handle bar; resolves with the result when it closes. */
export type ShowModalBottomDetail = <T = unknown>(child: ModalBottomDetailChild<T>) => Promise<T | undefined>;

/** Barrier: black at 0x73 (45 %) in dark mode, 0x8A (54 %) in light mode. */
export const BARRIER_OPACITY_DARK = 0x73 / 255;
export const BARRIER_OPACITY_LIGHT = 0x8a / 255;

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

/**
 * Puts the sheet content built ahead (`host`, kept outside the document) into the opening sheet.
 * While still hidden the sheet measures itself once, shown for a moment: the content goes in just
 * after that, as the sheet is about to appear, so that it is laid out once and not twice.
 */
function PrebuiltColumn({ host }: { host: HTMLElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = slot.current;
    if (!target) return;
    const modal = target.closest('ion-modal');
    const place = () => target.appendChild(host);
    if (modal?.classList.contains('overlay-hidden')) modal.addEventListener('ionModalWillPresent', place, { once: true });
    else place();
    return () => {
      modal?.removeEventListener('ionModalWillPresent', place);
      host.remove();
    };
  }, [host]);
  return <div ref={slot} className="modal-bottom-detail__slot" />;
}

/**
 * Detail sheets opened from a component. Returns the opening operation and the holder element, which
 * the caller renders once anywhere in its tree (the sheet is drawn in Ionic's overlay layer, but its
 * content stays in the caller's React tree and sees the caller's providers):
 *
 *   const [showModalBottomDetail, detailHolder] = useModalBottomDetail();
 *   …
 *   <>{detailHolder}<button onClick={() => showModalBottomDetail(<SettingTheme />)} /></>
 *
 * The sheet stands at 9/16 of the screen height; a tap on the barrier, a drag down, the system back
 * action, the handle's accessibility action or `close(result)` close it. The promise resolves with the
 * result (undefined unless the content closed it with a value). `label` names the sheet's dialog for
 * assistive technology (a sheet without a name is announced as a bare "dialog").
 *
 * `ahead`, the content a sheet of this holder always shows, is built while the browser is idle (in
 * a transition, in slices) into an element outside the document, and a `showModalBottomDetail(ahead)`
 * puts that element into the sheet: the tap that opens it does not build its views. Outside the
 * document it is neither seen nor found, so the page holds one copy of its texts at most. The sheet
 * says `data-content="built-ahead"` once that content is ready.
 */
export function useModalBottomDetail(label?: string, ahead?: ModalBottomDetailChild<unknown>): [ShowModalBottomDetail, ReactElement] {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const modalRef = useRef<HTMLIonModalElement>(null);
  const sheetRef = useRef<OpenSheet | null>(null);
  const nextId = useRef(1);

  const show = useCallback<ShowModalBottomDetail>(<T,>(child: ModalBottomDetailChild<T>) => {
    return new Promise<T | undefined>((resolve) => {
      // One sheet at a time: a new one replaces an open one, which resolves empty.
      sheetRef.current?.resolve(undefined);
      const next: OpenSheet = {
        id: nextId.current++,
        child: child as ModalBottomDetailChild<unknown>,
        barrierOpacity: documentIsDark() ? BARRIER_OPACITY_DARK : BARRIER_OPACITY_LIGHT,
        resolve: resolve as (value: unknown) => void,
      };
      sheetRef.current = next;
      setSheet(next);
      setIsOpen(true);
    });
  }, []);

  const close = useCallback<CloseModalBottomDetail<unknown>>((result) => {
    void modalRef.current?.dismiss(result, 'close');
  }, []);

  const [aheadHost, setAheadHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (ahead === undefined) return;
    return whenIdle(() =>
      startTransition(() => {
        const host = document.createElement('div');
        host.className = 'modal-bottom-detail__column';
        setAheadHost(host);
      }),
    );
  }, [ahead]);

  // The sheet goes when its owner goes.
  useEffect(
    () => () => {
      sheetRef.current?.resolve(undefined);
      sheetRef.current = null;
    },
    [],
  );

  const current = sheet;
  const content = (child: ModalBottomDetailChild<unknown>) => (
    <>
      <HandleBar onActivate={() => close(undefined)} />
      <div className="modal-bottom-detail__child">{typeof child === 'function' ? child(close) : child}</div>
    </>
  );
  const modal = (
    <IonModal
      ref={modalRef}
      className="modal-bottom-detail"
      aria-label={label}
      data-content={aheadHost ? 'built-ahead' : undefined}
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={true}
      style={{ '--backdrop-opacity': String(current?.barrierOpacity ?? BARRIER_OPACITY_LIGHT) } as CSSProperties}
      onDidDismiss={(event) => {
        setIsOpen(false);
        const done = sheetRef.current;
        sheetRef.current = null;
        done?.resolve(event.detail.data);
        setSheet((s) => (s === done ? null : s));
      }}
    >
      {current &&
        (aheadHost && current.child === ahead ? (
          <PrebuiltColumn host={aheadHost} />
        ) : (
          <div className="modal-bottom-detail__column" key={current.id}>
            {content(current.child)}
          </div>
        ))}
    </IonModal>
  );
  const holder = (
    <>
      {modal}
      {aheadHost && ahead !== undefined && createPortal(content(ahead), aheadHost)}
    </>
  );

  return [show, holder];
}
