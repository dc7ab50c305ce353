// Durability: the browser is killed hard (SIGKILL) in the middle of a burst of host messages and
// started again on the same profile. Every message whose host call had completed must be in the
// database, the database must hold exactly the effect of a prefix of the messages (nothing torn,
// nothing invented), and SQLite must find the file intact.
import { consentGiven, expect, test, type Page } from '../support/fixtures';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, type BrowserProcess } from './support/browser_process';
import { openRawDatabase } from './support/raw_sqlite';
import { matchingPrefix, type ModelRow } from './support/session_model';
import { ConsoleLines } from '../support/console_lines';
import { Host } from '../support/host';
import { Preferences } from '../support/preferences';
import { MainScreen } from '../support/pages/main_screen';

/** The theme preference as the browser stores it. */
const THEME_KEY = 'CapacitorStorage.appThemeDarkMode';

/**
 * Chromium writes localStorage to disk in batches, seconds after a change (a value written 4 s
 * before a SIGKILL was gone after the restart); an orderly close writes it at once. So a stored
 * preference is safe from a hard kill only once it is in the profile's localStorage files: whether
 * the last record of `key` there holds `value`.
 */
async function storedOnDisk(profile: string, key: string, value: string): Promise<boolean> {
  const dir = join(profile, 'Default', 'Local Storage', 'leveldb');
  const files = (await readdir(dir).catch(() => [] as string[])).filter((name) => /\.(log|ldb)$/.test(name));
  const needle = Buffer.from(key, 'latin1');
  for (const name of files) {
    const bytes = await readFile(join(dir, name)).catch(() => Buffer.alloc(0));
    const at = bytes.lastIndexOf(needle);
    if (at >= 0 && bytes.subarray(at + needle.length, at + needle.length + 4 + value.length).includes(Buffer.from(value, 'latin1'))) return true;
  }
  return false;
}

/**
 * Forty sessions of both modes, each with reminders, an end and a summary: 2,520 messages. Written
 * in groups, a burst of a few hundred is stored before the kill can land; this one is long enough
 * to be cut in the middle.
 */
function burstWords(): string[] {
  const words: string[] = [];
  for (let session = 0; session < 40; session++) {
    words.push(session % 2 === 0 ? 'study' : 'amusement');
    for (let i = 0; i < 60; i++) words.push('trigger');
    words.push('end', 'summary');
  }
  return words;
}

