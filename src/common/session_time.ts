// Time maths of a session, shared by the session card and the exported table: the mode names, the
// duration line and the two diagnostic texts, from the two time texts of a session. Pure: no view,
// no clock. Time texts are read to the microsecond by the
// shared helpers, so texts written by other clocks (six fractional digits) lose nothing.
import { formatTimeTextMicros, getDatetime, parseTimeTextMicros } from './utils';

/** The mode names of the statistics page, by session type (0 entertainment, 1 study). */
export const MODE_LABELS = ['娱乐', '学习'] as const;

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

/** "1h 2m 3s" for a duration in whole microseconds; hours are not capped at 24. */
export function durationText(micros: number): string {
  const { hours, minutes, seconds } = durationParts(micros);
  return `${hours}h ${minutes}m ${seconds}s`;
}

/** The card's duration line, "时长:1h 2m 3s". */
export function durationLine(micros: number): string {
  return `时长:${durationText(micros)}`;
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

/** Microseconds since the epoch of a time text, or null when the text is not a time text. */
export function readTimeText(text: string): number | null {
  try {
    return parseTimeTextMicros(text);
  } catch {
    return null;
  }
}

/** End minus start in whole microseconds, or null when either text cannot be read. */
export function sessionDurationMicros(createTime: string, endTime: string): number | null {
  const start = readTimeText(createTime);
  const end = readTimeText(endTime);
  return start === null || end === null ? null : end - start;
}

/** Everything a session card shows and logs. */
export interface MoodCardTexts {
  dateLine: string;
  durationLine: string;
  chip: string;
  /** The two diagnostic lines (start time, duration); empty when a time text is unreadable. */
  logLines: string[];
}

/**
 * The texts of a session card. A time text that cannot be read shows the start text as it is
 * and a duration of "--" rather than a made-up figure.
 */
export function moodCardTexts(createTime: string, endTime: string, triggerNumber: number): MoodCardTexts {
  const chip = `提醒${triggerNumber}次`;
  const start = readTimeText(createTime);
  const end = readTimeText(endTime);
  const dateLine = start === null ? createTime : getDatetime(new Date(Math.floor(start / 1000)));
  if (start === null || end === null) return { dateLine, durationLine: '时长:--', chip, logLines: [] };
  const micros = end - start;
  return { dateLine, durationLine: durationLine(micros), chip, logLines: [formatTimeTextMicros(start), durationLogText(micros)] };
}
