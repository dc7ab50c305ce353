// Statistics benchmark: StatisticProvider.load() at 1k, 10k and 100k rows in Chromium, on the
// app's real path (provider → service → DB → worker on OPFS), against the same seven-day query
// run directly on raw SQLite WASM on OPFS. Also the journal-mode figures behind the choice in
// src/platform/sqlite/sqlite.worker.ts. Prints a table and writes bench/statistics.results.md.
// Run: node bench/statistics.mjs [--sizes 1000,10000,100000] [--repeats 5]
// Figures are for comparing side by side within one run; nothing here asserts a time.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromiumPath } from '../scripts/find-chromium.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const sizes = arg('sizes', '1000,10000,100000').split(',').map(Number);
const repeats = Number(arg('repeats', '5'));

const executablePath = findChromiumPath();
if (!executablePath) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = await createServer({
  cacheDir: 'node_modules/.vite-bench-statistics',
  server: { port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' },
  logLevel: 'error',
});
await server.listen();
const { port } = server.httpServer.address();

// A persistent context: default contexts make OPFS writes about ten times slower.
const profile = mkdtempSync(join(tmpdir(), 'bench-statistics-'));
const context = await chromium.launchPersistentContext(profile, { executablePath, args: CHROMIUM_ARGS });
const page = await context.newPage();
page.on('pageerror', (error) => console.error('[page]', error.message));
page.setDefaultTimeout(600_000);

const lines = [];
const out = (line = '') => {
  console.log(line);
  lines.push(line);
};

try {
  await page.goto(`http://127.0.0.1:${port}/bench/statistics.html`);
  await page.getByText('ready').waitFor();
  // The app's console lines (one per row and query) are part of the measured work, as in the app.

  out(`Chromium ${context.browser()?.version() ?? ''}, ${new Date().toISOString().slice(0, 10)}`);
  out();
  out('## Journal mode (raw sqlite-wasm, SAH pool, 1,000 autocommit inserts, median of 3)');
  out();
  out('| journal_mode | synchronous | ms | ms per insert |');
  out('|---|---|---:|---:|');
  for (const r of await page.evaluate(() => window.statisticsBench.journal(1000))) {
    out(`| ${r.journal} | ${r.synchronous} | ${r.ms.toFixed(0)} | ${(r.ms / 1000).toFixed(2)} |`);
  }
  out();
  out(`## StatisticProvider.load() against the raw seven-day query (median of ${repeats})`);
  out();
  out('| rows | load() ms | weekly series via app ms | raw 7-day query ms | load / raw | weekly / raw | seed ms |');
  out('|---:|---:|---:|---:|---:|---:|---:|');
  let previous = null;
  for (const size of sizes) {
    const seed = await page.evaluate((n) => window.statisticsBench.seed(n), size);
    const load = await page.evaluate((n) => window.statisticsBench.providerLoad(n), repeats);
    const appWeek = await page.evaluate((n) => window.statisticsBench.appWeek(n), repeats);
    const raw = await page.evaluate((n) => window.statisticsBench.rawWeek(n), repeats);
    if (JSON.stringify(load.week) !== JSON.stringify(raw.sums)) {
      throw new Error(`weekly sums differ: app ${load.week} raw ${raw.sums}`);
    }
    out(
      `| ${size} | ${load.ms.toFixed(1)} | ${appWeek.toFixed(1)} | ${raw.ms.toFixed(1)} | ${(load.ms / raw.ms).toFixed(1)} | ${(appWeek / raw.ms).toFixed(1)} | ${seed.appMs.toFixed(0)} |`,
    );
    if (previous) out(`|  | ×${(load.ms / previous.ms).toFixed(1)} for ×${size / previous.size} rows |  |  |  |  |  |`);
    previous = { size, ms: load.ms };
  }
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

writeFileSync(new URL('./statistics.results.md', import.meta.url), `# Statistics benchmark\n\n${lines.join('\n')}\n`);
