// One page at a time owns the session database. The OPFS SAH pool admits a single connection per
// origin, and two pages writing the same sessions would interleave their counts; so the page that
// opens the database first holds a Web Lock named after the file for as long as it lives. Another
// page of the app (a second tab or window) waits for that lock before it starts a worker or
// touches the file: it holds no database handle meanwhile, and takes over by itself once the
// first page closes and the browser grants it the lock.

/** The part of `navigator.locks` used here. */
export interface LockRequester {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<unknown>): Promise<unknown>;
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
  };
  if (!locks) {
    // No Web Locks (insecure contexts, which have no OPFS either): nothing to coordinate with.
    claim = Promise.resolve(held);
    return claim;
  }
  claim = new Promise<HeldLock>((resolve, reject) => {
    let noticeShown = false;
    const timer = setTimeout(() => {
      noticeShown = true;
      notice.show();
    }, graceMs);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      if (noticeShown) notice.hide();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    try {
      const request = locks.request(name, { mode: 'exclusive' }, () => {
        clearTimeout(timer);
        if (noticeShown) notice.hide();
        // The lock is held until this promise settles: for the life of the page, or until released.
        return new Promise<void>((letGo) => {
          const release = held.release;
          held.release = () => {
            release();
            letGo();
          };
          resolve(held);
        });
      });
      // A request the browser refuses (for example in an opaque origin) fails the claim.
      request.catch(fail);
    } catch (error) {
      fail(error);
    }
  });
  return claim;
}
