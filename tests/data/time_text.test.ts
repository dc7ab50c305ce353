/*
 * Tests the conversions between time texts in local time, Date objects and whole microseconds
 * since the epoch. Parsing and formatting are checked as a round trip, and differences between
 * parsed values as durations. Bad input must raise a RangeError in both directions. The last block
 * repeats the duration checks in a zone with clock changes, where a calendar day is not always 24
 * hours.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTimeText,
  formatTimeTextMicros,
  getDatetime,
  parseTimeText,
  parseTimeTextMicros,
} from '../../src/common/utils';
import { inTimeZone } from '../support/time_zone';

describe('time text', () => {
  it('writes local time with milliseconds from a Date', () => {
    expect(formatTimeText(new Date(2024, 4, 1, 8, 5, 9, 120))).toBe('2024-05-01 08:05:09.120');
    expect(formatTimeText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
  });

  it('pads every field, also a year below 1000, and refuses an invalid date', () => {
    const early = new Date(2024, 0, 2, 3, 4, 5, 6);
    early.setFullYear(987);
    expect(formatTimeText(early)).toBe('0987-01-02 03:04:05.006');
    expect(getDatetime(new Date(2024, 0, 2, 3, 4))).toBe('2024-01-02 03:04');
    expect(() => formatTimeText(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => getDatetime(Number.NaN)).toThrow(RangeError);
  });

  // The last three digits are written only when they are not all zero, so .120000 comes back as
  // .120. The 1969 row is −1 µs in UTC: splitting it must round down to −1 ms plus 999 µs, as
  // rounding toward zero would break the text.
  it.each([
    ['2024-05-01 08:05:09.123456', '2024-05-01 08:05:09.123456'],
    ['2024-05-01 08:05:09.120', '2024-05-01 08:05:09.120'],
    ['2024-05-01 08:05:09.120000', '2024-05-01 08:05:09.120'],
    ['2024-05-01 08:05:09.000001', '2024-05-01 08:05:09.000001'],
    ['2024-05-01 08:05:09.1234567', '2024-05-01 08:05:09.123456'], // a seventh digit is dropped
    ['2024-05-01 08:05:09', '2024-05-01 08:05:09.000'],
    ['2024-05-01', '2024-05-01 00:00:00.000'],
    ['1969-12-31 23:59:59.999999', '1969-12-31 23:59:59.999999'],
  ])('reads %s and writes it back as %s', (text, written) => {
    expect(formatTimeTextMicros(parseTimeTextMicros(text))).toBe(written);
  });

  it('reads in local time and keeps whole microseconds for durations', () => {
    expect(parseTimeTextMicros('2024-05-01 08:00:00.000')).toBe(new Date(2024, 4, 1, 8).getTime() * 1000);
    // The difference crosses a full second: 10.000001 − 9.999999 s is exactly 2 µs. Present-day
    // values are near 1.7e15, below 2^53, so whole microseconds stay exact in a number.
    expect(parseTimeTextMicros('2024-05-01 08:00:10.000001') - parseTimeTextMicros('2024-05-01 08:00:09.999999')).toBe(2);
    expect(parseTimeTextMicros('2024-05-02 00:10:00.000') - parseTimeTextMicros('2024-05-01 23:50:00.000')).toBe(20 * 60 * 1e6);
    expect(parseTimeText('2024-05-01 08:05:09.123456').getTime()).toBe(new Date(2024, 4, 1, 8, 5, 9, 123).getTime());
  });

  // Date would roll February 30 over into March; here a field out of range is refused, as are the
  // ISO form with T and Z and the empty text.
  it.each(['yesterday', '2024-02-30 00:00:00.000', '2024-05-01 24:00:00.000', '2024-05-01 08:60:00.000', '2024-05-01T08:00:00Z', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseTimeTextMicros(text)).toThrow(RangeError);
    },
  );

  it('formats the card date line from a Date, epoch milliseconds or a time text', () => {
    const date = new Date(2024, 4, 1, 8, 5, 9, 120);
    expect(getDatetime(date)).toBe('2024-05-01 08:05');
    expect(getDatetime(date.getTime())).toBe('2024-05-01 08:05');
    // Seconds are cut off, not rounded.
    expect(getDatetime('2024-05-01 20:05:09.123456')).toBe('2024-05-01 20:05');
  });
});

describe('time text across a clock change (Europe/Berlin)', () => {
  inTimeZone('Europe/Berlin');

  it('counts the real time elapsed over the spring gap and the autumn repeat', () => {
    // 2024-03-31: 02:00 becomes 03:00; 2024-10-27: 03:00 becomes 02:00.
    expect(parseTimeTextMicros('2024-03-31 03:00:00.000') - parseTimeTextMicros('2024-03-31 01:59:59.000')).toBe(1e6);
    // Noon to noon is 23 real hours here and 25 in autumn; subtracting the clock fields would give
    // 24 both times.
    expect(parseTimeTextMicros('2024-03-31 12:00:00.000') - parseTimeTextMicros('2024-03-30 12:00:00.000')).toBe(23 * 3600e6);
    expect(parseTimeTextMicros('2024-10-27 12:00:00.000') - parseTimeTextMicros('2024-10-26 12:00:00.000')).toBe(25 * 3600e6);
  });
});
