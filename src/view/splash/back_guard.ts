import { useCallback, useEffect, useRef } from 'react';
import { BACK_KEY_PRIORITY, onBackKey } from '../../navigation/back_key';

// While the consent dialog is up, the back action must do nothing. It arrives two ways:
// - as Ionic's "ionBackButton" event (the phone's back key once it reaches Ionic): a handler of
//   high priority that does not hand on to the next one swallows it;
// - as a step back in the page history (the browser's back, or the web view going back on its
//   own): one extra entry for the same location sits on top while the dialog is up, and a step
//   off it is stopped before the router hears of it and undone.


const GUARD_KEY = 'qingdouBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** Position of a history entry as the router numbers it (undefined when unknown). */
function indexOf(state: unknown): number | undefined {
  const idx = typeof state === 'object' && state !== null ? (state as Record<string, unknown>).idx : undefined;
  return typeof idx === 'number' ? idx : undefined;
}

/** Longest wait for the browser to step off the guard entry before going on regardless. */
const STEP_OFF_GUARD_MS = 1000;

/**
 * Steps back off the guard entry when it is the current one, unseen by the router, so that a page
 * that then replaces the current entry leaves no copy of the splash page below it.
 */
function stepOffGuard(): Promise<void> {
  if (!isGuard(history.state)) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (event?: Event) => {
      event?.stopImmediatePropagation();
      clearTimeout(timer);
      window.removeEventListener('popstate', done, true);
      resolve();
    };
    window.addEventListener('popstate', done, true);
    timer = setTimeout(done, STEP_OFF_GUARD_MS);
    history.back();
  });
}

/**
 * Swallows every back action while `shown` is true and the page is `onTop`. The back key is
 * swallowed from the moment the location is the page's own again, before the page has made its
 * way back on top. The returned release ends the guard for good (the dialog was answered) and
 * resolves once its history entry is gone.
 */
export function useSwallowBack(shown: boolean, onTop: boolean): () => Promise<void> {
  const release = useRef<() => Promise<void>>(stepOffGuard);
  const keyGuard = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!shown) return;
    const ownPath = location.pathname;
    keyGuard.current = onBackKey(
      BACK_KEY_PRIORITY.guard,
      () => {
        // Swallowed: the handlers below (the router's pop, the app's exit) do not run.
      },
      () => location.pathname === ownPath,
    );
    return () => {
      keyGuard.current?.();
      keyGuard.current = null;
    };
  }, [shown]);

  const active = shown && onTop;
  useEffect(() => {
    if (!active) return;

    // The guard is a copy of the router's own entry, so the router sees the same location.
    const current: unknown = history.state;
    const guardState: unknown = isGuard(current)
      ? current
      : { ...(typeof current === 'object' && current !== null ? current : {}), [GUARD_KEY]: true };
    const guardUrl = location.href;
    const guardIndex = indexOf(guardState);
    if (!isGuard(history.state)) history.pushState(guardState, '', guardUrl);

    // Set while stepping forward onto the guard again, so that the router hears of neither step.
    let restoring = false;
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) {
        if (restoring) event.stopImmediatePropagation();
        restoring = false;
        return;
      }
      const index = indexOf(event.state);
      // Forward to a page opened from the dialog is not a back action.
      if (!restoring && index !== undefined && guardIndex !== undefined && index > guardIndex) return;
      // Runs before the router's own listener (capture at the window) and keeps it from seeing the step.
      event.stopImmediatePropagation();
      // Stepping forward, not pushing a new entry: browsers skip entries that pages add on their
      // own when the user goes back, which would let the next back leave the app.
      restoring = true;
      history.forward();
    };
    window.addEventListener('popstate', onPopState, true);

    const stop = () => window.removeEventListener('popstate', onPopState, true);
    release.current = () => {
      stop();
      keyGuard.current?.();
      keyGuard.current = null;
      return stepOffGuard();
    };
    return () => {
      stop();
      release.current = stepOffGuard;
    };
  }, [active]);
  return useCallback(() => release.current(), []);
}
