/** The part of the Navigation API used here (Chromium 102+, so every WebView the app runs on). */
interface TopNavigation {
  readonly canGoBack: boolean;
  back(): { finished: Promise<unknown> };
}

export interface LeaveWebView {
  /** Entries the frame added to the tab's history behind the current step. */
  strayEntries: number;
  /** Whether the router has a page below to go back to (else the page was opened by a link). */
  canPop: boolean;
  /** The router's step back to the page below. */
  pop: () => void;
  /** Where a page opened by a link goes when it closes. */
  goHome: () => void;
  /**
   * Closes the page without a step in the history: the current entry is replaced by the page the
   * web view was opened from. For when the history no longer holds the app's entries below.
   */
  replaceWith: () => void;
  /** Whether the web view page is still the app's location. */
  stillShown: () => boolean;
  frame: HTMLIFrameElement | null;
  history?: History;
  navigation?: TopNavigation | null;
  waitMs?: number;
}

function topNavigation(): TopNavigation | null {
  return (globalThis as { navigation?: TopNavigation }).navigation ?? null;
}

/**
 * Closes the web view page, whatever the frame did to the tab's history. The frame's entries
 * (links, `pushState`, anchors) sit on top of the page's own entry, so a plain step back would only
 * step inside the frame and the page would stay.
 *
 * - With a page below: the Navigation API's `back()` of the app's window goes to the app's previous
 *   entry in one step, over all of the frame's entries, however many there are (it does not need
 *   our count, which can be short: a page's `pushState` cannot be seen). The router hears it as the
 *   browser's back.
 * - Opened by a link: steps back over the counted frame entries first, then replaces the page with
 *   the main screen, so that the tab's back later does not land in the frame's old state.
 * - The browser keeps only so many entries (about 50) and drops the oldest: a frame that pushed
 *   that many has pushed the app's own entries below the web view out of the history, and no step
 *   back reaches them. Then, and whenever a step left the web view in place, the page is closed
 *   by replacing its entry with the page below (`replaceWith`).
 *
 * Resolves once the step is done (whether or not the route changed).
 */
export function leaveWebView({
  strayEntries,
  canPop,
  pop,
  goHome,
  replaceWith,
  stillShown,
  frame,
  history = window.history,
  navigation = topNavigation(),
  waitMs = 600,
}: LeaveWebView): Promise<void> {
  const replaceIfStill = () => {
    if (stillShown()) replaceWith();
  };
  if (canPop && navigation) {
    // The router has a page below, but the window's history no entry before this one: dropped.
    if (!navigation.canGoBack) {
      replaceWith();
      return Promise.resolve();
    }
    return navigation.back().finished.then(replaceIfStill, replaceIfStill);
  }
  const leave = canPop ? pop : goHome;
  if (strayEntries <= 0) {
    leave();
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      frame?.removeEventListener('load', finish);
      leave();
      resolve();
    };
    // Stepping over frame entries reloads only the frame: its load tells when the step is done
    // (entries of `pushState` give no load: then the timer does).
    frame?.addEventListener('load', finish);
    timer = setTimeout(finish, waitMs);
    history.go(-strayEntries);
  }).then(() => {
    // The router's step back (`pop`) is heard in a later task: look once it has had its turn.
    if (canPop) return new Promise<void>((resolve) => setTimeout(() => resolve(replaceIfStill()), waitMs));
  });
}
