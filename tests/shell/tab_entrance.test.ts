/*
 * Checks that tab switches asked for during the first entrance wait for it, with the newest
 * replacing the one before. The wait ends with the `ionNavDidChange` event or, failing that, with
 * a time limit. A bare `EventTarget` stands in for the outlet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchFirstEntrance } from '../../src/navigation/tab_entrance';

afterEach(() => {
  vi.useRealTimers();
});

describe("a tab switch waits for the tab outlet's first entrance", () => {
  it('runs the last switch asked for once the entrance ends, and later ones at once', () => {
    const root = new EventTarget() as unknown as Element;
    const entrance = watchFirstEntrance(root);
    const runs: string[] = [];
    entrance.whenDone(() => runs.push('statistic'));
    entrance.whenDone(() => runs.push('profile'));
    expect(runs).toEqual([]);
    root.dispatchEvent(new Event('ionNavDidChange'));
    expect(runs).toEqual(['profile']);
    entrance.whenDone(() => runs.push('home'));
    expect(runs).toEqual(['profile', 'home']);
  });

  it('goes on after 5 s when the entrance never reports its end, and a cancelled switch never runs', () => {
    // The fake clock must be in place before the watch begins, or its time limit would run on real
    // time.
    vi.useFakeTimers();
    const root = new EventTarget() as unknown as Element;
    const entrance = watchFirstEntrance(root);
    const runs: string[] = [];
    const cancel = entrance.whenDone(() => runs.push('statistic'));
    cancel();
    entrance.whenDone(() => runs.push('profile'));
    // One millisecond short of the limit nothing has run; the next one makes it 5000.
    vi.advanceTimersByTime(4999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['profile']);
    entrance.dispose();
  });
});
