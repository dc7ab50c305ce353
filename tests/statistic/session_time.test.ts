/*
 * Checks the path from two stored time texts to the texts on a mood card. The texts become a
 * signed count of microseconds, which is then written as a duration line for display or as a
 * longer log text. An unreadable text gives null rather than a number, and the card shows that as
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { durationLine, durationLogText, moodCardTexts, sessionDurationMicros } from '../../src/common/session_time';

function lineFor(start: string, end: string): string {
  const micros = sessionDurationMicros(start, end);
  if (micros === null) throw new Error('unreadable test text');
  return durationLine(micros);
}

describe('duration line', () => {
  // Hours are cut toward zero, and a negative minute or second remainder gets 60 added. For -90 s
  // that means 0 h, -1 + 60 = 59 min and -30 + 60 = 30 s.
  it.each([
    ['one second short of a minute', '2024-05-01 08:00:00.000', '2024-05-01 08:00:59.000', '时长:0h 0m 59s'],
    ['1 h 2 min 3 s', '2024-05-01 08:00:00.000', '2024-05-01 09:02:03.000', '时长:1h 2m 3s'],
    ['26 hours are not capped at 24', '2024-05-01 08:00:00.000', '2024-05-02 10:03:00.000', '时长:26h 3m 0s'],
    ['end 90 s before start: negative remainders get 60 added', '2024-05-01 08:01:30.000', '2024-05-01 08:00:00.000', '时长:0h 59m 30s'],
    ['end 2 h 30 s before start', '2024-05-01 10:00:30.000', '2024-05-01 08:00:00.000', '时长:-2h 0m 30s'],
    ['a microsecond short of a second counts as 0 s', '2024-05-01 08:00:00.000001', '2024-05-01 08:00:01.000000', '时长:0h 0m 0s'],
    ['microseconds complete the second', '2024-05-01 08:00:00.999999', '2024-05-01 08:00:02.000000', '时长:0h 0m 1s'],
    ['over midnight and a month end', '2024-04-30 23:50:00.000', '2024-05-01 00:10:05.500', '时长:0h 20m 5s'],
  ])('%s', (_name, start, end, expected) => {
    expect(lineFor(start, end)).toBe(expected);
  });

  it('counts whole microseconds of texts written by other clocks', () => {
    // A Date holds only milliseconds, so a difference of one microsecond would be lost if the
    // texts went through it alone.
    expect(sessionDurationMicros('2024-05-01 08:05:09.123456', '2024-05-01 08:05:09.123457')).toBe(1);
  });

  it('writes the duration log with six-digit microseconds, signed when negative', () => {
    expect(durationLogText(307_000_000)).toBe('0:05:07.000000');
    // 93,784 s are 26 h (93,600 s) plus 184 s, or 3 min 4 s; the 5 left over is padded to six
    // digits.
    expect(durationLogText(93_784_000_005)).toBe('26:03:04.000005');
    expect(durationLogText(-90_000_000)).toBe('-0:01:30.000000');
  });
});

describe('card texts', () => {
  it('builds date, duration, chip and the two log lines', () => {
    expect(moodCardTexts('2024-05-01 08:00:00.000', '2024-05-01 08:05:07.250001', 3)).toEqual({
      dateLine: '2024-05-01 08:00',
      durationLine: '时长:0h 5m 7s',
      chip: '提醒3次',
      logLines: ['2024-05-01 08:00:00.000', '0:05:07.250001'],
    });
  });

  it('shows an unreadable time text as an unknown duration, not as zero', () => {
    expect(moodCardTexts('2024-05-01 08:00:00.000', '', 0)).toEqual({
      dateLine: '2024-05-01 08:00',
      durationLine: '时长:--',
      chip: '提醒0次',
      logLines: [],
    });
    // A start that cannot be read is shown as it stands instead of being cut to minutes.
    expect(moodCardTexts('garbage', '2024-05-01 08:00:00.000', 1).dateLine).toBe('garbage');
  });
});
