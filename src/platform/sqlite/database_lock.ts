// One page at a time owns the session database. The OPFS SAH pool admits a single connection per
// origin, and two pages writing the same sessions would interleave their counts; so the page that
// opens the database first holds a Web Lock named after the file for as long as it lives. Another
// page of the app (a second tab or window) waits for that lock before it starts a worker or
// touches the file: it holds no database handle meanwhile, and takes over by itself once the
// first page closes and the browser grants it the lock.
//
// The window the user is looking at comes first. The browser grants a freed lock to the page that
// asked first, so reloading the owning window would hand the database to a tab in the background
// and leave the reloaded window waiting. So a waiting page that is visible says so on a
// BroadcastChannel named after the lock ("wanted"). A holder that is hidden then closes its
// connection (after every statement it has already sent, so nothing acknowledged is lost), and
// only then answers ("yours"); the visible page takes the lock over with `steal`, past the queue.
// A holder that is visible keeps the database. Two pages never have the file open at once: the
// holder's connection is closed before it answers, and the SAH pool admits one connection anyway.

/** The part of `navigator.locks` used here. */
export interface LockRequester {
  request(
    name: string,
    options: { mode: 'exclusive'; signal?: AbortSignal; steal?: boolean },
    callback: () => Promise<unknown>,
  ): Promise<unknown>;
}

/** What the page shows while it waits for another page to let go of the database. */
export interface WaitingNotice {
  show(): void;
  hide(): void;
}

export interface ClaimOptions {
  /** `navigator.locks`, or undefined where the browser has none (then nothing is coordinated). */
  locks: LockRequester | undefined;
  /**
   * How long the lock may take before the page says that the app is open elsewhere. A reload
   * hands the lock over from the old document to the new one within this time, so a single page
   * that reloads never shows the notice.
   */
  graceMs: number;
  notice: WaitingNotice;
}

/** Holding the lock; `release()` lets it go (closing the connection in tests). */
export interface HeldLock {
  release: () => void;
  /**
   * What to do before this page hands the database to a visible window that wants it: close the
   * connection. Without it this page never hands the database over.
   */
  onHandOver: (closeConnection: () => Promise<void>) => void;
}

/** How long a holder that has closed its connection waits for the asking window to take over. */
export const HAND_OVER_MS = 3000;

type HandOverMessage = { kind: 'wanted'; from: string } | { kind: 'yours'; to: string } | { kind: 'held' };

const pageId = Math.random().toString(36).slice(2) + Date.now().toString(36);

