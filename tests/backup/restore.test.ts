// Restores against the real SQL on an in-memory database: what "合并" and "替换" store, the session
// the host is recording, and that a failure leaves every row as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../src/db/db';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';
import { openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import { BackupService } from '../../src/services/backup/backup_service';
import { readBackup, type Backup } from '../../src/services/backup/backup_file';

/**
 * The day also serves as the reminder count: `at(5)` runs from 08:00 to 09:00 on 2026-12-05 with 5
 * reminders. Without an id in `fields` the table numbers the row on insert.
 */
const at = (day: number, type = 0, fields: Partial<ReturnType<TriggerData['toJson']>> = {}) =>
  new TriggerData({
    triggerNumber: day,
    type,
    createTime: `2026-12-${String(day).padStart(2, '0')} 08:00:00.000`,
    endTime: `2026-12-${String(day).padStart(2, '0')} 09:00:00.000`,
    ...fields,
  });
const backupOf = (sessions: TriggerData[]): Backup => ({ exportedAt: '2026-12-20 10:00:00.000', sessions });
/**
 * Plain objects in the order the service lists them, which the tests below rely on when they
 * compare by position.
 */
const stored = async () => (await BackupService.allSessions()).map((s) => s.toJson());

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Setting the factory again gives each test an empty database, so its first insert gets id 1.
  DB.setDriverFactory(openMemoryDriver);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('restore', () => {
  it('brings back an export exactly, ids and open sessions included', async () => {
    for (const s of [at(1), at(2, 1), at(3, 0, { endTime: null })]) await DB.instance.insertTrigger(s);
    // Leaves the ids 1 and 3. The gap shows whether a restore keeps the ids of the file or numbers
    // the rows afresh.
    await DB.instance.deleteDateById(2);
    const before = await stored();
    const reading = await readBackup(await BackupService.exportBackup());
    DB.setDriverFactory(openMemoryDriver); // a wiped database
    expect(reading.ok && (await BackupService.restore(reading.backup, 'replace', null))).toBe(2);
    expect(await stored()).toEqual(before);
  });

  it('merge adds only the missing sessions; a taken id gets a new one', async () => {
    await DB.instance.insertTrigger(at(1)); // id 1
    await DB.instance.insertTrigger(at(2)); // id 2
    // Day 1 matches a stored session by start and mode and is skipped despite its id 5. Day 2 has
    // another mode, so it is new; its id 2 is taken and it gets 3. That in turn takes the id of
    // day 3, which moves on to 4.
    const file = backupOf([at(1, 0, { id: 5 }), at(2, 1, { id: 2 }), at(3, 0, { id: 3 })]);
    expect(await BackupService.restore(file, 'merge', null)).toBe(2);
    const rows = await stored();
    expect(rows.map((r) => [r.id, r.type, r.createTime?.slice(8, 10)])).toEqual([
      [1, 0, '01'],
      [2, 0, '02'],
      [3, 1, '02'],
      [4, 0, '03'],
    ]);
    // Merging the same file again finds each session by start and mode, although two of them now
    // have other ids.
    expect(await BackupService.restore(file, 'merge', null)).toBe(0);
  });

  it('replace keeps the session the host is recording, also when the file uses its id', async () => {
    await DB.instance.insertTrigger(at(1));
    const current = await DB.instance.insertTrigger(at(20, 1, { endTime: null })); // id 2
    const file = backupOf([at(5, 0, { id: 1 }), at(6, 0, { id: 2 })]);
    // The result counts the rows taken from the file; the session that was kept is not among them.
    expect(await BackupService.restore(file, 'replace', current)).toBe(2);
    const rows = await stored();
    expect(rows.map((r) => [r.id, r.createTime?.slice(8, 10)])).toEqual([
      [1, '05'],
      [2, '20'],
      [3, '06'],
    ]);
    // The host's next update still lands on its own session.
    expect(await DB.instance.updateTrigger(new TriggerData({ ...at(20, 1), id: current, triggerNumber: 1 }))).toBe(true);
    expect((await stored())[1]).toMatchObject({ id: 2, triggerNumber: 1, type: 1 });
  });

  // In both rows the file session with id 2 moves to 3. Once the current session has ended its row
  // is replaced, yet id 2 stays unused, so a late update from the host cannot land on a session
  // from the file.
  it.each([
    ['open', null, [[1, '05'], [2, '20'], [3, '06']]],
    ['ended', '2026-12-20 09:30:00.000', [[1, '05'], [3, '06']]],
  ])('replace keeps the current session only while it is open (here: %s); its id is never given to a file row', async (_state, endTime, expected) => {
    await DB.instance.insertTrigger(at(1));
    const current = await DB.instance.insertTrigger(at(20, 1, { endTime })); // id 2
    await DB.instance.insertTrigger(at(21, 1, { endTime: null })); // open, but not the host's current session
    await BackupService.restore(backupOf([at(5, 0, { id: 1 }), at(6, 0, { id: 2 })]), 'replace', current);
    expect((await stored()).map((r) => [r.id, r.createTime?.slice(8, 10)])).toEqual(expected);
  });

  it('merge gives no file row the current id, also when its session was deleted', async () => {
    const current = await DB.instance.insertTrigger(at(20, 1, { endTime: null })); // id 1
    await DB.instance.deleteDateById(current);
    // The id stays reserved although no row holds it: the file session with id 1 is stored as 2.
    // The replace below clears that row and again avoids 1, so its session also becomes 2.
    await BackupService.restore(backupOf([at(5, 0, { id: 1 })]), 'merge', current);
    expect((await stored()).map((r) => r.id)).toEqual([2]);
    await BackupService.restore(backupOf([at(6, 0, { id: 1 })]), 'replace', current);
    expect((await stored()).map((r) => r.id)).toEqual([2]);
  });

  it('replace by a file that holds the recording session itself does not store it twice', async () => {
    const current = await DB.instance.insertTrigger(at(20, 1, { endTime: null, triggerNumber: 4 }));
    // The first file session is an older copy of the recording one, with 1 reminder against the 4
    // stored. The stored row wins, otherwise the restore would lose reminders already counted.
    const file = backupOf([at(20, 1, { id: 1, endTime: null, triggerNumber: 1 }), at(2, 0, { id: 2 })]);
    await BackupService.restore(file, 'replace', current);
    expect((await stored()).map((r) => [r.id, r.triggerNumber])).toEqual([
      [1, 4],
      [2, 2],
    ]);
  });

  it('a failure part-way changes nothing', async () => {
    await DB.instance.insertTrigger(at(1));
    const before = await stored();
    const db = await DB.instance.database;
    // Taken before the spy replaces the method. The mock calls this bound original; calling
    // `db.batch` there would call the mock again without end.
    const batch = db.batch.bind(db);
    // The last statement fails inside the transaction.
    vi.spyOn(db, 'batch').mockImplementation((statements) => batch([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]));
    await expect(BackupService.restore(backupOf([at(2, 0, { id: 2 })]), 'replace', null)).rejects.toThrow();
    await expect(BackupService.restore(backupOf([at(3, 0, { id: 3 })]), 'merge', null)).rejects.toThrow();
    // The real `batch` must be back before the rows are read and compared.
    vi.restoreAllMocks();
    expect(await stored()).toEqual(before);
  });
});
