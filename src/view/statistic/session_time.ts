// Time maths of the session card: reading time texts (with or without microseconds), the
// duration line and the two diagnostic texts. Pure: no view, no clock.

/** A local date-time read from a time text, kept to the microsecond. */
export interface LocalDateTime {
  /** The local wall time down to the millisecond. */
  readonly date: Date;
  /** Microseconds since the epoch (the millisecond instant plus the sub-millisecond digits). */
  readonly epochMicros: number;
  /** The sub-second part in microseconds, 0 to 999999. */
  readonly microsOfSecond: number;
}

// yyyy-MM-dd, then optionally a space or "T" and HH:mm, :ss, .fraction; an optional zone mark.
const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a time text such as 2024-05-01 08:05:09.123456 (or .120, or a date alone) as a local
 * date-time. Digits beyond the sixth of the fraction are dropped. A text with a zone mark is read
 * in that zone. Returns null for a text that is not a valid date-time.
 */
export function parseTimeText(text: string | null | undefined): LocalDateTime | null {
  if (text == null) return null;
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millis = Math.floor(micros / 1000);

  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year); // years 0..99 would otherwise be read as 1900..1999
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, epochMicros: date.getTime() * 1000 + (micros % 1000), microsOfSecond: micros };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}

/** End minus start, in whole microseconds (negative when the end lies before the start). */
export function durationMicros(start: LocalDateTime, end: LocalDateTime): number {
  return end.epochMicros - start.epochMicros;
}

const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_SECOND = 1_000_000;

/** A remainder brought into 0..59, also for a negative dividend. */
function modulo60(value: number): number {
  const rest = value % 60;
  return rest < 0 ? rest + 60 : rest + 0; // "+ 0" turns -0 into 0
}

/** Hours, minutes and seconds of the duration line: truncated toward zero, minutes and seconds modulo 60. */
export function durationParts(micros: number): { hours: number; minutes: number; seconds: number } {
  return {
    hours: Math.trunc(micros / MICROS_PER_HOUR) + 0,
    minutes: modulo60(Math.trunc(micros / MICROS_PER_MINUTE)),
    seconds: modulo60(Math.trunc(micros / MICROS_PER_SECOND)),
  };
}

/** "时长:1h 2m 3s"; hours are not capped at 24. */
export function durationLine(micros: number): string {
  const { hours, minutes, seconds } = durationParts(micros);
  return `时长:${hours}h ${minutes}m ${seconds}s`;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The duration as hours, two-digit minutes and seconds and six-digit microseconds: 0:05:07.000000. */
export function durationLogText(micros: number): string {
  if (micros < 0) return `-${durationLogText(-micros)}`;
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  const minutes = Math.floor(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(micros / MICROS_PER_SECOND) % 60;
  const rest = micros % MICROS_PER_SECOND;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

/** The time-text form: yyyy-MM-dd HH:mm:ss.mmm, with three more digits only when the microseconds are not zero. */
export function timeText(time: LocalDateTime): string {
  const d = time.date;
  const millis = Math.floor(time.microsOfSecond / 1000);
  const micros = time.microsOfSecond % 1000;
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(millis, 3)}`;
  return micros === 0 ? base : `${base}${pad(micros, 3)}`;
}

/** Everything a session card shows and logs, from its two time texts and its reminder count. */
export interface MoodCardTexts {
  dateLine: string;
  durationLine: string;
  chip: string;
  /** The two diagnostic lines (start time, duration); empty when a time text is unreadable. */
  logLines: string[];
}

/**
 * Card texts. `formatDateLine` turns the start into "yyyy-MM-dd HH:mm". A time text that cannot
 * be read shows the start text as it is and a duration of "--" instead of a made-up figure.
 */
export function moodCardTexts(
  createTime: string,
  endTime: string,
  triggerNumber: number,
  formatDateLine: (date: Date) => string,
): MoodCardTexts {
  const chip = `提醒${triggerNumber}次`;
  const start = parseTimeText(createTime);
  const end = parseTimeText(endTime);
  if (!start || !end) {
    return { dateLine: start ? formatDateLine(start.date) : createTime, durationLine: '时长:--', chip, logLines: [] };
  }
  const micros = durationMicros(start, end);
  return {
    dateLine: formatDateLine(start.date),
    durationLine: durationLine(micros),
    chip,
    logLines: [timeText(start), durationLogText(micros)],
  };
}
