/*
 * Checks the window wrapper given to the router: popstate reaches its listeners in a later task,
 * while other events pass through during the dispatch. A fake window dispatches the events, and
 * waiting for the posted tasks separates what happens at once from what happens later.
 */
import { describe, expect, it, vi } from 'vitest';
import { historyWindow } from '../../src/navigation/history_window';
import { yieldToBrowser } from '../../src/common/time_slice';

/** Resolves after the tasks posted so far have run. */
const tasksRun = () => yieldToBrowser();

/** A window as far as the router's history uses it. */
function fakeWindow() {
  const target = new EventTarget() as EventTarget & { location: { pathname: string }; history: object; document: object };
  target.location = { pathname: '/tabs/home' };
  target.history = {};
  target.document = {};
  return target;
}

describe('history steps handed to the router after the event', () => {
  it('calls a popstate listener in a task after the event, with the event and the location of that moment', async () => {
    const target = fakeWindow();
    const seen = historyWindow(target as unknown as Window);
    const calls: string[] = [];
    // The path is read through the wrapper when the listener runs, so the recorded text shows
    // which location the router would see.
    const listener = vi.fn((event: Event) => calls.push(`${event.type} ${seen.location.pathname}`));
    seen.addEventListener('popstate', listener);
    target.location.pathname = '/tabs/profile';
    target.dispatchEvent(new Event('popstate'));
    // dispatchEvent runs its listeners before it returns, so a call passed straight on would
    // already show here.
    expect(listener).not.toHaveBeenCalled();
    await tasksRun();
    expect(calls).toEqual(['popstate /tabs/profile']);
    expect(seen.history).toBe(target.history);
    expect(seen.document).toBe(target.document);
  });

  it('stops calling a removed listener, also for an event already on its way; other events pass at once', async () => {
    const target = fakeWindow();
    const seen = historyWindow(target as unknown as Window);
    const pop = vi.fn();
    const other = { handleEvent: vi.fn() };
    seen.addEventListener('popstate', pop);
    seen.addEventListener('hashchange', other);
    target.dispatchEvent(new Event('hashchange'));
    expect(other.handleEvent).toHaveBeenCalledTimes(1);
    target.dispatchEvent(new Event('popstate'));
    // Removed between the event and its task: the pending call must be dropped, and the second
    // popstate must not arrive either.
    seen.removeEventListener('popstate', pop);
    await tasksRun();
    target.dispatchEvent(new Event('popstate'));
    await tasksRun();
    expect(pop).not.toHaveBeenCalled();
    // Removal has to work for a listener object too, so the count stays at 1 after another
    // hashchange.
    seen.removeEventListener('hashchange', other);
    target.dispatchEvent(new Event('hashchange'));
    expect(other.handleEvent).toHaveBeenCalledTimes(1);
  });
});
