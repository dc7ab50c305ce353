import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusControl } from '../../widgets/focus/focus_control';

/**
 * Keeps the keyboard focus on the backup page while its parts come and go. A control that is
 * removed (the preview's "合并" after a restore, "取消" of the preview) drops the focus to the
 * document; it goes to `home` instead, the control the way started from. When the preview of a
 * picked file appears while the focus is on `home`, the focus moves to the preview, so that a
 * screen reader reads what the file holds and the choices follow it. Returns the preview's ref.
 */
export function useBackupFocus(
  rootRef: RefObject<HTMLElement | null>,
  homeRef: RefObject<HTMLElement | null>,
  renderKey: unknown,
): (preview: HTMLElement | null) => void {
  const last = useRef<Element | null>(null);

  // On the document: the page's content may be put in place a render after the page.
  useLayoutEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element;
      if (rootRef.current?.contains(target)) last.current = target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [rootRef]);

  useLayoutEffect(() => {
    const lost = last.current;
    if (!lost || lost.isConnected) return;
    const refocus = () => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      last.current = null;
      if (homeRef.current) focusControl(homeRef.current);
    };
    // A confirmation that is still closing hands the focus back to the removed control, that is
    // to nothing: the focus goes home once it has closed.
    if (document.querySelector('ion-alert:not(.overlay-hidden)')) {
      const afterDialog = () => requestAnimationFrame(refocus);
      document.addEventListener('ionAlertDidDismiss', afterDialog, { once: true });
      return () => document.removeEventListener('ionAlertDidDismiss', afterDialog);
    }
    refocus();
  }, [renderKey, homeRef]);

  // Called when the preview is put in place (it may come a render after the page's).
  return useCallback(
    (preview: HTMLElement | null) => {
      const home = homeRef.current;
      if (preview && home && last.current !== null && home.contains(last.current) && home.contains(document.activeElement)) preview.focus();
    },
    [homeRef],
  );
}
