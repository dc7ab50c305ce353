// The "全部记录" page at any size: 100,000 sessions of study mode against 100, each side on its own
// origin (its own server on a free loopback port, its own database), the sessions restored
// through the backup page ("替换") as a user would bring them, 24 a day up to today.
//
// Rows, all with the CPU slowed four times:
//   - open: the tap on "查看全部 N 条记录" under the statistics list → the first frame that shows
//     the page with its rows reaching the bottom of the list (the page's slide included), 100 k vs
//     100 sessions; rounds alternate between the sides, each round back by the back control;
//   - fling: the list scrolled at 8,000 px/s (Android's largest fling velocity, 8,000 dp/s; a CSS
//     px is a dp) from the top until row 10,000 is drawn, reading the pages of sessions as it
//     goes; dropped frames
//     (requestAnimationFrame intervals over 1.5 × 16.7 ms, in missed refreshes) against the same
//     scroll of an empty box of the same height; frames in which the list could not move because
//     the next page was not read yet;
//   - DOM nodes and heap (after a forced garbage collection) with the page open, 100 k vs 100,
//     and after the fling.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/serve.mjs';
import { median, throttleCpu } from './trace_frames.mjs';

export const name = 'history';
export const pages = [];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = { large: 100_000, small: 100 };
const PER_DAY = 24;
const CPU = 4;
const FLING_ROWS = 10_000;
/** Pixels a frame at 60 frames a second. */
const FLING_STEP = 8000 / 60;
const FRAME_MS = 1000 / 60;

const pad = (n, width = 2) => String(n).padStart(width, '0');
const timeText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/** `count` ended study sessions, `PER_DAY` a day, the newest today. */
function backupFile(count) {
  const today = new Date();
  const sessions = [];
  for (let i = 0; i < count; i++) {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i / PER_DAY), 0, (PER_DAY - 1 - (i % PER_DAY)) * 40, i % 60);
    const end = new Date(start.getTime() + 20 * 60_000 + (i % 300) * 1000);
    sessions.push({ id: i + 1, triggerNumber: i % 7, type: 1, createTime: timeText(start), endTime: timeText(end) });
  }
  return JSON.stringify({ format: 'qingdou-sessions', version: 1, exportedAt: timeText(today), sessions });
}

/** Runs in the page before its scripts: `__historyBench.watch()` follows the frames after a tap. */
function probe() {
  let downAt = null;
  window.addEventListener('pointerdown', (e) => { downAt = e.timeStamp; }, true);
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  /** The history page shown, its rows reaching the bottom of its list. */
  const rowsShown = () => {
    const page = document.querySelector('.history-page:not(.ion-page-invisible):not(.ion-page-hidden)');
    const list = page?.querySelector('[data-testid="history_list"]');
    if (!list || !/^(more|done)$/.test(list.dataset.phase)) return false;
    const bottom = list.getBoundingClientRect().bottom;
    return [...list.querySelectorAll('.mood-card-row')].some((row) => row.getBoundingClientRect().bottom >= bottom);
  };
  window.__historyBench = {
    watch() {
      downAt = null;
      return new Promise((resolve) => {
        const tick = async () => {
          const shown = rowsShown();
          const at = await afterFrame();
          if (downAt !== null && shown) return resolve(at - downAt);
          return tick();
        };
        void tick();
      });
    },
  };
}

/** Scrolls `el` by FLING_STEP a frame until `done()`; → frame times and frames that could not move. */
function flingIn(page, selector, rows) {
  return page.evaluate(
    ({ selector, rows, step }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        el.scrollTop = 0;
        const times = [];
        let stuck = 0;
        const drawnPast = () => {
          if (rows === null) return el.scrollTop >= el.dataset.distance;
          // The window only moves down: row `rows` is drawn once the rows drawn reach it. One
          // query a frame, without making a list of the rows (the empty box pays nothing like it).
          return el.querySelector(`[data-index="${rows}"]`) !== null;
        };
        const tick = (t) => {
          times.push(t);
          if (drawnPast()) return resolve({ times, stuck, distance: el.scrollTop });
          const before = el.scrollTop;
          el.scrollTop = before + step;
          if (el.scrollTop === before) stuck++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, rows, step: FLING_STEP },
  );
}

function dropped(times) {
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  return {
    dropped: intervals.filter((d) => d > FRAME_MS * 1.5).reduce((sum, d) => sum + Math.round(d / FRAME_MS) - 1, 0),
    longest: Math.max(0, ...intervals),
    frames: intervals.length,
  };
}

/** Runs `action` under a Chromium trace of the main thread's work (timeline, GC, JS samples), written to `file`. */
async function traced(context, page, file, action) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (event) => events.push(...event.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8', 'v8.execute', 'disabled-by-default-v8.gc', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'],
    },
    transferMode: 'ReportEvents',
  });
  try {
    return await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    await writeFile(file, JSON.stringify({ traceEvents: events }));
  }
}

