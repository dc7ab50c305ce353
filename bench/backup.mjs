// Backup: export and restore of 10 k sessions through the backup page of the built app (page →
// state holder → service → DB → worker on OPFS), as the user does them: the taps, the download,
// the file picker. Per step: its time (from the tap until the page shows the outcome, read from the
// page's own `data-phase` attribute) and the longest frame while it ran (requestAnimationFrame
// timestamps: the page stays responsive when none is longer than 100 ms). At full speed and with
// the CPU slowed four times. The file is made here: 10 k ended sessions over about three years.
// The restore "替换" is also set against its floor: the raw engine (bench/statistics.worker.ts,
// the app's schema and indexes) running the restore's statements for the same rows in one
// transaction, timed from its page (the rows sent to the worker, the statements run), a floor
// round right after each app round.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, throttleCpu } from './trace_frames.mjs';

export const name = 'backup';
export const pages = ['bench/statistics.html'];

const SESSIONS = 10_000;
const RESPONSIVE_MS = 100;

const pad = (n, w = 2) => String(n).padStart(w, '0');
const timeText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/** A backup file of `count` ended sessions, ten per day from `firstDay` on, ids 1..count. */
export function backupFile(count, firstDay = new Date(2024, 0, 1, 7, 0, 0, 0)) {
  const sessions = [];
  const first = firstDay.getTime();
  for (let i = 0; i < count; i++) {
    const start = new Date(first + Math.floor(i / 10) * 86_400_000 + (i % 10) * 3_600_000 + (i % 997));
    const end = new Date(start.getTime() + 20 * 60_000 + (i % 50) * 1000);
    sessions.push({ id: i + 1, triggerNumber: i % 7, type: i % 2, createTime: timeText(start), endTime: timeText(end) });
  }
  return JSON.stringify({ format: 'qingdou-sessions', version: 1, exportedAt: '2026-12-20 10:00:00.000', sessions });
}

/** Starts recording frames and the page's phase changes; `stop()` in the page returns them. */
function startRecording(page) {
  return page.evaluate(() => {
    const frames = [];
    const phases = [];
    const marks = {};
    let running = true;
    const tick = (t) => {
      frames.push(t);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const target = document.querySelector('.backup-page:not(.ion-page-hidden) [data-testid="backup_page"]');
    const observer = new MutationObserver(() => phases.push({ phase: target.dataset.phase, t: performance.now() }));
    observer.observe(target, { attributes: true, attributeFilter: ['data-phase'] });
    const picked = () => (marks.picked = performance.now());
    document.addEventListener('change', picked, true);
    window.__backupBench = {
      stop: () =>
        new Promise((resolve) =>
          // One more frame, so that the frame with the outcome is in the recording.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              running = false;
              observer.disconnect();
              document.removeEventListener('change', picked, true);
              resolve({ frames, phases, marks });
            }),
          ),
        ),
    };
  });
}

/** Runs `action` (taps of Playwright) and waits for the page to reach `done`; time and longest frame. */
async function measured(page, action, until) {
  await startRecording(page);
  await action();
  await page.locator(`[data-testid="backup_page"][data-phase="${until}"]`).waitFor();
  const { frames, phases, marks } = await page.evaluate(() => window.__backupBench.stop());
  const busy = phases.find((p) => p.phase === 'busy');
  const end = phases.findLast((p) => p.phase === until);
  if (!busy || !end) throw new Error(`phases seen: ${JSON.stringify(phases)}`);
  const from = marks.picked ?? busy.t;
  const intervals = frames.slice(1).map((t, i) => t - frames[i]).filter((_, i) => frames[i + 1] >= from - 20);
  return { ms: end.t - from, longest: Math.max(0, ...intervals) };
}

/** Picks the file by its path: the browser reads it from disk, as a picked file is read. */
async function pick(page, path) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles(path);
}

async function confirm(page, mode) {
  await page.getByTestId('backup_preview').getByRole('button', { name: mode }).click();
  await page.locator('ion-alert').getByRole('button', { name: mode }).click();
}

async function exportFile(page, label) {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: label }).click()]);
  const size = (await download.createReadStream()).readableLength;
  await download.delete();
  return size;
}