function pageIsVisible(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/** The channel of the lock's pages, where the browser has one (none under Node). */
function handOverChannel(name: string): BroadcastChannel | null {
  if (typeof document === 'undefined' || typeof BroadcastChannel === 'undefined') return null;
  return new BroadcastChannel(name);
}

/** The name of the lock of one database file. */
export function databaseLockName(path: string): string {
  return `qingdou-database:${path}`;
}

// Per page and lock name: the claim in progress or held. A second claim of the same database by
// the same page (an open that is retried after a failure) gets the lock it already has, instead
// of queueing behind itself.
const claims = new Map<string, Promise<HeldLock>>();

/**
 * Resolves once this page holds the lock of `path`. Shows `notice` if the lock has not come within
 * `graceMs`, and hides it when the lock comes. Never rejects while the lock is merely taken: the
 * caller (and every database operation behind it) waits for as long as the other page is open.
 */
export function claimDatabaseLock(path: string, options: ClaimOptions): Promise<HeldLock> {
  const name = databaseLockName(path);
  const existing = claims.get(name);
  if (existing) return existing;
  const claim = acquire(name, options);
  claims.set(name, claim);
  claim.catch(() => {
    if (claims.get(name) === claim) claims.delete(name);
  });
  return claim;
}

function acquire(name: string, { locks, graceMs, notice }: ClaimOptions): Promise<HeldLock> {
  let claim: Promise<HeldLock>;
  const held: HeldLock = {
    release: () => {
      if (claims.get(name) === claim) claims.delete(name);
    },
    onHandOver: () => {},
  };
  if (!locks) {
    // No Web Locks (insecure contexts, which have no OPFS either): nothing to coordinate with.
    claim = Promise.resolve(held);
    return claim;
  }
  claim = new Promise<HeldLock>((resolve, reject) => {
    const channel = handOverChannel(name);
    const post = (message: HandOverMessage) => channel?.postMessage(message);
    let granted = false;
    let noticeShown = false;
    const timer = setTimeout(() => {
      noticeShown = true;
      notice.show();
    }, graceMs);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      // Once granted, the notice is gone already (and may be another claim's by now).
      if (noticeShown && !granted) notice.hide();
      if (channel) document.removeEventListener('visibilitychange', ask);
      channel?.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    const onGranted = () => {
      granted = true;
      clearTimeout(timer);
      if (channel) document.removeEventListener('visibilitychange', ask);
      if (noticeShown) notice.hide();
      // The lock is held until this promise settles: for the life of the page, or until released.
      return new Promise<void>((letGo) => {
        const release = held.release;
        // The hand-over's listeners go with the channel: a page hidden after a release (a failed
        // open lets go at once) must not post on the closed channel.
        const stopServing = channel ? serveHandOver(name, channel, held, () => claim, letGo) : () => {};
        held.release = () => {
          release();
          stopServing();
          letGo();
        };
        resolve(held);
      });
    };
    // While waiting: a visible page asks the holder for the database, now and whenever it may
    // have changed (this page became visible, or another page took the lock).
    const ask = () => {
      if (!granted && pageIsVisible()) post({ kind: 'wanted', from: pageId });
    };
    const queued = new AbortController();
    if (channel) {
      channel.onmessage = ({ data }: MessageEvent<HandOverMessage>) => {
        if (granted) return;
        if (data.kind === 'held') ask();
        if (data.kind === 'yours' && data.to === pageId) {
          queued.abort();
          locks.request(name, { mode: 'exclusive', steal: true }, onGranted).catch(fail);
        }
      };
      document.addEventListener('visibilitychange', ask);
    }
    try {
      const request = locks.request(name, { mode: 'exclusive', ...(channel ? { signal: queued.signal } : {}) }, onGranted);
      // A request the browser refuses (for example in an opaque origin) fails the claim; one this
      // page withdrew to take the lock over does not.
      request.catch((error: unknown) => {
        if (!queued.signal.aborted) fail(error);
      });
      ask();
    } catch (error) {
      fail(error);
    }
  });
  return claim;
}

/**
 * The holder's side of the hand-over: a hidden holder that hears a visible page want the database
 * closes its connection, stops counting as this page's claim (its next open claims anew, behind
 * the asking page), answers, and lets go of the lock once the asker has taken it over by `steal`,
 * or after `HAND_OVER_MS` if it never does (it closed meanwhile). Returns the stop: it removes the
 * page's listener and closes the channel.
 */
function serveHandOver(
  name: string,
  channel: BroadcastChannel,
  held: HeldLock,
  currentClaim: () => Promise<HeldLock>,
  letGo: () => void,
): () => void {
  let closeConnection: (() => Promise<void>) | null = null;
  let asker: string | null = null;
  let handingOver = false;
  const handOver = () => {
    if (handingOver || !closeConnection || asker === null || pageIsVisible()) return;
    handingOver = true;
    const to = asker;
    if (claims.get(name) === currentClaim()) claims.delete(name);
    void closeConnection()
      .catch((error: unknown) => console.error('SQLite: closing for another window failed', error))
      .then(() => {
        document.removeEventListener('visibilitychange', onVisibility);
        channel.postMessage({ kind: 'yours', to } satisfies HandOverMessage);
        setTimeout(() => {
          channel.close();
          letGo();
        }, HAND_OVER_MS);
      });
  };
  const onVisibility = () => {
    // A holder that goes to the background lets visible waiting pages ask again.
    if (!pageIsVisible()) channel.postMessage({ kind: 'held' } satisfies HandOverMessage);
  };
  channel.onmessage = ({ data }: MessageEvent<HandOverMessage>) => {
    if (data.kind !== 'wanted') return;
    asker = data.from;
    handOver();
  };
  document.addEventListener('visibilitychange', onVisibility);
  held.onHandOver = (close) => {
    closeConnection = close;
    handOver();
  };
  channel.postMessage({ kind: 'held' } satisfies HandOverMessage);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    channel.onmessage = null;
    channel.close();
  };
}
