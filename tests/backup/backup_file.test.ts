/*
 * Checks the text form of a backup in both directions, and the choice of sessions a merge adds.
 * Rows go through the builder into text, and the reader gives back either the backup or a single
 * refusal message, so the tests look at `ok` before they touch the sessions. The refusal cases
 * start from a small valid file and damage it, and so tie each broken rule to its own message.
 * Everything runs on plain values and texts; no database takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_MESSAGES,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_ID,
  buildBackup,
  checkBackupSize,
  readBackup,
} from '../../src/services/backup/backup_file';
import { missingSessions, summarizeBackup } from '../../src/services/backup/restore_plan';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';

/**
 * The two sessions show both written forms of a time: three digits when there are no microseconds,
 * six when there are. The key order counts too, because `file` serialises these objects as they
 * stand and the round trip compares whole texts.
 */
const ended = { id: 1, triggerNumber: 2, type: 1, createTime: '2026-12-01 08:00:00.000', endTime: '2026-12-01 08:40:00.123456' };
const open = { id: 2, triggerNumber: 0, type: 0, createTime: '2026-12-20 09:00:00.000', endTime: null };
/**
 * `fields` is spread last, so it wins over the defaults, over `sessions` as well. A field set to
 * undefined is dropped by JSON.stringify, which is how a case gets a file without that key, while
 * null would stay in the text.
 */
const file = (fields: Record<string, unknown> = {}, sessions: unknown[] = [ended, open]) =>
  JSON.stringify({ format: 'qingdou-sessions', version: 1, exportedAt: '2026-12-20 10:00:00.000', sessions, ...fields });
/**
 * The changed session stands second, behind a valid one, so the expected messages carry the
 * position 2, counted from 1.
 */
const withSession = (session: Record<string, unknown>) => file({}, [ended, { ...open, ...session }]);

