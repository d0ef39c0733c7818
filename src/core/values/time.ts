/** UTC text of the form YYYY-MM-DDTHH:MM:SS.mmmZ. */
export type Timestamp = string;

const TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const DAY_MS = 86_400_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Formats an instant; one outside the years 0001 to 9999 has no time stamp. */
export function formatTimestamp(ms: number): Timestamp {
  if (!Number.isFinite(ms)) throw new RangeError('Invalid time stamp');
  const time = Math.trunc(ms);
  const days = Math.floor(time / DAY_MS);
  const ofDay = time - days * DAY_MS;
  // civil date of a day count since 1970-01-01, in 400-year eras starting on March 1st
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(ofDay / 3_600_000);
  const minutes = Math.floor((ofDay % 3_600_000) / 60_000);
  const seconds = Math.floor((ofDay % 60_000) / 1000);
  const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(ofDay % 1000, 3)}Z`;
  if (!isTimestamp(text)) throw new RangeError('Invalid time stamp');
  return text;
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
 * The one rule for time stamps, shared by every reader and by `formatTimestamp`: the form, a real
 * calendar day of the proleptic Gregorian calendar in the years 0001 to 9999, and a time of day
 * before 24:00. Exactly the texts the formatter writes, so whatever passes can be stored.
 */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'string' || !TIMESTAMP_FORM.test(value)) return false;
  const year = digits(value, 0, 4);
  const month = digits(value, 5, 2);
  const day = digits(value, 8, 2);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length = month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] as number);
  return (
    day <= length &&
    digits(value, 11, 2) < 24 &&
    digits(value, 14, 2) < 60 &&
    digits(value, 17, 2) < 60
  );
}

/** Milliseconds since 1970 of a time stamp; other text is left to the platform's parser. */
export function timestampMs(value: Timestamp): number {
  if (!isTimestamp(value)) return Date.parse(value);
  const month = digits(value, 5, 2);
  const year = digits(value, 0, 4) - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear =
    Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + digits(value, 8, 2) - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return (
    days * DAY_MS +
    digits(value, 11, 2) * 3_600_000 +
    digits(value, 14, 2) * 60_000 +
    digits(value, 17, 2) * 1000 +
    digits(value, 20, 3)
  );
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

const zoneAnswers = new Map<string, boolean>();

/** True for a zone name the platform's date formatter knows, such as "Asia/Seoul". */
export function isTimeZoneName(zone: string): boolean {
  let known = zoneAnswers.get(zone);
  if (known === undefined) {
    try {
      known = zone.length > 0 && new Intl.DateTimeFormat('en-US', { timeZone: zone }) !== null;
    } catch {
      known = false;
    }
    // a few zones recur in a diary; a file of many made-up names does not grow the list
    if (zoneAnswers.size >= 16) zoneAnswers.clear();
    zoneAnswers.set(zone, known);
  }
  return known;
}
