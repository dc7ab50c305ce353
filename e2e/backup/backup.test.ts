// The backup page in a real page: sessions come from the simulated host, backups and tables leave
// as downloads and come back through the file picker, and the rows are read back through the
// app's own export. A wiped database is a fresh browser context (new storage, as on a new phone).
import { readFile, writeFile } from 'node:fs/promises';
import { consentGiven, expect, Preferences, sendWords, test, type Browser, type Page } from '../support/fixtures';

/**
 * The text has no zone suffix, so Date reads it as local time. The expected file names and export
 * times, such as 2026-12-20 10:00, hold in whatever zone the tests run.
 */
const NOW = '2026-12-20T10:00:00';

interface BackupJson {
  format: string;
  version: number;
  exportedAt: string;
  /**
   * An endTime of null marks a session that was never ended. In the rows recorded here type 1
   * comes from the word study and type 0 from amusement.
   */
  sessions: { id: number; triggerNumber: number; type: number; createTime: string; endTime: string | null }[];
}

type Session = BackupJson['sessions'][number];
const backupFile = (exportedAt: string, sessions: Session[]): BackupJson => ({ format: 'qingdou-sessions', version: 1, exportedAt, sessions });

/** Opens the backup page of a returning user with the clock at `time`. */
async function openBackup(page: Page, { time = NOW, dark = false } = {}): Promise<void> {
  // Consent, theme and clock are set up before the navigation, so the app's first reads during
  // loading already find them.
  await consentGiven(page);
  if (dark) await new Preferences(page).set({ appThemeDarkMode: 'dark' });
  await page.clock.install({ time: new Date(time) });
  await page.goto('/backup');
  // The tests later read and call window.hostSimulator inside the page, so it has to exist before
  // this helper returns.
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  await expect(page.getByText('记录属于您')).toBeVisible();
}

/** Sends the words at the given local time; every one must succeed. */
async function sessionAt(page: Page, time: string, ...words: string[]): Promise<void> {
  // The fixed time stands still while the words are handled, so all words of one call get the same
  // timestamp, with .000 milliseconds. A session that needs a length therefore takes two calls: a
  // start at 08:00 and an end at 09:00 give one hour.
  await page.clock.setFixedTime(new Date(time));
  const outcomes = await sendWords(page, ...words);
  // The outcomes are passed as the assertion's message, so a failure shows which word was refused
  // and with what result.
  expect(outcomes.every((o) => o.ok), JSON.stringify(outcomes)).toBe(true);
  // Back to NOW with the clock running again, so a following export is dated 2026-12-20 whatever
  // day the session was recorded on.
  await page.clock.setSystemTime(new Date(NOW));
}

/** Taps an export and returns the download's name and bytes. */
async function download(page: Page, label: '导出备份' | '导出表格'): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the event starts before the click. Awaiting the click first could miss a download
  // that begins at once.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: label }).click()]);
  // path() resolves when the download has finished, so the bytes read next are complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

/**
 * This is how the tests look into the database: the rows are read through the app's own export
 * button. The backup page must be open when it is called.
 */
async function exportBackup(page: Page): Promise<BackupJson> {
  const { bytes } = await download(page, '导出备份');
  return JSON.parse(bytes.toString('utf8')) as BackupJson;
}

/** Picks a file through "从备份恢复": a JSON value, a text, or a path on disk. */
async function pick(page: Page, file: BackupJson | string | { path: string }): Promise<void> {
  // The chooser is awaited together with the click, because its event would be lost if the
  // listener came later.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  // A backup object has no path key, so the key tells a file on disk from a value to serialise.
  // The typeof check comes first because the in operator throws on a string.
  if (typeof file === 'object' && 'path' in file) {
    await chooser.setFiles(file.path);
  } else {
    // A string goes out unchanged, which lets a test send text that is not JSON or a row that
    // breaks the Session type.
    const text = typeof file === 'string' ? file : JSON.stringify(file);
    await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  }
}

