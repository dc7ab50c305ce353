/*
 * Checks that a callback runs once after the browser's first contentful paint, or after a fallback
 * time if no paint is reported. `fakePaintTiming` replaces the browser's observer and its list of
 * entries, and fake timers drive the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from '../../src/common/first_paint';

/** A browser's paint timing: the observer is told once `paint()` is called. */
function fakePaintTiming() {
  const entries: { name: string }[] = [];
  let notify: (() => void) | null = null;
  class Observer {
    static supportedEntryTypes = ['paint'];
    constructor(callback: () => void) {
      notify = callback;
    }
    observe() {}
    disconnect() {
      // After a disconnect `paint()` reaches nobody, as with a real observer.
      notify = null;
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) => entries.filter((e) => e.name === name) as never);
  return {
    paint() {
      // Recorded before the observer is told, so a callback that looks the entry up finds it.
      entries.push({ name: 'first-contentful-paint' });
      notify?.();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('after the first contentful paint', () => {
  it('runs once the first content is painted, once only, before the fallback', () => {
    vi.useFakeTimers();
    const timing = fakePaintTiming();
    const callback = vi.fn();
    afterFirstContentfulPaint(callback, 1500);
    vi.advanceTimersByTime(500);
    expect(callback).not.toHaveBeenCalled();
    timing.paint();
    expect(callback).toHaveBeenCalledTimes(1);
    // The clock is now at 2500 ms, past the 1500 ms fallback, which must not run the callback
    // again.
    vi.advanceTimersByTime(2000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback time when the browser reports no paint, and not at all once stopped', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    afterFirstContentfulPaint(callback, 1500);
    const stopped = vi.fn();
    const stop = afterFirstContentfulPaint(stopped, 1500);
    vi.advanceTimersByTime(1499);
    expect(callback).not.toHaveBeenCalled();
    // Stopped at 1499 ms, one millisecond before both fallbacks are due, so only the other
    // callback may run.
    stop();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
