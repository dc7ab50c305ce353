// A Chromium of the benchmark's own that it can let go of. Playwright keeps a DevTools session on
// every page it drives, and then each console.log of the page is also sent to it; with no client
// attached the page still writes its log lines but nothing receives them, as in a browser whose
// DevTools are closed (or on the phone). Pages run their measured work on a timer, the benchmark
// disconnects meanwhile and comes back for the result.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromiumPath } from '../scripts/find-chromium.mjs';

/**
 * Starts a Chromium of its own with a DevTools port, so that the benchmark can let go of it: while
 * no DevTools client is attached, the page's console.log calls still run but nothing receives them,
 * as in a browser whose DevTools are closed.
 */
export async function detachableBrowser() {
  const profile = await mkdtemp(join(tmpdir(), 'qingdou-detached-'));
  const args = [...CHROMIUM_ARGS, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(findChromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before opening its DevTools port`)));
  });
  return {
    attach: () => chromium.connectOverCDP(endpoint),
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      // Chromium's helper processes may still be writing to the profile for a moment; a profile
      // that cannot be removed is left in the temporary folder rather than failing the figures.
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => {});
    },
  };
}

/**
 * Runs `start` in the page whose address starts with `url` (it must set `window.__benchResult`
 * when done: `{ ..., endedAt: performance.now() }`, or `{ error }`), lets go of the browser while
 * it runs, and comes back for the result. `waitMs` is how long to stay away; work that was not
 * over by then ran partly attached, and fails the run rather than giving a mixed figure.
 */
export async function runDetached(chromiumProcess, url, start, arg, waitMs = 4000) {
  let browser = await chromiumProcess.attach();
  let page = browser.contexts()[0].pages().find((p) => p.url().startsWith(url));
  await page.bringToFront();
  await page.evaluate(start, arg);
  await browser.close(); // only disconnects: the page keeps running with no DevTools client
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  browser = await chromiumProcess.attach();
  page = browser.contexts()[0].pages().find((p) => p.url().startsWith(url));
  const back = await page.evaluate(() => performance.now());
  const result = await (await page.waitForFunction(() => window.__benchResult, undefined, { timeout: 600_000 })).jsonValue();
  await browser.close();
  if (result.error) throw new Error(result.error);
  if (!(result.endedAt <= back)) throw new Error(`the detached work outlasted ${waitMs} ms away from the browser`);
  return result;
}