/** Restores a picked file with "合并" or "替换", confirmed, and waits for the outcome. */
async function restore(page: Page, file: BackupJson, mode: '合并' | '替换'): Promise<string> {
  await pick(page, file);
  const preview = page.getByTestId('backup_preview');
  await expect(preview).toBeVisible();
  // The same label appears twice: this button in the preview opens a dialog, and the button in
  // ion-alert confirms. Both lookups are scoped, since an unscoped one could match two buttons and
  // fail.
  await preview.getByRole('button', { name: mode }).click();
  await page.locator('ion-alert').getByRole('button', { name: mode }).click();
  const notice = page.getByTestId('backup_notice');
  await expect(notice).toBeVisible();
  // The dialog must be gone before returning, or it could still cover the page when the caller
  // makes its next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return (await notice.textContent()) ?? '';
}

/**
 * These return locators, not values. They are looked up again at each assertion, so they follow
 * the page when the mode changes.
 */
const figures = (page: Page) => page.locator('.statistics-card-value');
const cards = (page: Page) => page.getByTestId('trigger_list').locator('.mood-card');

/** The statistics tab, reached from the backup page as a user would: back to the profile, then the tab. */
async function toStatistics(page: Page): Promise<void> {
  await page.locator('.backup-page ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  // Either form of the tab is accepted, by its role or by its element. Both may match at once, and
  // first() keeps that from failing Playwright's rule of one match per click.
  await page.getByRole('tab', { name: '统计' }).or(page.locator('ion-tab-button', { hasText: '统计' })).first().click();
  await expect(page.getByTestId('widget_statistic_body')).toBeVisible();
}

/** Figures and cards of both modes, once they show what is expected. */
async function expectStatistics(page: Page, expected: Record<'娱乐' | '学习', { figures: string[]; cards: string[] }>) {
  for (const mode of ['娱乐', '学习'] as const) {
    await page.getByRole('button', { name: mode, exact: true }).click();
    // Given an array, toHaveText demands the same number of elements in the same order, so a
    // surplus figure or card fails too. It also retries, which bridges the moment after the click
    // when the other mode may still be shown.
    await expect(figures(page), mode).toHaveText(expected[mode].figures);
    await expect(cards(page), mode).toHaveText(expected[mode].cards);
  }
}

/**
 * Expected view of what recordSessions stores, read at NOW. Cards run from newest to oldest. The
 * study session of 2026-12-20 09:00 has no card because it is still open, so study shows two cards
 * for three sessions.
 */
const STATISTICS = {
  娱乐: { figures: ['3天', '1条', '20天'], cards: ['2026-12-19 08:00时长:0h 30m 0s提醒1次'] },
  学习: {
    figures: ['3天', '3条', '21天'],
    cards: ['2026-12-20 07:00时长:0h 10m 0s提醒0次', '2026-12-18 08:00时长:1h 0m 0s提醒3次'],
  },
};

/** Three days of sessions, one of them still open. */
async function recordSessions(page: Page): Promise<void> {
  // Start and end are sent in separate calls at different times, which gives the cards their
  // lengths: 08:00 to 09:00 reads 1h 0m 0s, with three reminders. The order of the calls decides
  // the ids 1 to 4 that the export test expects.
  await sessionAt(page, '2026-12-18T08:00:00', 'study', 'trigger', 'trigger', 'trigger');
  await sessionAt(page, '2026-12-18T09:00:00', 'end');
  await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'trigger');
  await sessionAt(page, '2026-12-19T08:30:00', 'end');
  await sessionAt(page, '2026-12-20T07:00:00', 'study');
  await sessionAt(page, '2026-12-20T07:10:00', 'end');
  // No end follows, so this row is stored with endTime null and covers the open session in the
  // export and the restore.
  await sessionAt(page, '2026-12-20T09:00:00', 'study', 'trigger');
}

