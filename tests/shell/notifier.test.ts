import { describe, expect, it, vi } from 'vitest';
import { dropFromNextTask, inNextTask } from '../../src/common/notifier';

/**
 * Resolves once the task that `inNextTask` has posted has run: a listener asked for last runs last
 * in that task. (A timer is no measure of it: timers and port messages are queued apart.)
 */
const gatheredTaskRun = () => new Promise<void>((resolve) => inNextTask(resolve));

describe('re-renders gathered into the next task', () => {
  it('calls each listener once, in a later task, however often it was asked', async () => {
    const calls: string[] = [];
    const page = () => calls.push('page');
    const list = () => calls.push('list');
    for (let step = 0; step < 6; step++) {
      inNextTask(page);
      inNextTask(list);
    }
    await Promise.resolve();
    expect(calls).toEqual([]);
    await gatheredTaskRun();
    expect(calls).toEqual(['page', 'list']);

    // A later round is a task of its own.
    inNextTask(page);
    await gatheredTaskRun();
    expect(calls).toEqual(['page', 'list', 'page']);
  });

  it('does not call a listener taken back before its task (a view that went away)', async () => {
    const gone = vi.fn();
    const kept = vi.fn();
    inNextTask(gone);
    inNextTask(kept);
    dropFromNextTask(gone);
    await gatheredTaskRun();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
