// Benchmarks, run on demand (`npm run bench`, never part of `npm test`; nothing here asserts a
// time). Builds the app and the benchmark pages, serves each on its own origin, runs every
// benchmark module in one persistent Chromium profile, prints one table and writes each
// module's rows to bench/results/<name>.md.
//
// A benchmark module (add it to MODULES) exports:
//   name:  short name, used in the table and for `npm run bench -- <name> ...`
//   pages: benchmark pages it needs, as paths from the project root (e.g. 'bench/intake.html');
//          they are built with Vite into their own folder, outside the app's bundle
//   run(ctx) → Promise<row[]>, where ctx = { context, appUrl, benchUrl, rounds, log } and a row is
//          { case, app?, raw?, unit?, ratio?, target?, informs?, note? } (numbers or texts; `raw` is
//          the baseline: the floor of the same work, a blank page, an empty box; ratio is printed
//          as "×"); `target` is the largest ratio the row may have (met when the median ratio is
//          at most that); `informs` marks a row kept for what it tells, not a headline
//
// Each module runs --runs times (default 3), one run after the other; a row's figures are the
// medians over the runs (the ratio the median of the runs' ratios, each a ratio within one run)
// and its spread the lowest and highest of the runs' ratios. The note is the one of the run
// whose ratio is the median.
//
//   footer?() → lines printed under the table (and written to the summary)
//
// The whole table goes to bench/results/summary.md.
// Options: --no-build (reuse dist/), --rounds N (default 7), --runs N (default 3), --sizes (see
// bench/statistics.mjs).
import { execSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/serve.mjs';
import { CHROMIUM_ARGS, findChromiumPath } from '../scripts/find-chromium.mjs';

const MODULES = ['./intake.mjs', './statistics.mjs', './statistics_tap.mjs', './backup.mjs', './start.mjs', './drawer.mjs', './slide.mjs', './heap.mjs', './lighthouse.mjs'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const flag = (name) => argv.includes(`--${name}`);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const VALUED = ['--rounds', '--runs', '--sizes'];
const wanted = argv.filter((a, i) => !a.startsWith('--') && !VALUED.includes(argv[i - 1]));
const rounds = Number(option('rounds', 7));
const runs = Math.max(1, Number(option('runs', 3)));

function log(...parts) {
  console.error('[bench]', ...parts);
}

/** Builds the given pages with Vite (the app's worker and SQLite settings) into a temporary folder. */
async function buildPages(pages, outDir) {
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: Object.fromEntries(pages.map((page) => [page.replace(/[^\w]/g, '_'), resolve(root, page)])) },
    },
  });
}

function origin(server) {
  const { address, port } = server.address();
  return `http://${address}:${port}`;
}

