// Cold start: navigation → the first frame of the splash, in the built app served by
// server/serve.mjs, against a blank page served by the same server code with the same headers.
// Every round opens a fresh browser context, so the HTTP cache, the compiled-code cache, the
// service worker and the storage are all cold, as on a first visit. The frames are found with a
// requestAnimationFrame marker installed before any page script runs (see frameMarker): the
// splash's first frame, which index.html's launch screen draws before the app's code has run (the
// build writes the splash page's markup into it), and the first frame of the splash page the
// running app renders, which takes it over. Times are from the navigation's start
// (performance.timeOrigin) to the end of the frame's rendering on the main thread. Both at full speed and with a 4× slower CPU (a slower phone).
//
// Also the initial JavaScript: what the start page loads before its first frame (the module
// script of dist/index.html, its modulepreload links and their static imports, transitively),
// gzip-compressed with zlib one file at a time. Pages fetched later (dynamic imports) are not in it.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from '../server/serve.mjs';
import { CHROMIUM_ARGS, findChromiumPath } from '../scripts/find-chromium.mjs';

export const name = 'start';
export const pages = [];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const BLANK = '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><title>blank</title></head><body></body></html>\n';

/**
 * Runs in every page before its own scripts and watches every animation frame. Resolves
 * `window.__frames` with the times at which three frames were drawn: `first`, the first frame in
 * which the splash page is present and visible with its logo's picture loaded, wherever it is
 * drawn from (index.html holds the page's markup, rendered from the app's component at build
 * time; a page without one: the first frame with a body); `page`, the same, and kept apart so
 * that a later change of what index.html draws shows as two figures; `takeover`, the first frame
 * of the splash page of the running app (in the app's root: its code has run, the page is
 * visible). Each time is when the frame's rendering on the main thread is done (a message posted
 * from the frame's animation callback runs after its style, layout and paint), not the frame's
 * timestamp: the first frames of a new document carry the time their frame was scheduled at,
 * which is often before the page's bytes had arrived (0 ms in some rounds, against an answer at
 * 3 ms), and 10 ms and more before the frame was drawn.
 */
