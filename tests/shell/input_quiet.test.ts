/*
 * Checks a wait that ends once a target has had no tap or key for a set time, with fake timers
 * moving the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followInput } from '../../src/common/input_quiet';

afterEach(() => {
  vi.useRealTimers();
});

/** Whether `promise` has settled once the timers have run up to now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('waiting for quiet input', () => {
  it('passes at once without input, and holds for the quiet time after a tap or a key, longer while input goes on', async () => {
    // The performance clock is faked along with the timers, so that both advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const target = new EventTarget() as unknown as Window;
    const input = followInput(target, 1000);
    expect(await settled(input.quiet())).toBe(true);

    target.dispatchEvent(new Event('pointerdown'));
    // The tap is at 0 ms and the key at 600, so quiet is due at 1600: the checks at 600 and 1200
    // still wait, and the one at 1600 passes.
    const afterTap = input.quiet();
    await vi.advanceTimersByTimeAsync(600);
    expect(await settled(afterTap)).toBe(false);
    target.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(600);
    expect(await settled(afterTap)).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(await settled(afterTap)).toBe(true);

    // Once disposed, the tap that follows no longer counts as input.
    input.dispose();
    target.dispatchEvent(new Event('pointerdown'));
    expect(await settled(input.quiet())).toBe(true);
  });
});
