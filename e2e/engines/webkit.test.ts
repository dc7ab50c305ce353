// The app in WebKitGTK (Debian's, through WebKitWebDriver), an engine that gives the database no
// durable storage: with its default settings it has no `navigator.storage` at all; with every
// storage flag on, `createSyncAccessHandle()` answers NotSupportedError. The window must say that
// records cannot be kept here, the host must get "storage_unavailable" at once (no retry), and
// nothing may throw.
import { expect, test } from '../support/fixtures';
import { WebKitWindow } from './webkit';

const SETTINGS = {
  'its default settings': [],
  'every storage flag on': ['+FileSystem', '+AccessHandle', '+StorageAPI', '+StorageAPIEstimate', '+FileSystemWritableStream'],
} as const;

interface Seen {
  notice: string | null;
  outcomes: { ok: boolean; error?: { code: string; message: string } }[];
  replies: number;
}

for (const [settings, features] of Object.entries(SETTINGS)) {
  test(`WebKitGTK with ${settings}: the notice, "storage_unavailable" for the host, no uncaught error`, async ({ baseURL }) => {
    const window = await WebKitWindow.open(features);
    try {
      // A user who gave the consent before.
      await window.goto(`${baseURL}/`);
      await window.evaluate("localStorage.setItem('CapacitorStorage.isFirstOpen', 'false')");
      await window.goto(`${baseURL}/tabs/home`);
      await window.evaluate(`
        window.seenErrors = [];
        // The engine's report that a ResizeObserver had more to deliver in a frame is no exception
        // of the app's (Chromium's pages leave it out of their errors as well).
        window.addEventListener('error', (event) => {
          if (!String(event.message).startsWith('ResizeObserver loop')) window.seenErrors.push(String(event.message));
        });
        window.addEventListener('unhandledrejection', (event) => window.seenErrors.push(String(event.reason)));`);
      await expect
        .poll(() => window.evaluate<string | null>("return document.querySelector('#storage-unavailable h1')?.textContent ?? null"), {
          timeout: 20_000,
        })
        .toBe('这个浏览器无法保存记录');

      const seen = await window.evaluateAsync<Seen>(`
        const outcomes = [];
        for (const word of ['study', 'trigger', 'amusement']) outcomes.push(await window.hostSimulator.send(word));
        return {
          notice: document.querySelector('#storage-unavailable')?.textContent ?? null,
          outcomes,
          replies: window.hostSimulator.replies.length,
        };`);
      expect(seen.notice).toContain('新的记录无法保存');
      expect(seen.outcomes.map((outcome) => outcome.error?.code)).toEqual(['storage_unavailable', 'no_current_record', 'storage_unavailable']);
      expect(seen.replies).toBe(0);

      // The page goes to the background after its failed open: the hand-over channel is gone with it.
      const errors = await window.evaluateAsync<string[]>(`
        Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        await new Promise((resolve) => setTimeout(resolve));
        return window.seenErrors;`);
      expect(errors).toEqual([]);
    } finally {
      await window.close();
    }
  });
}