describe('backup file', () => {
  it('round-trips the rows exactly as stored, open sessions with an empty end', async () => {
    const rows = [new TriggerData(ended), new TriggerData(open)];
    const text = await buildBackup(rows, '2026-12-20 10:00:00.000');
    // An exact text comparison: a different key order or added white space fails here, even though
    // it would parse to the same data.
    expect(text).toBe(file());
    expect(await buildBackup([], '2026-12-20 10:00:00.000')).toBe(file({}, []));
    const reading = await readBackup(text);
    // `reading.ok &&` narrows the result for the type checker; a refused file makes the expression
    // false, so the comparison fails instead of throwing.
    expect(reading.ok && reading.backup.sessions.map((s) => s.toJson())).toEqual([ended, open]);
    // The days are the date parts of the earliest and latest start, 2026-12-01 and 2026-12-20.
    expect(reading.ok && summarizeBackup(reading.backup)).toEqual({
      count: 2,
      firstDay: '2026-12-01',
      lastDay: '2026-12-20',
      exportedAt: '2026-12-20 10:00:00.000',
    });
  });

  // Each row is a label, the file text and the message expected. A value of the wrong kind gives
  // `badField`, one of the right kind but out of bounds a message of its own: the count '3' or 1.5
  // is a bad field, -1 or 1e12 a bad count. Times must match the stored form to the character, so
  // a text that other parsers accept is refused as well.
  it.each([
    ['not JSON', '晴豆', BACKUP_MESSAGES.notJson],
    ['a JSON value that is no object', '[1,2]', BACKUP_MESSAGES.otherFormat],
    ['another format', file({ format: 'other-app' }), BACKUP_MESSAGES.otherFormat],
    ['no version', file({ version: undefined }), BACKUP_MESSAGES.otherFormat],
    ['a newer version', file({ version: 2 }), BACKUP_MESSAGES.newerVersion],
    ['an export time that does not parse', file({ exportedAt: 'yesterday' }), BACKUP_MESSAGES.badExportTime],
    ['no session list', file({ sessions: { 1: ended } }), BACKUP_MESSAGES.noSessions],
    ['a session that is no object', file({}, [ended, 'x']), BACKUP_MESSAGES.badField(2, '记录')],
    ['a missing id', withSession({ id: undefined }), BACKUP_MESSAGES.badField(2, 'id')],
    ['an id as text', withSession({ id: '2' }), BACKUP_MESSAGES.badField(2, 'id')],
    ['a negative id', withSession({ id: -3 }), BACKUP_MESSAGES.badId(2)],
    ['a huge id', withSession({ id: 2 ** 60 }), BACKUP_MESSAGES.badId(2)],
    ['a count as text', withSession({ triggerNumber: '3' }), BACKUP_MESSAGES.badField(2, 'triggerNumber')],
    ['a fractional count', withSession({ triggerNumber: 1.5 }), BACKUP_MESSAGES.badField(2, 'triggerNumber')],
    ['a negative count', withSession({ triggerNumber: -1 }), BACKUP_MESSAGES.badCount(2)],
    ['a huge count', withSession({ triggerNumber: 1e12 }), BACKUP_MESSAGES.badCount(2)],
    ['a missing type', withSession({ type: null }), BACKUP_MESSAGES.badField(2, 'type')],
    ['a type that is no mode', withSession({ type: 2 }), BACKUP_MESSAGES.badType(2)],
    ['a start as a number', withSession({ createTime: 20261220 }), BACKUP_MESSAGES.badField(2, 'createTime')],
    ['a missing end key', withSession({ endTime: undefined }), BACKUP_MESSAGES.badField(2, 'endTime')],
    ['a start that does not parse', withSession({ createTime: '2026-12-20 25:00:00.000' }), BACKUP_MESSAGES.badTime(2)],
    ['a date that does not exist', withSession({ endTime: '2026-02-30 08:00:00.000' }), BACKUP_MESSAGES.badTime(2)],
    ['an overlong time text', withSession({ createTime: `2026-12-20 09:00:00.${'1'.repeat(40)}` }), BACKUP_MESSAGES.badTime(2)],
    ['duplicate ids', withSession({ id: 1 }), BACKUP_MESSAGES.duplicateId(1)],
    // Only the app's own forms: texts that a lenient reader would take, but the app never writes.
    ['the largest exact integer as id', withSession({ id: Number.MAX_SAFE_INTEGER }), BACKUP_MESSAGES.badId(2)],
    ['an id past the room for new sessions', withSession({ id: MAX_BACKUP_ID + 1 }), BACKUP_MESSAGES.badId(2)],
    ['a year after the range', withSession({ createTime: '2300-01-01 08:00:00.000' }), BACKUP_MESSAGES.badYear(2)],
    ['a year before the range', withSession({ endTime: '1600-01-01 08:00:00.000', createTime: '1600-01-01 07:00:00.000' }), BACKUP_MESSAGES.badYear(2)],
    ['an end in a year after the range', withSession({ endTime: '2200-01-01 00:00:00.000' }), BACKUP_MESSAGES.badYear(2)],
    ['blanks around a time', withSession({ createTime: ' 2026-12-20 09:00:00.000 ' }), BACKUP_MESSAGES.badTime(2)],
    ['a date alone', withSession({ createTime: '2026-12-20' }), BACKUP_MESSAGES.badTime(2)],
    ['a "T" without seconds', withSession({ createTime: '2026-12-20T09:00' }), BACKUP_MESSAGES.badTime(2)],
    ['a "T" in place of the blank', withSession({ createTime: '2026-12-20T09:00:00.000' }), BACKUP_MESSAGES.badTime(2)],
    ['a comma before the fraction', withSession({ createTime: '2026-12-20 09:00:00,000' }), BACKUP_MESSAGES.badTime(2)],
    ['no fraction', withSession({ createTime: '2026-12-20 09:00:00' }), BACKUP_MESSAGES.badTime(2)],
    ['zero microseconds written out', withSession({ createTime: '2026-12-20 09:00:00.000000' }), BACKUP_MESSAGES.badTime(2)],
    ['an end before its start', withSession({ endTime: '2026-12-20 08:59:59.999' }), BACKUP_MESSAGES.endBeforeStart(2)],
    ['an end a microsecond before its start', file({}, [{ ...ended, endTime: '2026-12-01 07:59:59.999999' }]), BACKUP_MESSAGES.endBeforeStart(1)],
    ['an export time after the range', file({ exportedAt: '2300-01-01 08:00:00.000' }), BACKUP_MESSAGES.badExportTime],
    ['an export time with a "T"', file({ exportedAt: '2026-12-20T10:00:00.000' }), BACKUP_MESSAGES.badExportTime],
  ])('refuses %s', async (_label, text, message) => {
    expect(await readBackup(text)).toEqual({ ok: false, message });
  });

  // The accepted side of the limits above: an end equal to its start passes, while one a
  // microsecond earlier is refused. The fraction .999001 must come back with all six digits, so
  // nothing may round times to milliseconds.
  it('takes the edges of what the app writes: the first and last id and year, microseconds, an end at its start', async () => {
    const sessions = [
      { id: 1, triggerNumber: 0, type: 0, createTime: '1970-01-01 00:00:00.000', endTime: '1970-01-01 00:00:00.000' },
      { id: MAX_BACKUP_ID, triggerNumber: 1, type: 1, createTime: '2199-12-31 23:59:59.999001', endTime: '2199-12-31 23:59:59.999999' },
    ];
    const reading = await readBackup(file({}, sessions));
    expect(reading.ok && reading.backup.sessions.map((s) => s.toJson())).toEqual(sessions);
  });

  it('refuses a file by its size before it is read', () => {
    // The check needs only the byte count, so it can run before any content is loaded. The limit
    // itself is still allowed and gives null; one byte more gives the message.
    expect(checkBackupSize(50 * 1024 * 1024)).toBe(BACKUP_MESSAGES.tooLarge);
    expect(checkBackupSize(MAX_BACKUP_BYTES + 1)).toBe(BACKUP_MESSAGES.tooLarge);
    expect(checkBackupSize(MAX_BACKUP_BYTES)).toBeNull();
  });
});

describe('merge plan', () => {
  it('keeps the file sessions no stored one matches by start time and mode, each once', () => {
    const stored = [new TriggerData(ended)];
    const sameStartOtherMode = new TriggerData({ ...ended, id: 7, type: 0 });
    // Same start and mode as the stored session, so it counts as the same one although its id and
    // reminder count differ.
    const sameSession = new TriggerData({ ...ended, id: 9, triggerNumber: 5 });
    const twiceInFile = new TriggerData({ ...open, id: 8 });
    // The file ids arrive as 9, 7, 2, 8. 9 matches the stored session, 7 differs from it in mode,
    // 2 is new, and 8 repeats the start and mode of 2, so the first of the two is kept and the
    // result is 7, 2.
    const missing = missingSessions([sameSession, sameStartOtherMode, new TriggerData(open), twiceInFile], stored);
    expect(missing.map((s) => s.id)).toEqual([7, 2]);
  });
});
