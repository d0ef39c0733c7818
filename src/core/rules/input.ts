import { adjacentDate, type LocalDate } from '../values/dates';
import { RepositoryError } from '../values/errors';
import {
  formatTimestamp,
  isTimestamp,
  isUtcOffset,
  type Timestamp,
  timestampMs,
} from '../values/time';

export type Fields = { readonly [key: string]: unknown };

export function invalidData(): never {
  throw new RepositoryError('invalid_data');
}

/** The value as a record whose own keys are exactly the given ones, in any order. */
export function exactRecord(value: unknown, keys: ReadonlySet<string>): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) invalidData();
  const own = Object.keys(value);
  if (own.length !== keys.size) invalidData();
  for (const key of own) {
    if (!keys.has(key)) invalidData();
  }
  return value as Fields;
}

export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : invalidData();
}

const DAY_MS = 86_400_000;

/** The UTC date of the instant moved by the offset; null when that falls outside the calendar. */
export function shiftedDate(timestamp: Timestamp, offsetMinutes: number): LocalDate | null {
  if (isTimestamp(timestamp) && isUtcOffset(offsetMinutes)) {
    // at most a day either way: the stamp's own date, or the day before or after it
    const ms = timestampMs(timestamp);
    const ofDay = ms - Math.floor(ms / DAY_MS) * DAY_MS;
    const days = Math.floor((ofDay + offsetMinutes * 60_000) / DAY_MS);
    const date = timestamp.slice(0, 10);
    return days === 0 ? date : adjacentDate(date, days < 0 ? -1 : 1);
  }
  try {
    return formatTimestamp(timestampMs(timestamp) + offsetMinutes * 60_000).slice(0, 10);
  } catch {
    return null;
  }
}