/**
 * The context is made by hand rather than by the page fixture, so the caller has to close it.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

// The first page records, exports and shows the statistics. A second page with empty storage then
// restores that export and must match on both counts: equal rows, including ids, and equal
// statistics.
test('export, wipe, restore: the same rows and the same figures on the statistics page', async ({ page, browser }) => {
  await openBackup(page);
  await recordSessions(page);
  const exported = await download(page, '导出备份');
  expect(exported.name).toBe('晴豆-备份-2026-12-20.json');
  const backup = JSON.parse(exported.bytes.toString('utf8')) as BackupJson;
  // The seconds are left open, because the clock runs on from 10:00:00 after the last session was
  // recorded.
  expect(backup).toMatchObject({ format: 'qingdou-sessions', version: 1, exportedAt: expect.stringMatching(/^2026-12-20 10:00:/) });
  expect(backup.sessions.map((s) => [s.id, s.type, s.triggerNumber, s.endTime])).toEqual([
    [1, 1, 3, '2026-12-18 09:00:00.000'],
    [2, 0, 1, '2026-12-19 08:30:00.000'],
    [3, 1, 0, '2026-12-20 07:10:00.000'],
    [4, 1, 1, null],
  ]);
  await toStatistics(page);
  await expectStatistics(page, STATISTICS);

  const wiped = await freshPage(browser);
  await openBackup(wiped);
  // Shows that the new context starts without rows. Otherwise the equality after the restore could
  // come from rows that were there before.
  expect((await exportBackup(wiped)).sessions).toEqual([]);
  await pick(wiped, backup);
  // The count of 4 includes the open session, and the range runs from the first start to the last
  // one. The pattern ends at the minute because the seconds of the export time vary.
  await expect(wiped.getByTestId('backup_preview')).toHaveText(/共 4 条记录2026-12-18 至 2026-12-20导出于 2026-12-20 10:00/);
  // Nothing changes before the user confirms.
  await wiped.getByTestId('backup_preview').getByRole('button', { name: '取消' }).click();
  await expect(wiped.getByTestId('backup_preview')).toHaveCount(0);
  expect((await exportBackup(wiped)).sessions).toEqual([]);
  expect(await restore(wiped, backup, '替换')).toBe('已替换为备份中的记录，共 4 条');
  // With no session in progress there is nothing to collide with, so the file's ids are kept and
  // whole rows can be compared, the null endTime included.
  expect((await exportBackup(wiped)).sessions).toEqual(backup.sessions);
  await toStatistics(wiped);
  await expectStatistics(wiped, STATISTICS);
  await wiped.context().close();
});

test('merge of an overlapping file adds only the missing sessions', async ({ page }) => {
  await openBackup(page);
  // Start and end share one fixed time, so createTime equals endTime. A session of no length still
  // has to be stored and matched.
  await sessionAt(page, '2026-12-18T08:00:00', 'study', 'trigger', 'end');
  await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'end');
  const stored = (await exportBackup(page)).sessions;
  // Two of the four rows repeat stored sessions under swapped ids, so a match by id would go
  // wrong. The third differs from a stored one in type alone and counts as new, as does the
  // fourth: 4 rows less 2 matches gives the 2 in the notice.
  const file = backupFile('2026-12-10 20:00:00.000', [
    // The same two sessions under other ids, and the first as the other mode: a session of its own.
    { ...stored[1], id: 1 },
    { ...stored[0], id: 2 },
    { ...stored[0], id: 3, type: 0 },
    { id: 4, triggerNumber: 5, type: 1, createTime: '2026-12-10 19:00:00.000', endTime: '2026-12-10 19:45:00.000' },
  ]);
  expect(await restore(page, file, '合并')).toBe('已合并，新增 2 条记录');
  const after = (await exportBackup(page)).sessions;
  // The stored rows come first and stay as they were, ids included; a merge must not renumber or
  // rewrite them.
  expect(after.slice(0, 2)).toEqual(stored);
  // Ids are left out of this comparison because the file's own were already taken. The remaining
  // fields must arrive unchanged and in the file's order.
  expect(after.slice(2).map(({ id: _id, ...rest }) => rest)).toEqual(file.sessions.slice(2).map(({ id: _id, ...rest }) => rest));
  // A second merge of the same file finds nothing missing.
  expect(await restore(page, file, '合并')).toBe('已合并，新增 0 条记录');
  expect((await exportBackup(page)).sessions).toEqual(after);
});

// One reminder is sent before the merge, one between the restores and one after the replace. The
// final count of 3 shows that the messages kept reaching the same row throughout.
test('the session in progress keeps recording through "合并" and "替换"', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'end');
  await sessionAt(page, '2026-12-20T09:00:00', 'study', 'trigger'); // id 2, in progress
  const file = backupFile('2026-12-01 20:00:00.000', [
    { id: 1, triggerNumber: 0, type: 0, createTime: '2026-11-30 08:00:00.000', endTime: '2026-11-30 08:20:00.000' },
    // Uses the id of the session in progress.
    { id: 2, triggerNumber: 4, type: 1, createTime: '2026-12-01 08:00:00.000', endTime: '2026-12-01 09:00:00.000' },
  ]);
  // Both ids of the file, 1 and 2, are in use here, so the merged rows have to be stored under
  // others while id 2 stays with the running session.
  await restore(page, file, '合并');
  await sessionAt(page, '2026-12-20T09:05:00', 'trigger');

  await restore(page, file, '替换');
  // The summary is sent last so that its answer is the last entry in the simulator's replies,
  // where it is read below.
  await sessionAt(page, '2026-12-20T09:30:00', 'trigger', 'end', 'summary');
  const replies = await page.evaluate(() => window.hostSimulator!.replies);
  // The summary is itself JSON text inside the reply, hence the separate parse before comparing.
  const summary = (replies.at(-1) as { summary: string }).summary;
  expect(JSON.parse(summary)).toEqual({
    id: 2,
    triggerNumber: 3,
    type: 1,
    createTime: '2026-12-20 09:00:00.000',
    endTime: '2026-12-20 09:30:00.000',
  });
  // The stored sessions are the file's and the one in progress; the file's second row got a new id.
  const after = (await exportBackup(page)).sessions;
  // The replace drops the ended session and the rows merged before, which frees id 1 for the
  // file's first row. Id 2 still belongs to the session in progress, so the file's second row
  // becomes 3.
  expect(after.map((s) => [s.id, s.createTime])).toEqual([
    [1, '2026-11-30 08:00:00.000'],
    [2, '2026-12-20 09:00:00.000'],
    [3, '2026-12-01 08:00:00.000'],
  ]);
});

// The words are sent after the reload, so they decide whether the host has a current session when
// the replace runs. An empty list leaves just the row that was open before the reload.
for (const [state, words, kept] of [
  ['in progress', ['study', 'trigger'], true],
  ['ended', ['study', 'trigger', 'end'], false],
  ['none since the start', [], false],
] as const) {
  test(`"替换" keeps the host's current session only while it is in progress: ${state}`, async ({ page }) => {
    await openBackup(page);
    await sessionAt(page, '2026-12-18T08:00:00', 'amusement', 'end');
    // Taken while one session exists. Those recorded afterwards are not in the file, so the
    // replace has something to remove.
    const file = await exportBackup(page); // one session, id 1
    await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'end');
    // A row left open by an earlier start of the app is not in progress: the host no longer reports to it.
    await sessionAt(page, '2026-12-20T07:00:00', 'study');
    await page.reload();
    await expect(page.getByText('记录属于您')).toBeVisible();
    if (words.length > 0) await sessionAt(page, '2026-12-20T09:00:00', ...words);
    // The notice counts the file's rows. It says 1 even in the case where the kept session makes
    // two stored rows.
    expect(await restore(page, file, '替换')).toBe('已替换为备份中的记录，共 1 条');
    const after = (await exportBackup(page)).sessions;
    expect(after.map((s) => s.createTime)).toEqual(['2026-12-18 08:00:00.000', ...(kept ? ['2026-12-20 09:00:00.000'] : [])]);
    // The host's next message lands on the session in progress, or on nothing: never on a row of the file.
    const next = await sendWords(page, 'trigger');
    // Without a session in progress a reminder is refused, so its outcome equals kept.
    expect(next[0]!.ok).toBe(kept);
    // The file's session had no reminder and must stay at 0. The kept one goes from 1 to 2: one
    // reminder before the restore and one just now.
    expect((await exportBackup(page)).sessions.map((s) => s.triggerNumber)).toEqual([file.sessions[0]!.triggerNumber, ...(kept ? [2] : [])]);
  });
}

test('a restore confirmed amid a burst of host messages: every acknowledged message is still stored', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'trigger', 'end');
  const file = backupFile('2026-12-01 20:00:00.000', [
    { id: 1, triggerNumber: 4, type: 1, createTime: '2026-11-30 08:00:00.000', endTime: '2026-11-30 08:20:00.000' },
    { id: 2, triggerNumber: 0, type: 0, createTime: '2026-12-01 08:00:00.000', endTime: '2026-12-01 09:00:00.000' },
  ]);
  // The order matters, since both rounds share one database. The replace leaves the file's two
  // sessions and one open session; the merge then finds the file's rows present and adds a second
  // open session.
  for (const mode of ['替换', '合并'] as const) {
    await pick(page, file);
    // The dialog is opened but not confirmed yet, because the confirming tap has to fall inside
    // the burst.
    await page.getByTestId('backup_preview').getByRole('button', { name: mode }).click();
    const confirm = page.locator('ion-alert').getByRole('button', { name: mode });
    await expect(confirm).toBeVisible();
    // A start, reminders while its insert is still on its way, the confirming tap, more reminders.
    const outcomes = await confirm.evaluate(async (button: HTMLElement) => {
      const send = (word: string) => window.hostSimulator!.send(word);
      // The calls run inside the page without an await between them, so the messages and the tap
      // are issued in one go. Sending them from the test would put a round trip between each and
      // lose the overlap.
      const sent = [send('study'), ...Array.from({ length: 10 }, () => send('trigger'))];
      button.click();
      sent.push(...Array.from({ length: 10 }, () => send('trigger')));
      // Resolves with 21 outcomes: one start and 20 reminders, ten on either side of the tap.
      return Promise.all(sent);
    });
    await expect(page.getByTestId('backup_notice')).toBeVisible();
    expect(outcomes.filter((o) => !o.ok), mode).toEqual([]);
    const stored = (await exportBackup(page)).sessions;
    const open = stored.filter((s) => s.endTime === null);
    // The session the burst started holds each of its 20 acknowledged reminders.
    expect(open.map((s) => s.triggerNumber), mode).toEqual(mode === '替换' ? [20] : [20, 20]);
    // Besides them only the file's sessions: "替换" took the earlier ones, "合并" found the file's stored.
    expect(stored.filter((s) => s.endTime !== null).map((s) => s.createTime), mode).toEqual(file.sessions.map((s) => s.createTime));
  }
});

test('bad files get a clear message and change nothing', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-19T08:00:00', 'study', 'trigger', 'end');
  // Serves twice: as the template that the cases spoil in one respect, and as the state the
  // database must still have at the end.
  const good = await exportBackup(page);
  const huge = test.info().outputPath('huge.json');
  // Passed by path because Playwright limits the size of files given as buffers. The content is
  // blanks, which is not JSON either, so the expected message about the size shows that the size
  // is judged before the content.
  await writeFile(huge, Buffer.alloc(50 * 1024 * 1024, 0x20));
  // Returns text, since some fields, such as a count given as a string, would not fit the Session
  // type.
  const withSession = (fields: Record<string, unknown>) => JSON.stringify({ ...good, sessions: [{ ...good.sessions[0], ...fields }] });
  const cases: [string, BackupJson | string | { path: string }, string][] = [
    ['not JSON', 'id,type\n1,2', '无法读取这个文件：它不是晴豆的备份文件（内容不是 JSON）'],
    ['another format', { ...good, format: 'other' }, '这不是晴豆的备份文件'],
    ['a newer version', { ...good, version: 2 }, '这份备份来自更新版本的晴豆，请先更新应用再恢复'],
    ['a count as text', withSession({ triggerNumber: '1' }), '备份文件第 1 条记录的「triggerNumber」缺失或类型不对，文件可能已损坏'],
    ['a negative count', withSession({ triggerNumber: -2 }), '备份文件第 1 条记录的提醒次数不合理（应为 0 到 100000）'],
    ['a time that does not parse', withSession({ endTime: '2026-12-19 8:30' }), '备份文件第 1 条记录的时间无法识别'],
    ['duplicate ids', { ...good, sessions: [good.sessions[0], { ...good.sessions[0], createTime: '2026-12-01 08:00:00.000' }] }, '备份文件中的记录编号 1 出现了不止一次，文件可能已损坏'],
    ['50 MB', { path: huge }, '文件超过 20 MB，不是晴豆的备份文件'],
  ];
  for (const [label, file, message] of cases) {
    await pick(page, file);
    await expect(page.getByTestId('backup_error'), label).toHaveText(message);
    await expect(page.getByTestId('backup_preview'), label).toHaveCount(0);
  }
  // One comparison after the loop covers all cases, as a row written by one of them would still be
  // there. Just the sessions are compared, because the export time moves on.
  expect((await exportBackup(page)).sessions).toEqual(good.sessions);
});

test('hostile files: only what the app itself writes is taken, anything else is refused and nothing changes', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-19T08:00:00', 'study', 'trigger', 'end');
  const good = await exportBackup(page);
  const row = good.sessions[0];
  // These rows keep the right types and are wrong in value or format. Id 7 differs from the stored
  // row's id, and a case can override it through fields.
  const withRow = (fields: Partial<Session>): BackupJson => ({ ...good, sessions: [{ ...row, id: 7, ...fields }] });
  const timeUnknown = '备份文件第 1 条记录的时间无法识别';
  // The end before the start misses by one millisecond: 07:59:59.999 against 08:00:00.000. The
  // largest exact integer survives JSON unchanged, so it is the range of the id that refuses it.
  const cases: [string, BackupJson, string][] = [
    ['a start after 2255', withRow({ createTime: '2300-01-01 08:00:00.000', endTime: null }), '备份文件第 1 条记录的时间不合理（年份应为 1970 到 2199）'],
    ['a start before 1685', withRow({ createTime: '1600-01-01 08:00:00.000' }), '备份文件第 1 条记录的时间不合理（年份应为 1970 到 2199）'],
    ['the largest exact integer as id', withRow({ id: 9007199254740991 }), '备份文件第 1 条记录的编号不合理（应为 1 到 1000000000）'],
    ['blanks around the start', withRow({ createTime: ` ${row.createTime} ` }), timeUnknown],
    ['a date alone', withRow({ createTime: '2027-01-01' }), timeUnknown],
    ['a "T" without seconds', withRow({ createTime: '2026-12-19T08:00' }), timeUnknown],
    ['a comma before the fraction', withRow({ endTime: '2026-12-19 09:00:00,000' }), timeUnknown],
    ['an end before the start', withRow({ endTime: '2026-12-19 07:59:59.999' }), '备份文件第 1 条记录的结束时间早于开始时间'],
    ['an export time after 2255', { ...good, exportedAt: '2300-01-01 08:00:00.000' }, '备份文件的导出时间无法识别，文件可能已损坏'],
  ];
  for (const [label, file, message] of cases) {
    await pick(page, file);
    await expect(page.getByTestId('backup_error'), label).toHaveText(message);
    await expect(page.getByTestId('backup_preview'), label).toHaveCount(0);
  }
  expect((await exportBackup(page)).sessions).toEqual(good.sessions);
  // The statistics still show the one session: nothing of the refused files reached them.
  await toStatistics(page);
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await expect(cards(page)).toHaveText(['2026-12-19 08:00时长:0h 0m 0s提醒1次']);
});

test('the table: headings and rows byte for byte, byte-order mark first', async ({ page }) => {
  await openBackup(page);
  // The rows are out of order, cross midnight and include an open session. The first lasts 1h 12m
  // 2.999s and appears as 2s, so the seconds are cut off, not rounded.
  const fixture = backupFile('2026-12-20 10:00:00.000', [
    { id: 1, triggerNumber: 3, type: 1, createTime: '2026-12-19 23:50:00.500', endTime: '2026-12-20 01:02:03.499' },
    { id: 2, triggerNumber: 0, type: 0, createTime: '2026-12-18 07:05:09.000', endTime: '2026-12-18 07:25:09.000' },
    { id: 3, triggerNumber: 1, type: 1, createTime: '2026-12-20 09:00:00.000', endTime: null },
  ]);
  await restore(page, fixture, '替换');
  const table = await download(page, '导出表格');
  expect(table.name).toBe('晴豆-记录-2026-12-20.csv');
  // Rows are sorted by start, and the date column is the day of the start, even for the session
  // that ends on the next day. An open session leaves end and length empty, and the last row also
  // ends in CRLF.
  const expected =
    '\uFEFF日期,模式,开始,结束,时长,提醒次数\r\n' +
    '2026-12-18,娱乐,2026-12-18 07:05,2026-12-18 07:25,0h 20m 0s,0\r\n' +
    '2026-12-19,学习,2026-12-19 23:50,2026-12-20 01:02,1h 12m 2s,3\r\n' +
    '2026-12-20,学习,2026-12-20 09:00,,,1\r\n';
  // Compared as bytes, so a difference in encoding, line ends or the leading mark cannot be hidden
  // by decoding.
  expect(table.bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  expect([...table.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
});

test('the table after the clock was set back: no cell starts as a formula', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-20T09:05:00', 'study', 'trigger');
  await sessionAt(page, '2026-12-20T07:00:00', 'end'); // the phone's clock went back two hours
  const table = (await download(page, '导出表格')).bytes.toString('utf8');
  // The first character is the byte-order mark, which decoding keeps. trimEnd drops the final line
  // break, so the split yields no empty last line.
  const lines = table.slice(1).trimEnd().split('\r\n');
  // The end lies before the start, so the length is negative. The apostrophe in front of the minus
  // sign makes a spreadsheet read the cell as text.
  expect(lines[1]).toBe("2026-12-20,学习,2026-12-20 09:05,2026-12-20 07:00,'-2h 55m 0s,1");
  // A plain split is enough because no cell of this table contains a comma.
  const cells = lines.flatMap((line) => line.split(','));
  expect(cells.filter((cell) => /^[=+\-@]/.test(cell))).toEqual([]);
});

test('one dialog per double tap; "取消" and at once another choice: the new dialog opens while the old one leaves', async ({ page }) => {
  await openBackup(page);
  await sessionAt(page, '2026-12-19T08:00:00', 'amusement', 'end');
  const file = backupFile('2026-12-01 20:00:00.000', [
    { id: 1, triggerNumber: 0, type: 0, createTime: '2026-11-30 08:00:00.000', endTime: '2026-11-30 08:20:00.000' },
  ]);
  await pick(page, file);
  const preview = page.getByTestId('backup_preview');
  // A double tap opens one dialog.
  await preview.getByRole('button', { name: '合并' }).dblclick();
  // Two ion-alert elements can exist while a cancelled dialog is still leaving, so a dialog is
  // found by its heading rather than by the element alone.
  const dialog = (header: string) => page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header }) });
  await expect(dialog('合并')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await dialog('合并').getByRole('button', { name: '取消' }).click();
  // There is deliberately no wait for the first dialog to disappear. The tap has to come while it
  // may still be closing.
  await preview.getByRole('button', { name: '替换' }).click();
  await dialog('替换').getByRole('button', { name: '替换' }).click();
  await expect(page.getByTestId('backup_notice')).toHaveText('已替换为备份中的记录，共 1 条');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
