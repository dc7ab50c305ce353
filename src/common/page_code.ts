// Most pages' code is fetched apart from the start-up bundle, in the background after the start.
// A move to a page whose code is still on its way waits for it before it starts: a page that
// suspends in the router's outlet is revealed no sooner than 300 ms after its empty place, and
// the outlet waits as long again for the page before its motion, where the code itself comes from
// the app's own files in a few milliseconds.

type PageCodeLoader = (pathname: string) => Promise<void>;

let loader: PageCodeLoader = () => Promise.resolve();
/** The last move asked for: each move waits for the one before it, so they keep their order. */
let lastMove: Promise<void> = Promise.resolve();

/** Set by the route table: fetches the code of the pages a location shows, settling either way. */
export function setPageCodeLoader(load: PageCodeLoader): void {
  loader = load;
}

/**
 * Runs `move` once the code of the pages at `location` is there (or has failed to come: the page
 * then shows the fault on its own) and the moves asked for before it have run. When the code is
 * there and no move waits, `move` runs a few microtasks on, in the caller's task.
 */
export function moveOncePageCodeIsThere(location: string, move: () => void): void {
  const code = loader(location.replace(/[?#].*$/, ''));
  lastMove = Promise.all([lastMove, code])
    .then(move)
    .catch((error: unknown) => console.error('页面切换失败', error));
}
