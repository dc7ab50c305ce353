// Statistics: StatisticProvider.load() at 1 k, 10 k and 100 k rows in Chromium, on the app's real
// path (provider → service → DB → worker on OPFS), against its floor: raw SQLite WASM on OPFS
// (bench/statistics.worker.ts) with the app's schema and indexes running the app's statements for
// all the figures, timed from the page as the app is (one round trip to the worker); and the
// weekly series alone against the raw week queries. Also how load() grows with the rows, and the
// journal-mode figures behind the choice in src/platform/sqlite/sqlite.worker.ts.
// Rounds alternate between the app and the raw engine, so both see the same machine; the ratio is
// the median of the per-round ratios. The app's console lines (one per row and query) are part of
// the measured work; further rows, kept for what they tell, measure them with no DevTools client
// attached (nothing receives the lines, as on a phone) and muted (a changed app), and one shows
// what the app's index on (type, createTime) changes (the same load without it).
// Sizes: `npm run bench -- statistics --sizes 1000,10000`.
import { detachableBrowser, runDetached } from './detached.mjs';

export const name = 'statistics';
export const pages = ['bench/statistics.html'];

const argv = process.argv;
const sizesArg = argv.indexOf('--sizes');
const SIZES = (sizesArg > 0 ? argv[sizesArg + 1] : '1000,10000,100000').split(',').map(Number);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rowsText = (n) => (n >= 1000 ? `${n / 1000} k` : String(n));

/** A load takes milliseconds: at least this many rounds. */
const MIN_ROUNDS = 15;

/**
 * load() against the raw query at each size, in a Chromium the benchmark lets go of while the
 * rounds run: every log line is written but no DevTools client receives it.
 */
