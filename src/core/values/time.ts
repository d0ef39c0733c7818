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

/** Valid only when the text has the form and formats back to itself. */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'string' || !TIMESTAMP_FORM.test(value)) return false;
  const ms = Date.parse(value);
  return Number.isFinite(ms) && new Date(ms).toISOString() === value;
}

export function timestampMs(value: Timestamp): number {
  return Date.parse(value);
}

/** The later of the clock time and the previous time plus 1 ms. */
export function nextUpdateTime(nowMs: number, previous: Timestamp | null | undefined): Timestamp {
  const floor = previous ? timestampMs(previous) + 1 : Number.NEGATIVE_INFINITY;
  return formatTimestamp(Math.max(nowMs, floor));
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