async function heapAndNodes(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heap: heap.usedSize, nodes: dom.nodes };
}

async function seed(page, url, file) {
  await page.goto(`${url}/backup`);
  await page.getByText('记录属于您').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles(file);
  await page.getByTestId('backup_preview').getByRole('button', { name: '替换' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
  await page.locator('[data-testid="backup_page"][data-phase="done"]').waitFor({ timeout: 600_000 });
}

/** The statistics tab in study mode, its entry row on the screen. */
async function openStatistics(page, url, count) {
  await page.goto(`${url}/tabs/statistic`);
  await page.getByRole('button', { name: '学习', exact: true }).click();
  const entry = page.getByTestId('history_entry');
  await page.getByText(`查看全部 ${count} 条记录`).waitFor();
  await entry.scrollIntoViewIfNeeded();
}

async function openHistory(page) {
  const watching = page.evaluate(() => window.__historyBench.watch());
  await page.getByTestId('history_entry').click();
  const ms = await watching;
  await page.locator('.history-page [data-testid="history_list"]').waitFor();
  return ms;
}

async function closeHistory(page) {
  await page.locator('.history-page ion-back-button').click();
  await page.locator('.history-page').waitFor({ state: 'detached' });
}

export async function run({ context, rounds, log }) {
  const folder = await mkdtemp(join(tmpdir(), 'qingdou-history-bench-'));
  const servers = [];
  const opened = [];
  try {
    const sides = {};
    for (const [label, count] of Object.entries(SIZES)) {
      const file = join(folder, `${label}.json`);
      await writeFile(file, backupFile(count));
      const server = await startServer({ dir: join(root, 'dist'), port: 0 });
      servers.push(server);
      const url = `http://127.0.0.1:${server.address().port}`;
      const page = await context.newPage();
      opened.push(page);
      page.setDefaultTimeout(120_000);
      page.on('pageerror', (error) => log(`[history ${label}]`, error.message));
      await page.addInitScript(probe);
      await page.goto(`${url}/splashPage`);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
      log(`history: restoring ${count} sessions`);
      await seed(page, url, file);
      await openStatistics(page, url, count);
      // One unmeasured visit: the page's code and the statements warm.
      await openHistory(page);
      await closeHistory(page);
      sides[label] = { page, url, count, open: [] };
    }

    for (let round = 0; round < rounds; round++) {
      for (const side of Object.values(sides)) {
        await side.page.bringToFront();
        await throttleCpu(context, [side.page], CPU);
        side.open.push(await openHistory(side.page));
        await throttleCpu(context, [side.page], 1);
        await closeHistory(side.page);
      }
    }
    const rows = [];
    const large = sides.large;
    const small = sides.small;
    const openLarge = median(large.open);
    const openSmall = median(small.open);
    log(`history open: ${openLarge.toFixed(0)} ms vs ${openSmall.toFixed(0)} ms`);
    rows.push({
      case: `open "全部记录": tap → first rows on the screen, CPU ${CPU}× slower`,
      app: openLarge,
      raw: openSmall,
      unit: 'ms',
      ratio: openLarge / openSmall,
      note: `100 k vs 100 sessions of the mode, median of ${rounds}; range ${Math.min(...large.open).toFixed(0)}–${Math.max(...large.open).toFixed(0)} vs ${Math.min(...small.open).toFixed(0)}–${Math.max(...small.open).toFixed(0)}; target ≤ 1.5× (${openLarge / openSmall <= 1.5 ? 'met' : 'not met'})`,
    });

    // The page open on each side, at rest: what it holds.
    const held = {};
    for (const [label, side] of Object.entries(sides)) {
      await side.page.bringToFront();
      await openHistory(side.page);
      held[label] = await heapAndNodes(context, side.page);
    }
    const flat = (a, b) => Math.abs(a - b) / b;
    rows.push({
      case: 'DOM nodes with "全部记录" open',
      app: held.large.nodes,
      raw: held.small.nodes,
      unit: 'nodes',
      ratio: held.large.nodes / held.small.nodes,
      note: `100 k vs 100 sessions; target flat, within 5 % (${flat(held.large.nodes, held.small.nodes) <= 0.05 ? 'met' : 'not met'})`,
    });
    rows.push({
      case: 'page heap with "全部记录" open',
      app: held.large.heap / 1e6,
      raw: held.small.heap / 1e6,
      unit: 'MB',
      ratio: held.large.heap / held.small.heap,
      note: `100 k vs 100 sessions, after garbage collection; target flat, within 5 % (${flat(held.large.heap, held.small.heap) <= 0.05 ? 'met' : 'not met'})`,
    });

    // The fling, on the large side, against an empty box scrolled the same way over the same distance.
    const box = await context.newPage();
    opened.push(box);
    await box.setContent('<div id="box" style="position:fixed;inset:0;overflow-y:auto"><div id="tall"></div></div>');
    await throttleCpu(context, [large.page, box], CPU);
    const flings = [];
    const boxes = [];
    const flingRounds = Math.min(rounds, 2);
    for (let round = 0; round < flingRounds; round++) {
      await large.page.bringToFront();
      if (round > 0) {
        await throttleCpu(context, [large.page], 1);
        await closeHistory(large.page);
        await openHistory(large.page);
        await throttleCpu(context, [large.page], CPU);
      }
      const flingOnce = () => flingIn(large.page, '.history-page [data-testid="history_list"]', FLING_ROWS);
      // HISTORY_TRACE=file.json writes a Chromium trace of the first fling (for finding what runs in its long frames).
      const fling = round === 0 && process.env.HISTORY_TRACE ? await traced(context, large.page, process.env.HISTORY_TRACE, flingOnce) : await flingOnce();
      flings.push({ ...dropped(fling.times), stuck: fling.stuck });
      await box.bringToFront();
      await box.evaluate((distance) => {
        const el = document.getElementById('box');
        document.getElementById('tall').style.height = `${distance + 2000}px`;
        el.dataset.distance = String(distance);
      }, fling.distance);
      boxes.push(dropped((await flingIn(box, '#box', null)).times));
      log(`history fling round ${round + 1}/${flingRounds}: ${flings.at(-1).dropped} vs ${boxes.at(-1).dropped} dropped`);
    }
    await throttleCpu(context, [large.page, box], 1);
    const appDropped = median(flings.map((f) => f.dropped));
    const boxDropped = median(boxes.map((f) => f.dropped));
    rows.push({
      case: `fling through ${FLING_ROWS / 1000} k rows at 8,000 px/s, CPU ${CPU}× slower: dropped frames`,
      app: appDropped,
      raw: boxDropped,
      unit: 'frames',
      note: `vs an empty box scrolled the same way; median of ${flingRounds}, worst ${Math.max(...flings.map((f) => f.dropped))} vs ${Math.max(...boxes.map((f) => f.dropped))}, of ${median(flings.map((f) => f.frames))} frames; target no more than the box (${appDropped <= boxDropped ? 'met' : 'not met'})`,
    });
    rows.push({
      case: `fling through ${FLING_ROWS / 1000} k rows, CPU ${CPU}× slower: longest frame`,
      app: median(flings.map((f) => f.longest)),
      raw: median(boxes.map((f) => f.longest)),
      unit: 'ms',
      ratio: median(flings.map((f) => f.longest)) / median(boxes.map((f) => f.longest)),
      note: `frames in which the list waited for its next page: median ${median(flings.map((f) => f.stuck))}, worst ${Math.max(...flings.map((f) => f.stuck))}`,
    });
    const after = await heapAndNodes(context, large.page);
    rows.push({
      case: `DOM nodes after the fling through ${FLING_ROWS / 1000} k rows`,
      app: after.nodes,
      raw: held.large.nodes,
      unit: 'nodes',
      ratio: after.nodes / held.large.nodes,
      note: `vs the page just opened; page heap ${(after.heap / 1e6).toFixed(1)} vs ${(held.large.heap / 1e6).toFixed(1)} MB (the ${FLING_ROWS / 1000} k sessions read on the way are kept for the way back up)`,
    });
    return rows;
  } finally {
    for (const page of opened) await page.close().catch(() => undefined);
    for (const server of servers) server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
