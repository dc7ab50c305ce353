/*
 * Checks that confirming a deletion resolves to whether the dialog may close: true only when a row
 * was deleted. A fake state records its calls in order, so the tests can also tell that a reload
 * follows a successful delete and is absent otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmDeletion, type DeletingState } from '../../src/view/statistic/delete_session';

/**
 * The result is passed as a function so that a test can let the delete succeed, find nothing or
 * throw.
 */
function fakeState(deleteResult: () => Promise<boolean>) {
  const calls: string[] = [];
  const state: DeletingState = {
    deleteDateById: async (id) => {
      calls.push(`delete ${id}`);
      return deleteResult();
    },
    load: () => {
      calls.push('load');
      return new Promise<void>(() => undefined); // never completes: the dialog must not wait for it
    },
  };
  return { state, calls };
}

describe('delete confirmation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes after a deleted row and starts a reload without waiting for it', async () => {
    const { state, calls } = fakeState(async () => true);
    await expect(confirmDeletion(state, 7)).resolves.toBe(true);
    expect(calls).toEqual(['delete 7', 'load']);
  });

  it('stays open and does not reload when no row was deleted', async () => {
    const { state, calls } = fakeState(async () => false);
    await expect(confirmDeletion(state, 7)).resolves.toBe(false);
    expect(calls).toEqual(['delete 7']);
  });

  it('stays open when the delete fails, and reports the failure', async () => {
    // Replacing console.error keeps the expected failure out of the test output and lets the last
    // line confirm it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, calls } = fakeState(async () => {
      throw new Error('disk I/O error');
    });
    await expect(confirmDeletion(state, 7)).resolves.toBe(false);
    expect(calls).toEqual(['delete 7']);
    expect(error).toHaveBeenCalled();
  });
});
