/** The longest the tab outlet's own commit takes before it shows its page anyway. */
const OUTLET_COMMIT_LIMIT_MS = 5000;

/** Whether the tab outlet's first page has made its entrance, and what waits for it. */
export interface FirstEntrance {
  /** Runs `run` once the entrance is over (at once if it is); a later call replaces an earlier one. Returns a cancel. */
  whenDone(run: () => void): () => void;
  dispose(): void;
}

/**
 * Follows the first page entrance of the tab outlet under `root`. Ionic's outlet brings its first
 * page in with a commit of its own, which ends only once the page's components are ready; a tab
 * switch swaps the pages at once. A switch made while that commit is still under way (a tap right
 * after start-up) is undone when the commit ends: it shows the first page again, on top of the
 * new one. So a switch waits for the end of the first entrance (the outlet's "ionNavDidChange").
 */
export function watchFirstEntrance(root: Element): FirstEntrance {
  let done = false;
  let waiting: (() => void) | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    const run = waiting;
    waiting = null;
    run?.();
  };
  const timer = setTimeout(finish, OUTLET_COMMIT_LIMIT_MS);
  const stop = () => {
    clearTimeout(timer);
    root.removeEventListener('ionNavDidChange', finish, true);
  };
  root.addEventListener('ionNavDidChange', finish, true);
  return {
    whenDone(run) {
      if (done) {
        run();
        return () => {};
      }
      waiting = run;
      return () => {
        if (waiting === run) waiting = null;
      };
    },
    dispose() {
      stop();
      waiting = null;
    },
  };
}
