// The back key's interface, declared once: Ionic turns the phone's back key (and the simulated
// phone's) into an "ionBackButton" event on the document, in which each taker registers a handler
// with a priority; the handler of the highest priority runs. Pages, dialogs and the app's own step
// (outlet.tsx) take the key through `onBackKey`.

/**
 * Who takes a press of the back key: of those that asked for it, the one of the highest priority;
 * it may hand the press on to the next (`next`). Ionic's menus (99) and overlays (100) take part too.
 */
export const BACK_KEY_PRIORITY = {
  /** The app's own step (navigation/outlet.tsx): above Ionic's router (0), which would only step the history back. */
  app: 1,
  /** A page that closes itself its own way (the web view), above overlays opened over it by the toolkit. */
  page: 101,
  /** A guard that swallows the key (the consent dialog): above everything. */
  guard: 1000,
} as const;

/** What Ionic's "ionBackButton" event carries. */
interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void;
}

/**
 * Runs `handler` for a press of the back key that nothing of higher priority took, while `when`
 * (if given) says yes at the press; returns the unsubscribe.
 */
export function onBackKey(priority: number, handler: (next: () => void) => void, when: () => boolean = () => true): () => void {
  const listener = (event: Event) => {
    if (when()) (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