async function detachedLoads(benchUrl, rounds) {
  const chromiumProcess = await detachableBrowser();
  const results = new Map();
  try {
    const browser = await chromiumProcess.attach();
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${benchUrl}/bench/statistics.html`);
    await page.getByText('ready').waitFor();
    await browser.close();
    for (const size of SIZES) {
      const { pairs } = await runDetached(chromiumProcess, benchUrl, ({ size, rounds }) => {
        window.__benchResult = null;
        setTimeout(async () => {
          try {
            const bench = window.statisticsBench;
            await bench.seed(size);
            await bench.providerLoad(1);
            await bench.rawAll(1);
            const pairs = [];
            for (let round = 0; round < rounds; round++) {
              const load = (await bench.providerLoad(1)).ms;
              pairs.push({ app: load, raw: (await bench.rawAll(1)).ms });
            }
            window.__benchResult = { pairs, endedAt: performance.now() };
          } catch (error) {
            window.__benchResult = { error: String(error) };
          }
        }, 200);
      }, { size, rounds }, 3000 + (size / 1000) * 200);
      results.set(size, pairs);
    }
    return results;
  } finally {
    await chromiumProcess.close();
  }
}

export async function run({ context, benchUrl, rounds: asked, log }) {
  const rounds = Math.max(asked, MIN_ROUNDS);
  const detached = await detachedLoads(benchUrl, rounds);
  const page = await context.newPage();
  page.on('pageerror', (error) => log('[statistics page]', error.message));
  page.setDefaultTimeout(600_000);
  try {
    await page.goto(`${benchUrl}/bench/statistics.html`);
    await page.getByText('ready').waitFor();
    const rows = [];

    let previous = null;
    for (const size of SIZES) {
      const seed = await page.evaluate((n) => window.statisticsBench.seed(n), size);
      // One unmeasured round: the statements compiled and the pages of both files in memory.
      await page.evaluate(() => window.statisticsBench.providerLoad(1));
      await page.evaluate(() => window.statisticsBench.rawAll(1));
      await page.evaluate(() => window.statisticsBench.rawWeek(1));
      const load = [];
      const week = [];
      const raw = [];
      const rawWeek = [];
      const sqlAlone = { all: [], week: [] };
      for (let round = 0; round < rounds; round++) {
        const l = await page.evaluate(() => window.statisticsBench.providerLoad(1));
        const r = await page.evaluate(() => window.statisticsBench.rawAll(1));
        const w = await page.evaluate(() => window.statisticsBench.appWeek(1));
        const rw = await page.evaluate(() => window.statisticsBench.rawWeek(1));
        if (JSON.stringify(l.week) !== JSON.stringify(r.sums) || JSON.stringify(rw.sums) !== JSON.stringify(r.sums)) {
          throw new Error(`weekly sums differ at ${size} rows: app ${l.week} raw ${r.sums}`);
        }
        for (const key of Object.keys(l.figures)) {
          if (l.figures[key] !== r.figures[key]) throw new Error(`${key} differs at ${size} rows: app ${l.figures[key]} raw ${r.figures[key]}`);
        }
        load.push(l.ms);
        raw.push(r.ms);
        week.push(w);
        rawWeek.push(rw.ms);
        sqlAlone.all.push(r.inWorker);
        sqlAlone.week.push(rw.inWorker);
      }
      const parts = await page.evaluate((n) => window.statisticsBench.parts(n), rounds);
      const partsText = Object.entries(parts).map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(', ');
      log(`statistics ${size} rows: load ${median(load).toFixed(1)} ms, raw week ${median(raw).toFixed(1)} ms`);
      const growth = previous ? `; ×${(median(load) / previous.ms).toFixed(1)} for ×${size / previous.size} rows` : '';
      const headline = size === 10_000;
      rows.push({
        case: `load() at ${rowsText(size)} rows, against raw SQL for all the figures`,
        app: median(load),
        raw: median(raw),
        unit: 'ms',
        ratio: median(load.map((ms, i) => ms / raw[i])),
        ...(headline ? { target: 1.2 } : {}),
        note: `the floor: the app's statements of a load (usage days, count, average, seven days, newest 30) with the app's indexes on the raw engine, their figures made, one round trip from the page (the SQL alone ${median(sqlAlone.all).toFixed(1)} ms); DevTools attached, each of the app's log lines travels to the benchmark${growth}; its calls alone (ms): ${partsText}; seeding took ${seed.appMs.toFixed(0)} ms`,
      });
      rows.push({
        case: `weekly series via the app at ${rowsText(size)} rows, against the raw week queries`,
        app: median(week),
        raw: median(rawWeek),
        unit: 'ms',
        ratio: median(week.map((ms, i) => ms / rawWeek[i])),
        ...(headline ? { target: 1.5 } : {}),
        note: `getTriggerDataRecently through service → DB → worker; the floor: the app's seven day statements on the raw engine with the same indexes, one round trip (the SQL alone ${median(sqlAlone.week).toFixed(1)} ms)`,
      });
      previous = { size, ms: median(load) };

      // The same without the DevTools link: under the benchmark each of the app's log lines (one
      // per row of the last sessions, one per day of the week) also travels to Playwright.
      await page.evaluate(() => {
        window.__benchLog ??= console.log;
        console.log = () => {};
      });
      const muted = [];
      const mutedRaw = [];
      for (let round = 0; round < rounds; round++) {
        muted.push((await page.evaluate(() => window.statisticsBench.providerLoad(1))).ms);
        mutedRaw.push((await page.evaluate(() => window.statisticsBench.rawAll(1))).ms);
      }
      await page.evaluate(() => {
        console.log = window.__benchLog;
      });
      const away = detached.get(size);
      rows.push({
        case: `load() at ${rowsText(size)} rows, no DevTools client attached`,
        app: median(away.map((p) => p.app)),
        raw: median(away.map((p) => p.raw)),
        unit: 'ms',
        ratio: median(away.map((p) => p.app / p.raw)),
        ...(size === 10_000 ? { target: 1.2 } : { informs: true }),
        note: 'against the same floor; the target of the row with DevTools attached holds here too (the app as it runs where nobody receives its log); every log line written, as in a browser whose DevTools are closed: the benchmark lets go of its own Chromium during the rounds',
      });
      rows.push({
        case: `load() at ${rowsText(size)} rows, no DevTools console`,
        app: median(muted),
        raw: median(mutedRaw),
        unit: 'ms',
        ratio: median(muted.map((ms, i) => ms / mutedRaw[i])),
        informs: true,
        note: 'a changed app, never a headline: against the same floor, console.log muted: as on a phone, where no DevTools client receives the log lines (the raw query logs nothing)',
      });

      // What the app's index on (type, createTime) changes: the same without it, paired with the raw query as above.
      await page.evaluate(() => window.statisticsBench.index(false));
      const indexed = [];
      const indexedRaw = [];
      await page.evaluate(() => window.statisticsBench.providerLoad(1));
      for (let round = 0; round < rounds; round++) {
        indexed.push((await page.evaluate(() => window.statisticsBench.providerLoad(1))).ms);
        indexedRaw.push((await page.evaluate(() => window.statisticsBench.rawAll(1))).ms);
      }
      const indexedParts = await page.evaluate((n) => window.statisticsBench.parts(n), rounds);
      await page.evaluate(() => window.statisticsBench.index(true));
      rows.push({
        case: `what if: load() at ${rowsText(size)} rows without the index on (type, createTime)`,
        app: median(indexed),
        raw: median(indexedRaw),
        unit: 'ms',
        ratio: median(indexed.map((ms, i) => ms / indexedRaw[i])),
        informs: true,
        note: `a changed app: the index dropped from the app's database only, against the floor with it; its calls alone (ms): ${Object.entries(indexedParts).map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(', ')}`,
      });
    }

    const journal = await page.evaluate(() => window.statisticsBench.journal(1000));
    for (const r of journal) {
      rows.push({
        case: `journal_mode=${r.journal}, synchronous=${r.synchronous}`,
        raw: r.ms,
        unit: 'ms',
        note: `raw engine, 1,000 autocommit inserts, median of 3 (${(r.ms / 1000).toFixed(2)} ms per insert)`,
      });
    }
    return rows;
  } finally {
    await page.close();
  }
}
