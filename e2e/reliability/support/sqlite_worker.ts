// The app's database worker as the browser really runs it, with a few lines of the test's put in
// front of its script: a worker that goes quiet when told, or one in a browser that lacks what the
// database needs. The script is fetched from the app's own server and served with the lines added
// (ES module imports are hoisted, so the added lines run before the worker's own code does).
// Needs `serviceWorkers: 'block'`, so that the script is fetched, not taken from the precache.
import type { Page } from '@playwright/test';

const WORKER_SCRIPT = /\/assets\/sqlite\.worker-[^/]*\.js$/;

/** Serves every database worker of `page` with `prelude` run first inside it. */
export async function routeSqliteWorker(page: Page, prelude: string): Promise<void> {
  await page.route(WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    route.fulfill({ response, body: `${prelude}\n${await response.text()}` }).catch(() => {});
  });
}

/** Keeps the page's database workers in `window.sqliteWorkers`, in the order they were started. */
export const KEEP_SQLITE_WORKERS = `(() => {
  const Original = window.Worker;
  const started = [];
  window.sqliteWorkers = started;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      if (String(url).includes('sqlite')) started.push(this);
    }
  };
})()`;

/**
 * Inside the worker: on the message {goQuiet: "close"} the worker closes itself; on {goQuiet:
 * "stuck"} it never returns to its event loop. Either way it answers nothing from then on and
 * sends no error event: it just stops, as a worker that the engine dropped or that hangs does.
 */
export const QUIET_WHEN_TOLD = `self.addEventListener('message', (event) => {
  const how = event.data && event.data.goQuiet;
  if (!how) return;
  event.stopImmediatePropagation();
  if (how === 'close') self.close();
  else for (;;) {}
});`;

/** How a worker can stop answering. */
export type Quiet = 'close' | 'stuck';

/** Tells the page's newest database worker to stop answering. */
export async function makeNewestWorkerQuiet(page: Page, how: Quiet): Promise<void> {
  await page.evaluate((how) => (window as unknown as { sqliteWorkers: Worker[] }).sqliteWorkers.at(-1)!.postMessage({ goQuiet: how }), how);
}

/** How many database workers the page has started. */
export function sqliteWorkerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { sqliteWorkers: Worker[] }).sqliteWorkers.length);
}

/**
 * The two ways a browser can lack durable storage for the database, as WebKitGTK shows them: with
 * its default settings it has no `navigator.storage` at all (in the page and in the worker); with
 * every storage flag on it has the origin's file system, but `createSyncAccessHandle()` answers
 * NotSupportedError.
 */
export const NO_DURABLE_STORAGE = {
  'no navigator.storage': {
    page: `Object.defineProperty(Navigator.prototype, 'storage', { configurable: true, get: () => undefined });`,
    worker: `Object.defineProperty(WorkerNavigator.prototype, 'storage', { configurable: true, get: () => undefined });`,
  },
  'no sync access handles': {
    page: '',
    worker: `FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
  return Promise.reject(new DOMException('The operation is not supported.', 'NotSupportedError'));
};`,
  },
} as const;