function formatNumber(value) {
  if (typeof value !== 'number') return value ?? '';
  if (!Number.isFinite(value) || Number.isInteger(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The rows of several runs of one module as one list: by case, in the first run's order (a case
 * seen in a later run only is added at the end), each number the median over the runs.
 */
function mergeRuns(runsRows) {
  const cases = [];
  for (const rows of runsRows) for (const row of rows) if (!cases.includes(row.case)) cases.push(row.case);
  return cases.map((name) => {
    const seen = runsRows.map((rows) => rows.find((row) => row.case === name)).filter(Boolean);
    const merged = { ...seen[0], runs: seen.length };
    for (const field of ['app', 'raw', 'ratio']) {
      const numbers = seen.map((row) => row[field]).filter((v) => typeof v === 'number' && Number.isFinite(v));
      if (numbers.length > 0) merged[field] = median(numbers);
    }
    const ratios = seen.map((row) => row.ratio).filter((v) => typeof v === 'number' && Number.isFinite(v));
    if (ratios.length > 1) merged.spread = [Math.min(...ratios), Math.max(...ratios)];
    if (ratios.length > 0) {
      // The note of the run nearest the median: its details belong to figures like the row's.
      const nearest = seen.filter((row) => typeof row.ratio === 'number').sort((a, b) => Math.abs(a.ratio - merged.ratio) - Math.abs(b.ratio - merged.ratio))[0];
      merged.note = nearest.note;
    }
    if (typeof merged.target === 'number') merged.met = typeof merged.ratio === 'number' ? merged.ratio <= merged.target : false;
    return merged;
  });
}

function table(rows) {
  const header = ['bench', 'case', 'app', 'baseline', 'unit', 'ratio', 'spread', 'target', 'met', 'note'];
  const body = rows.map((r) => [
    r.bench,
    r.case,
    formatNumber(r.app),
    formatNumber(r.raw),
    r.unit ?? '',
    typeof r.ratio === 'number' ? `${r.ratio.toFixed(2)}×` : (r.ratio ?? ''),
    r.spread ? `${r.spread[0].toFixed(2)}–${r.spread[1].toFixed(2)}× (${r.runs} runs)` : '',
    typeof r.target === 'number' ? `≤ ${r.target}×` : r.informs ? 'informs' : '',
    r.met === true ? 'met' : r.met === false ? 'missed' : '',
    r.note ?? '',
  ]);
  return { header, body };
}

/** The sentence of a run's note that names the rows with a target and whether they met it. */
function verdict(rows) {
  const targeted = rows.filter((r) => typeof r.target === 'number');
  if (targeted.length === 0) return 'No row carries a target.';
  const missed = targeted.filter((r) => !r.met);
  if (missed.length === 0) return `All ${targeted.length} rows with a target met it.`;
  return `${targeted.length - missed.length} of ${targeted.length} rows with a target met it; missed: ${missed.map((r) => `${r.bench}: ${r.case} (${typeof r.ratio === 'number' ? r.ratio.toFixed(2) : '?'}× against ≤ ${r.target}×)`).join('; ')}.`;
}

/** The table as fixed-width text lines. */
function textTable(rows) {
  const { header, body } = table(rows);
  // Chinese characters take two columns in a terminal.
  const width = (text) => [...String(text)].reduce((n, ch) => n + (/[\u2e80-\uffdc]/.test(ch) ? 2 : 1), 0);
  const widths = header.map((h, i) => Math.max(width(h), ...body.map((r) => width(r[i]))));
  const line = (cells) => cells.map((c, i) => String(c) + ' '.repeat(widths[i] - width(c))).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
}

function markdown(title, rows, meta, command, footer = []) {
  const { header, body } = table(rows);
  return [
    `# ${title}`,
    '',
    `Run ${meta.date} UTC with ${meta.browser} (${meta.machine}), each module run ${meta.runs} time${meta.runs === 1 ? '' : 's'} of ${meta.rounds} rounds; figures are medians over the runs, the spread the runs' lowest and highest ratio (\`${command}\`).`,
    '',
    verdict(rows),
    '',
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...body.map((r) => `| ${r.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`),
    '',
    ...(footer.length > 0 ? ['```', ...footer, '```', ''] : []),
  ].join('\n');
}

async function writeResults(file, text) {
  await mkdir(join(root, 'bench', 'results'), { recursive: true });
  await writeFile(join(root, 'bench', 'results', file), text);
}

async function main() {
  const executablePath = findChromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const modules = [];
  for (const path of MODULES) {
    const module = await import(path);
    if (wanted.length === 0 || wanted.includes(module.name)) modules.push(module);
  }

  if (!flag('no-build')) {
    log('building the app');
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  }
  const benchDir = await mkdtemp(join(tmpdir(), 'qingdou-bench-'));
  const pages = [...new Set(modules.flatMap((m) => m.pages ?? []))];
  if (pages.length > 0) {
    log('building the benchmark pages', pages.join(', '));
    await buildPages(pages, benchDir);
  }

  // Two origins: the app and the benchmark pages never share storage.
  const appServer = await startServer({ dir: join(root, 'dist'), port: 0 });
  const benchServer = await startServer({ dir: benchDir, port: 0 });
  const profile = join(root, 'bench', '.profile');
  await rm(profile, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  const browser = `Chromium ${context.browser()?.version() ?? ''}`.trim();
  // Other work on the machine slows the app's path (thread hand-offs) more than the raw loop.
  const machine = `${cpus().length} CPUs, load average ${loadavg()[0].toFixed(1)} at the start`;
  const meta = { date: new Date().toISOString().slice(0, 16).replace('T', ' '), browser, rounds, runs, machine };

  const all = [];
  const footer = [];
  const failed = [];
  try {
    for (const module of modules) {
      const runsRows = [];
      for (let run = 1; run <= runs; run++) {
        log(`running ${module.name} (run ${run} of ${runs})`);
        try {
          runsRows.push(await module.run({ context, appUrl: origin(appServer), benchUrl: origin(benchServer), rounds, log }));
        } catch (error) {
          // One broken run does not cost the figures of the others; a module with none shows in the table.
          console.error(error);
          if (!failed.includes(module.name)) failed.push(module.name);
        }
      }
      const rows = runsRows.length > 0 ? mergeRuns(runsRows) : [{ case: 'failed', note: 'every run failed (see the log)' }];
      const named = rows.map((row) => ({ bench: module.name, ...row }));
      all.push(...named);
      const lines = module.footer?.() ?? [];
      footer.push(...lines);
      await writeResults(`${module.name}.md`, markdown(`Benchmark: ${module.name}`, named, meta, `npm run bench -- ${module.name}`, lines));
    }
  } finally {
    await context.close();
    appServer.close();
    benchServer.close();
    await rm(benchDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
  console.log(`\n${browser}, ${machine}, each module ${runs} times of ${rounds} rounds, medians over the runs\n`);
  for (const line of textTable(all)) console.log(line);
  console.log(`\n${verdict(all)}`);
  if (footer.length > 0) console.log(`\n${footer.join('\n')}`);
  // A run of some modules writes the summary of those (its title names them), so that the summary
  // always holds the figures of one run.
  const title = wanted.length === 0 ? 'Benchmarks' : `Benchmarks: ${modules.map((m) => m.name).join(', ')}`;
  const command = wanted.length === 0 ? 'npm run bench' : `npm run bench -- ${argv.join(' ')}`;
  await writeResults('summary.md', markdown(title, all, meta, command, footer));
  if (failed.length > 0) {
    console.error(`failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