async function openApp(process: BrowserProcess, origin: string): Promise<Page> {
  const page = process.context.pages()[0] ?? (await process.context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await consentGiven(page);
  await new MainScreen(page).open(`${origin}/tabs/home`);
  await new Host(page).ready();
  return page;
}

async function chooseDarkTheme(page: Page): Promise<void> {
  const sheet = await new MainScreen(page).openThemeSheet();
  await sheet.getByRole('button', { name: '暗色' }).click();
  await expect.poll(() => new Preferences(page).get('appThemeDarkMode')).toBe('dark');
}

test('a hard kill in the middle of a burst loses no acknowledged message and leaves the file intact', async ({ baseURL }) => {
  test.setTimeout(180_000);
  const origin = baseURL!;
  const profile = await mkdtemp(join(tmpdir(), 'qingdou-crash-'));
  let browser: BrowserProcess | null = null;
  try {
    browser = await launchBrowser(profile);
    let page = await openApp(browser, origin);

    // A first session, recorded one message at a time, and the dark theme chosen in the settings.
    const warmUp = ['study', 'trigger', 'trigger', 'end', 'summary'];
    for (const word of warmUp) expect(await page.evaluate((w) => window.hostSimulator!.send(w), word)).toEqual({ ok: true, result: null });
    await chooseDarkTheme(page);
    // Chromium writes localStorage back at most about once a minute: the stored consent took the
    // first write of this profile, so the theme reaches the disk up to a minute later.
    await expect.poll(() => storedOnDisk(profile, THEME_KEY, 'dark'), { timeout: 75_000 }).toBe(true);

    // The burst, sent in order without waiting; each completed host call is reported back here.
    const burst = burstWords();
    const words = [...warmUp, ...burst];
    const acknowledged: number[] = [];
    const failed: unknown[] = [];
    let ackedEnough!: () => void;
    const killPoint = new Promise<void>((resolve) => (ackedEnough = resolve));
    const killAfter = Math.floor(burst.length * 0.1);
    await page.exposeFunction('reportOutcome', (index: number, outcome: { ok: boolean }) => {
      if (!outcome.ok) failed.push({ index, outcome });
      else acknowledged.push(warmUp.length + index);
      if (acknowledged.length >= killAfter) ackedEnough();
    });
    const startedAt = Date.now();
    const sending = page.evaluate((list) => {
      const report = (window as unknown as { reportOutcome: (i: number, o: unknown) => void }).reportOutcome;
      list.forEach((word, i) => void window.hostSimulator!.send(word).then((outcome) => report(i, outcome)));
    }, burst);
    let stalled: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      killPoint,
      sending.then(() => new Promise(() => {})), // started; the kill point decides from here
      new Promise((_, reject) => {
        stalled = setTimeout(() => reject(new Error(`burst stalled: ${acknowledged.length} acknowledged, failures ${JSON.stringify(failed)}`)), 30_000);
      }),
    ]).finally(() => clearTimeout(stalled));
    await browser.kill();
    const killedAfterMs = Date.now() - startedAt;
    const ackedAtKill = acknowledged.length;
    browser = null;
    expect(failed).toEqual([]);
    test.info().annotations.push({ type: 'burst', description: `${ackedAtKill} of ${burst.length} acknowledged, killed after ${killedAfterMs} ms` });
    expect(ackedAtKill).toBeLessThan(burst.length);

    // Same profile, new browser: the app starts, sees the dark theme and every stored row.
    browser = await launchBrowser(profile);
    page = await openApp(browser, origin);
    const lines = new ConsoleLines(page).lines;
    expect(await new Preferences(page).get('appThemeDarkMode')).toBe('dark');
    await expect(page.locator('html')).toHaveClass(/app-dark/);
    expect(await page.evaluate(() => window.hostSimulator!.send('amusement'))).toEqual({ ok: true, result: null });
    await expect.poll(() => lines.find((line) => line.startsWith('创建娱乐ID-'))).toBeTruthy();
    const newId = Number(lines.find((line) => line.startsWith('创建娱乐ID-'))!.slice('创建娱乐ID-'.length));
    await page.close();

    const raw = await openRawDatabase(browser.context, origin);
    expect(await raw.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const stored = await raw.query<{ id: number; type: number; triggerNumber: number; endTime: string | null }>(
      'SELECT id, type, triggerNumber, endTime FROM trigger_data_info ORDER BY id',
    );
    await raw.close();

    // The row the restarted app just added comes right after the rows from before the kill.
    expect(stored.at(-1)).toMatchObject({ id: newId, type: 0, triggerNumber: 0, endTime: null });
    const beforeKill: ModelRow[] = stored
      .slice(0, -1)
      .map((row) => ({ id: row.id, type: row.type, triggerNumber: row.triggerNumber, ended: row.endTime !== null }));
    expect(newId).toBe(beforeKill.length + 1);
    // Exactly the effect of the first k messages, with k past the last acknowledged one...
    const lastAcked = Math.max(...acknowledged);
    const k = matchingPrefix(words, beforeKill, lastAcked + 1);
    expect(k, `rows ${JSON.stringify(beforeKill)} match no prefix that holds message ${lastAcked}`).not.toBeNull();
    // ...and the kill really came in the middle: part of the burst never reached the database.
    expect(k!).toBeLessThan(words.length);
    test.info().annotations.push({ type: 'stored', description: `${k! - warmUp.length} of ${burst.length} burst messages stored` });
  } finally {
    await browser?.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a theme chosen just before an orderly close of the browser is there on the next start', async ({ baseURL }) => {
  const origin = baseURL!;
  const profile = await mkdtemp(join(tmpdir(), 'qingdou-close-'));
  let browser: BrowserProcess | null = null;
  try {
    browser = await launchBrowser(profile);
    await chooseDarkTheme(await openApp(browser, origin));
    // At once, well inside the time Chromium would wait before writing localStorage on its own.
    await browser.close();
    browser = await launchBrowser(profile);
    const page = await openApp(browser, origin);
    expect(await new Preferences(page).get('appThemeDarkMode')).toBe('dark');
    await expect(page.locator('html')).toHaveClass(/app-dark/);
  } finally {
    await browser?.close();
    await rm(profile, { recursive: true, force: true });
  }
});
