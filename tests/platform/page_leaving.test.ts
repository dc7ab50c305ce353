/*
 * Checks that work waiting on the page is held from beforeunload until pageshow, with a bare
 * EventTarget in place of the window.
 */
import { describe, expect, it } from 'vitest';
import { followPageLeaving, pageIsLeaving, whilePageShown } from '../../src/platform/page_leaving';

describe('a document being left', () => {
  it('holds back work from the start of the leaving until the document is shown again', async () => {
    const window = new EventTarget();
    followPageLeaving(window);
    await whilePageShown(); // in use: at once

    window.dispatchEvent(new Event('beforeunload'));
    expect(pageIsLeaving()).toBe(true);
    let resumed = 0;
    // Two waits at once, so that a single pageshow has to release every waiter and not just the
    // first.
    const held = [whilePageShown(), whilePageShown()].map((wait) => wait.then(() => resumed++));
    await new Promise((resolve) => setImmediate(resolve)); // every pending callback has run
    expect(resumed).toBe(0);

    // Back from the back-forward cache.
    window.dispatchEvent(new Event('pageshow'));
    await Promise.all(held);
    expect(resumed).toBe(2);
    expect(pageIsLeaving()).toBe(false);
  });
});
