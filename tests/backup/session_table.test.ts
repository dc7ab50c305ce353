/*
 * Checks the exact text of the session table built from one finished and one open session, byte
 * order mark and line ends included, with the time zone fixed.
 */
import { describe, expect, it } from 'vitest';
import { TriggerData } from '../../src/models/TriggerData/trigger_model';
import { buildSessionTable } from '../../src/services/backup/session_table';
import { inTimeZone } from '../support/time_zone';

describe('session table', () => {
  inTimeZone('Asia/Shanghai');

  it('writes the headings and one line per session in start order, with the statistics page texts', async () => {
    const table = await buildSessionTable([
      new TriggerData({ id: 2, triggerNumber: 0, type: 0, createTime: '2026-12-20 09:00:00.000', endTime: null }),
      new TriggerData({ id: 1, triggerNumber: 3, type: 1, createTime: '2026-12-19 23:50:00.500', endTime: '2026-12-20 01:02:03.499' }),
    ]);
    // The finished session lasted 1h 12m 2.999s and shows 2s, so the rest is cut, not rounded.
    expect(table).toBe(
      '\uFEFF日期,模式,开始,结束,时长,提醒次数\r\n' +
        '2026-12-19,学习,2026-12-19 23:50,2026-12-20 01:02,1h 12m 2s,3\r\n' +
        '2026-12-20,娱乐,2026-12-20 09:00,,,0\r\n',
    );
  });
});
