// A test-only page at the app's origin that opens the app's database file with the plain
// sqlite-wasm build, on the same OPFS SAH pool (default pool name, as the app's worker installs
// it), read-only. Used after the app's page is closed (the pool admits one connection per origin)
// to run `PRAGMA integrity_check` and read the rows without any debug hook in the app.
//
// The page and the sqlite-wasm files are answered by a route of the test. Their paths start with
// "/api-", which the app's offline service worker leaves to the network (and so to the route).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';

const PREFIX = '/api-test-raw-sqlite/';
const DIST = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')) + '/dist';

const PAGE = `<!doctype html><meta charset="utf-8"><title>raw sqlite</title><p id="state">loading</p>
<script type="module">
  const worker = new Worker('${PREFIX}worker.mjs', { type: 'module' });
  let next = 1;
  const waiting = new Map();
  worker.onmessage = ({ data }) => {
    const w = waiting.get(data.id);
    waiting.delete(data.id);
    data.ok ? w.resolve(data.result) : w.reject(new Error(data.error));
  };
  window.rawSqlite = (op, arg) => new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, op, arg });
  });
  document.getElementById('state').textContent = 'ready';
</script>`;

const WORKER = `
import sqlite3InitModule from './index.mjs';
let db = null;
let pool = null;
let sqlite3 = null;
const ops = {
  async install() {
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return pool.getFileNames();
  },
  async open(path) {
    if (!pool) await ops.install();
    if (!pool.getFileNames().includes(path)) throw new Error('no such database file: ' + path);
    db = new sqlite3.oo1.DB({ filename: path, flags: 'r', vfs: pool.vfsName });
    return pool.getFileNames();
  },
  query(sql) {
    return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  },
  close() {
    db?.close();
    db = null;
    pool?.pauseVfs?.();
  },
};
self.onmessage = async ({ data }) => {
  try {
    self.postMessage({ id: data.id, ok: true, result: await ops[data.op](data.arg) });
  } catch (error) {
    self.postMessage({ id: data.id, ok: false, error: String(error && error.message || error) });
  }
};`;

async function answer(path: string): Promise<{ body: string | Buffer; contentType: string } | null> {
  const name = path.slice(PREFIX.length);
  if (name === 'index.html') return { body: PAGE, contentType: 'text/html; charset=utf-8' };
  if (name === 'worker.mjs') return { body: WORKER, contentType: 'text/javascript' };
  if (!/^[\w.-]+$/.test(name)) return null;
  try {
    const body = await readFile(join(DIST, name));
    return { body, contentType: name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript' };
  } catch {
    return null;
  }
}

export interface RawDatabase {
  readonly page: Page;
  query<T = Record<string, unknown>>(sql: string): Promise<T[]>;
  close(): Promise<void>;
}

/**
 * Installs the SAH pool in a new page of `context` at `origin` and keeps its access handles, the
 * way a worker of a page that is already gone may still hold them for a while. Without the app's
 * database lock: the app's page cannot see this holder coming.
 */
export async function holdRawPool(context: BrowserContext, origin: string): Promise<RawDatabase> {
  return rawPage(context, origin, (call) => call('install'));
}

/** Opens `path` (default: the app's file) read-only in a new page of `context` at `origin`. */
export async function openRawDatabase(context: BrowserContext, origin: string, path = '/triggerDB.db'): Promise<RawDatabase> {
  return rawPage(context, origin, (call) => call('open', path));
}

type Call = <T>(op: string, arg?: unknown) => Promise<T>;

async function rawPage(context: BrowserContext, origin: string, start: (call: Call) => Promise<unknown>): Promise<RawDatabase> {
  const handler = async (route: Route) => {
    const found = await answer(new URL(route.request().url()).pathname);
    if (!found) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, body: found.body, contentType: found.contentType });
  };
  await context.route(`${origin}${PREFIX}**`, handler);
  const page = await context.newPage();
  await page.goto(`${origin}${PREFIX}index.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor({ timeout: 15_000 });
  const call: Call = <T>(op: string, arg?: unknown) =>
    page.evaluate(([o, a]) => (window as unknown as { rawSqlite: (op: string, arg: unknown) => Promise<unknown> }).rawSqlite(o as string, a), [
      op,
      arg,
    ] as const) as Promise<T>;
  await start(call);
  return {
    page,
    query: (sql) => call('query', sql),
    async close() {
      await call('close').catch(() => {});
      await page.close();
      await context.unroute(`${origin}${PREFIX}**`, handler);
    },
  };
}
