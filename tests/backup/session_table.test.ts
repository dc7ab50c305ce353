/*
 * Checks the CSV text made from stored sessions: byte order mark, headings, CRLF line ends, order
 * by start, and how single cells are escaped. Whole tables are compared first, then the cell
 * writer is tried alone with texts a spreadsheet could take for a formula.
 */
import { describe, expect, it } from 'vitest';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';
import { buildSessionTable, csvField } from '../../src/services/backup/session_table';
import { inTimeZone } from '../support/time_zone';

describe('session table', () => {
  // The expected texts hold local times, so the zone is fixed rather than taken from the machine.
  inTimeZone('Asia/Shanghai');

  it('writes the headings and one line per session in start order, with the statistics page texts', async () => {
    // Passed in reverse order to show the sorting. The second session lasts 1 h 12 m 2.999 s and
    // is written as 2s: fractions are cut off, not rounded.
    const table = await buildSessionTable([
      new TriggerData({ id: 2, triggerNumber: 0, type: 0, createTime: '2026-12-20 09:00:00.000', endTime: null }),
      new TriggerData({ id: 1, triggerNumber: 3, type: 1, createTime: '2026-12-19 23:50:00.500', endTime: '2026-12-20 01:02:03.499' }),
    ]);
    expect(table).toBe(
      '\uFEFF日期,模式,开始,结束,时长,提醒次数\r\n' +
        '2026-12-19,学习,2026-12-19 23:50,2026-12-20 01:02,1h 12m 2s,3\r\n' +
        '2026-12-20,娱乐,2026-12-20 09:00,,,0\r\n',
    );
  });

  it('lets no cell start as a formula: a negative duration and stored texts are marked as text', async () => {
    const table = await buildSessionTable([
      // The clock set back during the session: it ends 2 h 5 m before it starts.
      new TriggerData({ id: 1, triggerNumber: 0, type: 1, createTime: '2026-12-20 10:05:00.000', endTime: '2026-12-20 08:00:00.000' }),
      // Texts no time text reads as, stored before backups were checked, are written as they are.
      new TriggerData({ id: 2, triggerNumber: 1, type: 0, createTime: '=HYPERLINK("x")', endTime: '@SUM(1)' }),
    ]);
    const lines = table.slice(1).trimEnd().split('\r\n');
    expect(lines[1]).toBe("2026-12-20,学习,2026-12-20 10:05,2026-12-20 08:00,'-2h 55m 0s,0");
    // The date cell is the first ten characters of the stored text, here `=HYPERLINK`. In the
    // start cell the apostrophe goes inside the quotes, and the inner quotes are doubled.
    expect(lines[2]).toBe(`'=HYPERLINK,娱乐,"'=HYPERLINK(""x"")",'@SUM(1),,1`);
  });

  // Only the first character decides on the apostrophe, so 1-2 stays as it is. Quoting is a
  // separate step: a carriage return needs both, a tab only the apostrophe.
  it.each([
    ['=1+1', "'=1+1"],
    ['+86 10', "'+86 10"],
    ['-1h 0m 0s', "'-1h 0m 0s"],
    ['@A1', "'@A1"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['a,b', '"a,b"'],
    ['1-2', '1-2'],
    ["'quoted", "'quoted"],
  ])('writes the cell %j as %j', (text, cell) => {
    expect(csvField(text)).toBe(cell);
  });
});
