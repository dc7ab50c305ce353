/*
 * Checks how a page claims the exclusive lock of its database: at once when it is free, after a
 * wait when another page holds it, with a notice if the wait outlasts the grace time. `FakeLocks`
 * plays the browser's lock manager and `holdElsewhere` the other page, while fake timers move the
 * grace time by hand. The tests use a database path each, since a claim is remembered by path
 * within the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimDatabaseLock, databaseLockName, type LockRequester } from '../../src/platform/sqlite/database_lock';

/** Exclusive locks as the browser grants them: in request order, each once the holder lets go. */
class FakeLocks implements LockRequester {
  /**
   * One queue for each lock name: the first entry is the holder and the others wait behind it.
   */
  private readonly queues = new Map<string, Array<() => void>>();
  readonly requested: string[] = [];

  request(name: string, _options: { mode: 'exclusive' }, callback: () => Promise<unknown>): Promise<unknown> {
    this.requested.push(name);
    return new Promise((resolve, reject) => {
      const grant = () => {
        // The lock is held for as long as the callback's promise is pending. Whether that resolves
        // or rejects, the holder leaves the queue and the next one, if there is one, is granted.
        callback().then(resolve, reject).finally(() => {
          const queue = this.queues.get(name)!;
          queue.shift();
          queue[0]?.();
        });
      };
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      queue.push(grant);
      // A length of 1 after the push means nobody was ahead, so the lock is granted at once;
      // otherwise the holder's `finally` grants it later.
      if (queue.length === 1) grant();
    });
  }

  /** Another page takes the lock of `name` and keeps it until the returned function is called. */
  holdElsewhere(name: string): () => void {
    // Assigned when the lock is granted, so the returned function works only after that; the tests
    // call this while the lock is still free.
    let letGo!: () => void;
    void this.request(name, { mode: 'exclusive' }, () => new Promise<void>((resolve) => (letGo = resolve)));
    return () => letGo();
  }
}

function notice() {
  return { show: vi.fn(), hide: vi.fn() };
}

describe('database lock of the page that owns the database', () => {
  let locks: FakeLocks;
  beforeEach(() => {
    vi.useFakeTimers();
    locks = new FakeLocks();
  });
  afterEach(() => vi.useRealTimers());

  it('is taken at once when no other page has it, with no notice', async () => {
    const shown = notice();
    const held = await claimDatabaseLock('/a.db', { locks, graceMs: 1000, notice: shown });
    // Goes well past the 1000 ms of grace, so a notice timer left running after the grant would
    // show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.show).not.toHaveBeenCalled();
    expect(locks.requested).toEqual([databaseLockName('/a.db')]);
    held.release();
  });

  it('shows the notice only after the grace time, and takes over when the other page lets go', async () => {
    const letGo = locks.holdElsewhere(databaseLockName('/b.db'));
    const shown = notice();
    let held = false;
    const claim = claimDatabaseLock('/b.db', { locks, graceMs: 1000, notice: shown }).then((lock) => {
      held = true;
      return lock;
    });
    // 999 ms and then 1 ms more test the exact edge of the grace time.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000); // waits for as long as the other page is open
    expect(held).toBe(false);
    expect(shown.hide).not.toHaveBeenCalled();
    letGo();
    (await claim).release();
    expect(shown.hide).toHaveBeenCalledTimes(1);
  });

  it('a lock handed over within the grace time (a reload) shows nothing', async () => {
    const letGo = locks.holdElsewhere(databaseLockName('/c.db'));
    const shown = notice();
    const claim = claimDatabaseLock('/c.db', { locks, graceMs: 1000, notice: shown });
    // Handed over at 300 ms of 1000; the 5000 ms that follow the release prove that the pending
    // notice was called off, not just delayed.
    await vi.advanceTimersByTimeAsync(300);
    letGo();
    (await claim).release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.show).not.toHaveBeenCalled();
    expect(shown.hide).not.toHaveBeenCalled();
  });

  it('a second claim by the same page gets the lock it holds instead of waiting for itself', async () => {
    const first = await claimDatabaseLock('/d.db', { locks, graceMs: 1000, notice: notice() });
    const again = await claimDatabaseLock('/d.db', { locks, graceMs: 1000, notice: notice() });
    expect(again).toBe(first);
    expect(locks.requested).toHaveLength(1);
    // Once released, the lock is free for another page, and a new claim asks the browser again.
    first.release();
    // Lets the pending promise steps run: the fake removes the holder from its queue a few steps
    // after the release, not during it.
    await vi.advanceTimersByTimeAsync(0);
    const other = notice();
    const next = await claimDatabaseLock('/d.db', { locks, graceMs: 1000, notice: other });
    expect(locks.requested).toHaveLength(2);
    expect(other.show).not.toHaveBeenCalled();
    next.release();
  });

  it('without Web Locks (no secure context) nothing is coordinated and nothing waits', async () => {
    const shown = notice();
    const held = await claimDatabaseLock('/e.db', { locks: undefined, graceMs: 1000, notice: shown });
    expect(shown.show).not.toHaveBeenCalled();
    held.release();
  });

  it('a refused request fails the claim and leaves no notice behind; the next claim asks again', async () => {
    // A request can fail in two ways, by a rejected promise or by throwing straight away; the
    // claim has to turn both into a rejection.
    const refusing: LockRequester = { request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')) };
    const throwing: LockRequester = {
      request: () => {
        throw new TypeError('bad lock name');
      },
    };
    const shown = notice();
    await expect(claimDatabaseLock('/f.db', { locks: refusing, graceMs: 1000, notice: shown })).rejects.toThrow('opaque origin');
    await expect(claimDatabaseLock('/f.db', { locks: throwing, graceMs: 1000, notice: shown })).rejects.toThrow('bad lock name');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.show).not.toHaveBeenCalled();
    // Same path as the two failures: had a failed claim been remembered, this one would get its
    // rejection instead of a lock.
    const held = await claimDatabaseLock('/f.db', { locks, graceMs: 1000, notice: shown });
    held.release();
  });
});
