/** UTC text of the form YYYY-MM-DDTHH:MM:SS.mmmZ. */
export type Timestamp = string;

const TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Formats an instant; years outside 0001 to 9999 have no such text. */
export function formatTimestamp(ms: number): Timestamp {
  const date = new Date(ms);
  const year = date.getUTCFullYear();
  if (!Number.isFinite(ms) || year < 1 || year > 9999) throw new RangeError('Invalid time stamp');
  return date.toISOString();
}

/** The last instant that has a time stamp: 9999-12-31T23:59:59.999Z. */
export const lastTimestampMs = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** Formats an instant, holding a later one at the last time stamp. */
export function formatClampedTimestamp(ms: number): Timestamp {
  return formatTimestamp(Math.min(ms, lastTimestampMs));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

/**
 * Valid only when the text has the form and formats back to itself: a real calendar day of the
 * proleptic Gregorian calendar (year 0000 included) and a time of day before 24:00.
 */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'string' || !TIMESTAMP_FORM.test(value)) return false;
  const year = digits(value, 0, 4);
  const month = digits(value, 5, 2);
  const day = digits(value, 8, 2);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length = month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] as number);
  return (
    day <= length &&
    digits(value, 11, 2) < 24 &&
    digits(value, 14, 2) < 60 &&
    digits(value, 17, 2) < 60
  );
}

export function timestampMs(value: Timestamp): number {
  return Date.parse(value);
}

/** The later of the clock time and the previous time plus 1 ms, held at the last time stamp. */
export function nextUpdateTime(nowMs: number, previous: Timestamp | null | undefined): Timestamp {
  const floor = previous ? timestampMs(previous) + 1 : Number.NEGATIVE_INFINITY;
  return formatClampedTimestamp(Math.max(nowMs, floor));
}

export const MAX_UTC_OFFSET_MINUTES = 1440;

/** Minutes east of UTC at the instant (Korea is 540). */
export function utcOffsetOf(instant: Date): number {
  const offset = -instant.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

export function isUtcOffset(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_UTC_OFFSET_MINUTES;
}

/** The device's IANA zone name, or null when the platform has none. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.length > 0 ? zone : null;
  } catch {
    return null;
  }
}
