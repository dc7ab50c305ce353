import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the keyboard focus on the backup page while its parts come and go. A control that is
 * removed (the preview's "合并" after a restore, "取消" of the preview) drops the focus to the
 * document; it goes to `home` instead, the control the way started from. When the preview of a
 * picked file appears while the focus is on `home`, the focus moves to the preview, so that a
 * screen reader reads what the file holds and the choices follow it.
 */
export function useBackupFocus(
  rootRef: RefObject<HTMLElement | null>,
  homeRef: RefObject<HTMLElement | null>,
  previewRef: RefObject<HTMLElement | null>,
  previewShown: boolean,
  renderKey: unknown,
): void {
  const last = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onFocusIn = (event: FocusEvent) => {
      last.current = event.target as Element;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [rootRef]);

  useLayoutEffect(() => {
    const preview = previewRef.current;
    if (previewShown && preview && last.current !== null && homeRef.current?.contains(last.current)) preview.focus();
  }, [previewShown, previewRef, homeRef]);

  useLayoutEffect(() => {
    const lost = last.current;
    if (!lost || lost.isConnected) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    homeRef.current?.focus();
  }, [renderKey, homeRef]);
}