function frameMarker() {
  window.__frames = new Promise((resolve) => {
    const loaded = (img) => img !== null && img.complete && img.naturalWidth > 0;
    const blank = () => document.title === 'blank' && document.body !== null;
    const found = {};
    const drawn = (key, stamp) => {
      found[key] = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        found[key] = { at: performance.now(), stamp };
        if (found.first && found.takeover) resolve({ first: found.first.at, page: found.first.at, takeover: found.takeover.at, stamp: found.first.stamp });
      };
      channel.port2.postMessage(0);
    };
    const tick = (t) => {
      if (!('first' in found) && (loaded(document.querySelector('.splash-page:not(.ion-page-invisible) .splash-logo')) || blank())) drawn('first', t);
      if (!('takeover' in found) && (loaded(document.querySelector('#root .splash-page:not(.ion-page-invisible) .splash-logo')) || blank())) drawn('takeover', t);
      if (!('first' in found && 'takeover' in found)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * For a start on the home tab of a returning user (the consent given): resolves
 * `window.__frames` with the time the first frame in which the home tab's page is visible was
 * drawn (as above).
 */
function homeTabMarker() {
  localStorage.setItem('CapacitorStorage.isFirstOpen', 'false');
  window.__frames = new Promise((resolve) => {
    const tick = (t) => {
      if (document.querySelector('.home-page:not(.ion-page-invisible):not(.ion-page-hidden)')) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const at = performance.now();
          resolve({ first: at, page: at, takeover: at, stamp: t });
        };
        channel.port2.postMessage(0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** One cold navigation in a new context → timings in ms from the navigation's start. */
async function coldLoad(browser, url, throttle, marker = frameMarker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.addInitScript(marker);
    const page = await context.newPage();
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(async () => {
      const { first, page, takeover, stamp } = await window.__frames;
      const nav = performance.getEntriesByType('navigation')[0];
      return { frame: first, page, takeover, stamp, responseEnd: nav.responseEnd, domContentLoaded: nav.domContentLoadedEventEnd };
    });
  } finally {
    await context.close();
  }
}

/** Files the start page loads before its first frame: module script, modulepreloads, static imports. */
export async function initialScripts(distDir) {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const entries = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (tag.startsWith('<script') && /type="module"/.test(tag) && src) entries.push(src);
    if (tag.startsWith('<link') && /rel="modulepreload"/.test(tag) && href) entries.push(href);
  }
  const seen = new Set();
  const queue = entries.map((e) => posix.normalize(e.replace(/^\//, '')));
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = await readFile(join(distDir, file), 'utf8');
    // Static `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` is deferred.
    for (const match of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+)["']/g)) {
      const specifier = match[1];
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      queue.push(specifier.startsWith("/") ? posix.normalize(specifier.slice(1)) : posix.join(posix.dirname(file), specifier));
    }
  }
  const files = [];
  for (const file of seen) {
    const bytes = await readFile(join(distDir, file));
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    files.push({ file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli });
  }
  return files;
}

/** Cold loads are short and noisy: at least this many rounds. */
const MIN_ROUNDS = 15;
/** A start through the splash page lasts over 2 s: fewer rounds. */
const SPLASH_ROUNDS = 5;

export async function run({ appUrl, rounds: asked, log }) {
  const rounds = Math.max(asked, MIN_ROUNDS);
  const dist = join(root, 'dist');
  const scripts = await initialScripts(dist);
  const gzip = scripts.reduce((sum, f) => sum + f.gzip, 0);
  const bytes = scripts.reduce((sum, f) => sum + f.bytes, 0);
  const brotli = scripts.reduce((sum, f) => sum + f.brotli, 0);

  const blankDir = await mkdtemp(join(tmpdir(), 'qingdou-blank-'));
  await writeFile(join(blankDir, 'blank.html'), BLANK);
  const blankServer = await startServer({ dir: blankDir, port: 0 });
  const { address, port } = blankServer.address();
  const blankUrl = `http://${address}:${port}/blank.html`;
  const browser = await chromium.launch({ executablePath: findChromiumPath(), args: CHROMIUM_ARGS });
  const rows = [];
  try {
    for (const throttle of [1, 4]) {
      const app = [];
      const blank = [];
      // One unmeasured pair first: the browser's own first-use costs (processes, fonts) land there.
      await coldLoad(browser, `${appUrl}/`, throttle);
      await coldLoad(browser, blankUrl, throttle);
      for (let round = 0; round < rounds; round++) {
        app.push(await coldLoad(browser, `${appUrl}/`, throttle));
        blank.push(await coldLoad(browser, blankUrl, throttle));
        log(`start (CPU ×${throttle}) round ${round + 1}/${rounds}: ${app.at(-1).frame.toFixed(0)} ms vs ${blank.at(-1).frame.toFixed(0)} ms`);
      }
      const appFrame = median(app.map((r) => r.frame));
      const blankFrame = median(blank.map((r) => r.frame));
      const cpu = throttle === 1 ? '' : ` (CPU ×${throttle})`;
      const html = `HTML in ${median(app.map((r) => r.responseEnd)).toFixed(0)} ms`;
      const stamps = `the frames' own timestamps ${median(app.map((r) => r.stamp)).toFixed(1)} vs ${median(blank.map((r) => r.stamp)).toFixed(1)} ms`;
      rows.push({
        case: `cold start${cpu}: navigation → splash's first frame`,
        app: appFrame,
        raw: blankFrame,
        unit: 'ms',
        ratio: median(app.map((r, i) => r.frame / blank[i].frame)),
        target: 2,
        note: `the first frame of a start: index.html's launch screen, which holds the splash page's markup; vs a blank page, same server, fresh context each round, each time when the frame is drawn; ${html}; ${stamps}`,
      });
      const appPage = median(app.map((r) => r.page));
      rows.push({
        case: `cold start${cpu}: navigation → the app's splash page drawn`,
        app: appPage,
        raw: blankFrame,
        unit: 'ms',
        ratio: median(app.map((r, i) => r.page / blank[i].frame)),
        target: 4,
        note: `the splash page visible with its logo's picture loaded: its markup rendered from the app's component at build time into index.html, so the same frame as the first; vs the blank page in the same round`,
      });
      rows.push({
        case: `cold start${cpu}: navigation → the running app's splash page takes over`,
        app: median(app.map((r) => r.takeover)),
        raw: blankFrame,
        unit: 'ms',
        ratio: median(app.map((r, i) => r.takeover / blank[i].frame)),
        informs: true,
        note: `the splash page in the app's root visible (its code loaded and run, the launch screen removed in that frame; nothing visible changes); DOMContentLoaded ${median(app.map((r) => r.domContentLoaded)).toFixed(0)} ms; vs the blank page`,
      });
      // A reload on a tab (or a link into the app): the shell and the tab's page are drawn at once.
      await coldLoad(browser, `${appUrl}/tabs/home`, throttle, homeTabMarker);
      const tab = [];
      for (let round = 0; round < rounds; round++) tab.push(await coldLoad(browser, `${appUrl}/tabs/home`, throttle, homeTabMarker));
      rows.push({
        case: `cold start on the home tab${cpu}: navigation → the home tab's page drawn`,
        app: median(tab.map((r) => r.page)),
        raw: blankFrame,
        unit: 'ms',
        ratio: median(tab.map((r) => r.page)) / blankFrame,
        informs: true,
        note: 'a returning user (the consent given) starting on "/tabs/home": the shell and the tab page, their code fetched before the first render; vs the blank page',
      });
      // A returning user's ordinary start: the splash page's 2 s, then the home tab.
      const viaSplash = [];
      for (let round = 0; round < SPLASH_ROUNDS; round++) viaSplash.push(await coldLoad(browser, `${appUrl}/`, throttle, homeTabMarker));
      rows.push({
        case: `returning user's start${cpu}: navigation → the home tab's page drawn after the splash`,
        app: median(viaSplash.map((r) => r.page)),
        unit: 'ms',
        informs: true,
        note: `a returning user starting at "/": the splash page's 2 s logo animation (counted from the running page's first frame), then the home tab; ${SPLASH_ROUNDS} rounds`,
      });
    }
  } finally {
    await browser.close();
    blankServer.close();
    await rm(blankDir, { recursive: true, force: true });
  }
  rows.push({
    case: 'initial JavaScript, gzip',
    app: gzip / 1024,
    unit: 'KiB',
    note: `${scripts.length} files (${scripts.map((f) => `${posix.basename(f.file)} ${(f.gzip / 1024).toFixed(1)}`).join(', ')}), ${(bytes / 1024).toFixed(0)} KiB before compression, ${(brotli / 1024).toFixed(1)} KiB as the server sends it (Brotli); deferred pages excluded`,
  });
  return rows;
}
