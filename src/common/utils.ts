// The three fixed patterns below are all the app formats, so they are written out here: a
// pattern library would be the largest part of the code the phone must load before the first page.
const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** A date's local calendar day as "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "yyyy-MM-dd HH:mm"; a RangeError for an invalid date, as the pattern library gave. */
function formatLocalMinute(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${formatLocalDate(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** Today's local date as "yyyy-MM-dd". */
export function getDatetimeNow(): string {
  return formatLocalDate(new Date());
}

/**
 * A date and time as "yyyy-MM-dd HH:mm" (24-hour clock). Takes a `Date`, milliseconds since the
 * epoch, or a time text (read in local time).
 */
export function getDatetime(time: Date | number | string): string {
  const date = typeof time === 'string' ? parseTimeText(time) : new Date(time);
  return formatLocalMinute(date);
}

// ---------------------------------------------------------------------------------------------
// Time text: local date and time, no zone, "yyyy-MM-dd HH:mm:ss.SSS" plus three more digits of
// microseconds only when they are not zero. Texts of this form sort in time order.
// ---------------------------------------------------------------------------------------------

/** The current local time as time text (millisecond precision: JavaScript's clock). */
export function timeTextNow(): string {
  return formatTimeText(new Date());
}

/** A `Date` as time text; a JavaScript date has no microseconds, so three digits follow the point. */
export function formatTimeText(date: Date): string {
  return `${formatLocalMinute(date)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * Microseconds since the epoch (as `parseTimeTextMicros` returns them) as time text, with six
 * fractional digits when the microsecond part is not zero, else three.
 */
export function formatTimeTextMicros(micros: number): string {
  if (!Number.isSafeInteger(micros)) throw new RangeError(`not a whole number of microseconds: ${micros}`);
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000; // 0..999, also for times before 1970
  const text = formatTimeText(new Date(ms));
  return extra === 0 ? text : text + String(extra).padStart(3, '0');
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;

/**
 * Reads a time text (or a bare date "yyyy-MM-dd", which is local midnight) in local time and
 * returns microseconds since the epoch as a whole `number` — exact for every date up to the
 * year 2255 (2^53 µs), so differences of two results are exact whole microseconds.
 * Up to six fractional digits count; further digits are dropped. Throws a RangeError for a text
 * that is not of this form or names a date or time that does not exist (e.g. 2024-02-30).
 * A local time skipped by a clock change (spring forward) is read as the same wall-clock
 * distance after the gap, as `Date` does.
 */
export function parseTimeTextMicros(text: string): number {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) throw new RangeError(`not a time text: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const digits = fraction.slice(0, 6).padEnd(6, '0');
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3));
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  date.setFullYear(year); // years 0..99 would otherwise mean 1900..1999
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a valid date and time: ${JSON.stringify(text)}`);
  }
  return date.getTime() * 1000 + micros;
}

/** Reads a time text as a `Date` (the microsecond part, if any, is dropped). */
export function parseTimeText(text: string): Date {
  return new Date(Math.floor(parseTimeTextMicros(text) / 1000));
}