/** One round of every step on a page that shows the backup page. */
async function round(page, file) {
  const steps = {};
  steps.read = await measured(page, () => pick(page, file), 'preview');
  steps.replace = await measured(page, () => confirm(page, '替换'), 'done');
  await pick(page, file);
  await page.getByTestId('backup_preview').waitFor();
  steps.merge = await measured(page, () => confirm(page, '合并'), 'done');
  steps.exportBackup = await measured(page, () => exportFile(page, '导出备份'), 'done');
  steps.exportTable = await measured(page, () => exportFile(page, '导出表格'), 'done');
  return steps;
}

const LABELS = {
  read: `read and check a backup of ${SESSIONS / 1000} k sessions (preview shown)`,
  replace: `restore "替换" of ${SESSIONS / 1000} k sessions (one transaction)`,
  merge: `restore "合并" of the same ${SESSIONS / 1000} k sessions (all present: nothing added)`,
  exportBackup: `export backup of ${SESSIONS / 1000} k sessions (JSON download)`,
  exportTable: `export table of ${SESSIONS / 1000} k sessions (CSV download)`,
};

export async function run({ context, appUrl, benchUrl, rounds, log }) {
  const folder = await mkdtemp(join(tmpdir(), 'qingdou-backup-bench-'));
  const file = join(folder, 'backup.json');
  const text = backupFile(SESSIONS);
  await writeFile(file, text);
  const raw = await context.newPage();
  await raw.goto(`${benchUrl}/bench/statistics.html`);
  await raw.getByText('ready').waitFor();
  const sessions = JSON.parse(text).sessions.map((s) => [s.id, s.triggerNumber, s.type, s.createTime, s.endTime]);
  await raw.evaluate((list) => window.statisticsBench.restoreSetup(list), sessions);
  await raw.evaluate(() => window.statisticsBench.rawRestore()); // warm, as the app's unmeasured round
  const page = await context.newPage();
  page.on('pageerror', (error) => log('[backup page]', error.message));
  page.setDefaultTimeout(120_000);
  try {
    await page.goto(`${appUrl}/backup`);
    await page.getByText('记录属于您').waitFor();
    // One unmeasured round: the page's code, the statements and the database pages warm.
    await round(page, file);
    const rows = [];
    for (const [speed, rate] of [['', 1], [', CPU 4× slower', 4]]) {
      await throttleCpu(context, [page, raw], rate);
      const all = [];
      const floor = [];
      for (let i = 0; i < rounds; i++) {
        await page.bringToFront();
        all.push(await round(page, file));
        await raw.bringToFront();
        const f = await raw.evaluate(() => window.statisticsBench.rawRestore());
        if (f.inserted !== SESSIONS) throw new Error(`the floor inserted ${f.inserted} of ${SESSIONS}`);
        floor.push(f);
      }
      await page.bringToFront();
      const replaceTimes = all.map((r) => r.replace.ms);
      rows.push({
        case: `restore "替换" of ${SESSIONS / 1000} k sessions, against raw inserts in one transaction${speed}`,
        app: median(replaceTimes),
        raw: median(floor.map((f) => f.ms)),
        unit: 'ms',
        ratio: median(replaceTimes.map((ms, i) => ms / floor[i].ms)),
        ...(rate === 1 ? { target: 1.5 } : {}),
        note: `app: from the confirmation until the page shows the outcome; the floor: the restore's own statements (the delete, ${SESSIONS / 1000} k guarded inserts) with the app's schema and indexes on the raw engine in one transaction, the rows sent from its page (the SQL alone ${median(floor.map((f) => f.inWorker)).toFixed(0)} ms); range app ${Math.min(...replaceTimes).toFixed(0)}–${Math.max(...replaceTimes).toFixed(0)} ms`,
      });
      for (const step of Object.keys(LABELS)) {
        const times = all.map((r) => r[step].ms);
        const longest = all.map((r) => r[step].longest);
        log(`backup ${step}${speed}: ${median(times).toFixed(0)} ms, longest frame ${Math.max(...longest).toFixed(0)} ms`);
        rows.push({ case: `${LABELS[step]}${speed}`, app: median(times), unit: 'ms', note: `median of ${rounds}` });
        rows.push({
          case: `${LABELS[step]}${speed}: longest frame`,
          app: median(longest),
          raw: RESPONSIVE_MS,
          unit: 'ms',
          ratio: median(longest) / RESPONSIVE_MS,
          note: `worst round ${Math.max(...longest).toFixed(1)} ms; baseline: the 100 ms a frame may take`,
        });
      }
    }
    await throttleCpu(context, [page, raw], 1);
    return rows;
  } finally {
    await page.close();
    await raw.close();
    await rm(folder, { recursive: true, force: true });
  }
}
