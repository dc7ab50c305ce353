// Benchmark page: the app's own statistics path (StatisticProvider → StatisticService → DB →
// worker on OPFS) against raw SQLite WASM on OPFS doing the same seven-day query.
import { formatLocalDate, formatTimeText } from '../src/common/utils';
import { DB } from '../src/db/db';
import { StatisticProvider } from '../src/providers/statistic/statistic_provider';
import { StatisticService } from '../src/services/statistic/statistic_service';

/**
 * The position of each value is its bind order in the INSERT here and in the worker's, which has
 * its own copy of this type, so a change of order must be made in all of them.
 */
type Row = [number, number, string, string | null]; // triggerNumber, type, createTime, endTime

const raw = new Worker(new URL('./statistics.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
/**
 * Pending calls by message id; a reply settles its call's promise and the entry is then removed.
 */
const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; error?: string }) => void>();
raw.onmessage = (event) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};
/**
 * The arguments are spread last into one flat message, so a key named `id` or `op` among them
 * would replace the call's own. A failure in the worker's handler comes back as text and rejects
 * here.
 */
function rawCall<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, (reply) => (reply.ok ? resolve(reply.result as T) : reject(new Error(reply.error))));
    raw.postMessage({ id, op, ...args });
  });
}

/** Deterministic sessions over the last year, both types, most of them ended. */
function makeRows(count: number): Row[] {
  let seed = 12345;
  // The remainder stays below the modulus, so each draw is in [0, 1). The first one is 1406932606
  // / 2147483648 ≈ 0.655, which puts the first row 239 days back. Every row takes six draws in a
  // fixed order; adding or moving one changes all the rows after it.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const now = new Date();
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(next() * 365), Math.floor(next() * 24), Math.floor(next() * 60));
    const end = new Date(start.getTime() + 20 * 60_000);
    rows.push([Math.floor(next() * 6), next() < 0.5 ? 0 : 1, formatTimeText(start), next() < 0.95 ? formatTimeText(end) : null]);
  }
  return rows;
}

function lastSevenDays(): string[] {
  const now = new Date();
  // Oldest day first. Counting calendar days instead of 24-hour steps keeps a clock change from
  // skipping or repeating a day; on 2 March 2024, n = 6 gives 25 February. The worker compares
  // these strings with the first ten characters of createTime.
  return [6, 5, 4, 3, 2, 1, 0].map((n) => formatLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)));
}

