/*
 * Drives afterNextFrame with a frame queue worked by hand: the stubbed requestAnimationFrame
 * stores callbacks in a map, and runFrame fires them when a test decides. One case lets a frame
 * come and checks that the wait outlasts it; the other withholds frames and lets a timer end the
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, yieldToBrowser } from '../../src/common/time_slice';

describe('afterNextFrame', () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;

  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextId, callback);
      return nextId++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const runFrame = () => {
    // The callbacks are copied and the map emptied before any of them runs, so a request made from
    // inside a callback waits for the following frame, as in a browser.
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(0);
  };

  it('waits for the next frame, then resolves in a task after it', async () => {
    let done = false;
    const waiting = afterNextFrame().then(() => (done = true));
    await yieldToBrowser();
    await yieldToBrowser();
    expect(done).toBe(false);
    runFrame();
    // Not within the frame's own task: its microtasks run and the wait goes on.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(done).toBe(false);
    await waiting;
    expect(done).toBe(true);
  });

  it('resolves without a frame when none comes (a page out of sight), and drops its frame request', async () => {
    // Faking just the timeout functions leaves the stubbed frame functions in place. The wait
    // still holds at 99 ms and ends at 100 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const waiting = afterNextFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
    expect(frames.size).toBe(0);
  });
});