let restoreSessions: [number, number, number, string, string | null][] = [];

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper middle value: [4, 1,
 * 3, 2] → 3; an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const bench = {
  // Each call makes the worker close its open database and start a new one, so `rawWeek` needs
  // another `seed` after this.
  async journal(n: number) {
    const results: { journal: string; synchronous: string; mode: string; ms: number }[] = [];
    for (const journal of ['DELETE', 'TRUNCATE', 'PERSIST']) {
      for (const synchronous of ['FULL', 'NORMAL']) {
        const runs: number[] = [];
        let mode = '';
        for (let r = 0; r < 3; r++) {
          const out = await rawCall<{ ms: number; mode: string }>('journal', { journal, synchronous, n });
          runs.push(out.ms);
          // The mode SQLite reports back, which need not be the one asked for.
          mode = out.mode;
        }
        results.push({ journal, synchronous, mode, ms: median(runs) });
      }
    }
    return results;
  },

  /** Seeds both databases with the same rows; returns the seeding times. */
  async seed(count: number) {
    const rows = makeRows(count);
    const db = await DB.instance.database;
    const t0 = performance.now();
    await db.run('DELETE FROM trigger_data_info');
    // With 12,000 rows the batches hold 5000, 5000 and 2000.
    for (let i = 0; i < rows.length; i += 5000) {
      await db.batch(
        rows.slice(i, i + 5000).map((row) => ({
          sql: 'INSERT INTO trigger_data_info (triggerNumber, type, createTime, endTime) VALUES (?, ?, ?, ?)',
          params: row,
        })),
      );
    }
    const appMs = performance.now() - t0;
    // Runs after `appMs` is taken, so the raw side's seeding is not in that figure.
    await rawCall('seed', { rows });
    return { appMs };
  },

  /** Construction starts `load()`; time until its sixth notification (remaining days). */
  async providerLoad(repeats: number) {
    const runs: number[] = [];
    let week: number[] = [];
    let figures: Record<string, number> = {};
    for (let r = 0; r < repeats; r++) {
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        let count = 0;
        const provider = new StatisticProvider();
        provider.addListener(() => {
          if (++count === 6) {
            week = provider.triggerDataList.map((e) => e.triggerNumber ?? 0);
            figures = {
              dayCount: provider.daysCount,
              triggerCount: provider.moodCount,
              listed: provider.triggerLastDataList.length,
              remainingDays: provider.remainingDays,
            };
            resolve();
          }
        });
      });
      runs.push(performance.now() - t0);
    }
    return { ms: median(runs), week, figures };
  },

  /** Only the weekly series through the app's path, to compare with the raw query. */
  async appWeek(repeats: number) {
    const runs: number[] = [];
    for (let r = 0; r < repeats; r++) {
      const t0 = performance.now();
      await StatisticService.getTriggerDataRecently(0);
      runs.push(performance.now() - t0);
    }
    return median(runs);
  },

  /** Drops the app's index on (type, createTime), or makes it again: what the index changes. */
  async index(on: boolean) {
    const db = await DB.instance.database;
    // Stays in effect for later measurements until called with the opposite value. The worker's
    // table is not touched.
    await db.run(on ? 'CREATE INDEX IF NOT EXISTS trigger_data_info_type_createTime ON trigger_data_info (type, createTime)' : 'DROP INDEX IF EXISTS trigger_data_info_type_createTime');
  },

  /** Each of the service calls behind load(), timed alone (median ms each), in load()'s order. */
  async parts(repeats: number) {
    const S = StatisticService;
    // Wrapped in functions so that each call starts inside its own timed span.
    const calls: [string, () => Promise<unknown>][] = [
      ['usage days', () => S.getAPPUsageDays()],
      ['count', () => S.getAPPTriggerCount(0)],
      ['average', () => S.getTriggerScoreAverage()],
      ['week', () => S.getTriggerDataRecently(0)],
      ['last 30', () => S.getLastDate(0)],
      ['remaining days', () => S.getRemainingDays(0)],
    ];
    const out: Record<string, number> = {};
    for (const [label, call] of calls) {
      const runs: number[] = [];
      for (let r = 0; r < repeats; r++) {
        const t0 = performance.now();
        await call();
        runs.push(performance.now() - t0);
      }
      out[label] = median(runs);
    }
    return out;
  },

  /**
   * The floor of the weekly series: the app's seven statements on the raw engine, timed from the
   * page as the app's are (one round trip to its worker); `inWorker` is the SQL alone.
   */
  async rawWeek(repeats: number) {
    const runs: number[] = [];
    const inWorker: number[] = [];
    let sums: number[] = [];
    for (let r = 0; r < repeats; r++) {
      const t0 = performance.now();
      const out = await rawCall<{ ms: number; sums: number[] }>('week', { type: 0, days: lastSevenDays() });
      runs.push(performance.now() - t0);
      inWorker.push(out.ms);
      sums = out.sums;
    }
    return { ms: median(runs), inWorker: median(inWorker), sums };
  },

  /** The raw database of the restore's floor, holding `sessions` (kept here for the restores). */
  async restoreSetup(sessions: [number, number, number, string, string | null][]) {
    restoreSessions = sessions;
    return rawCall<number>('restoreSetup', { sessions });
  },

  /** The floor of a restore "替换" of the kept sessions, timed from the page: the rows sent, the statements run. */
  async rawRestore() {
    const t0 = performance.now();
    const out = await rawCall<{ ms: number; inserted: number }>('restore', { sessions: restoreSessions });
    return { ms: performance.now() - t0, inWorker: out.ms, inserted: out.inserted };
  },

  /** The floor of a load: every statement of it and its figures on the raw engine, timed as above. */
  async rawAll(repeats: number) {
    const runs: number[] = [];
    const inWorker: number[] = [];
    let out: { ms: number; sums: number[]; figures: Record<string, number> } | null = null;
    for (let r = 0; r < repeats; r++) {
      const t0 = performance.now();
      out = await rawCall<{ ms: number; sums: number[]; figures: Record<string, number> }>('all', { type: 0, days: lastSevenDays() });
      runs.push(performance.now() - t0);
      inWorker.push(out.ms);
    }
    return { ms: median(runs), inWorker: median(inWorker), sums: out!.sums, figures: out!.figures };
  },
};

declare global {
  interface Window {
    statisticsBench: typeof bench;
  }
}
window.statisticsBench = bench;
// Set last, so whoever waits for this text finds `statisticsBench` in place.
document.getElementById('state')!.textContent = 'ready';
