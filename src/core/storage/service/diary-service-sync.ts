import type { LocalDate } from '../../values/dates';
import type { DiaryEntry, PortableEntry } from '../../values/types';
import { syncEntryEqual } from '../sync/sync-equality';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The payload's record of the date, or null when it has none. */
export function remoteEntryOf(payload: unknown, localDate: LocalDate): PortableEntry | null {
  const entries = isObject(payload) && Array.isArray(payload.entries) ? payload.entries : [];
  const found = entries.find((entry) => isObject(entry) && entry.localDate === localDate);
  return (found as PortableEntry | undefined) ?? null;
}

/**
 * Whether the remote payload changes the date: not when the date has local draft edits, else
 * when its record there is not equal for sync to the one given. A malformed record counts as
 * a change; the repository refuses it afterwards.
 */
export function changedByRemote(
  payload: unknown,
  draftDates: readonly LocalDate[],
  localDate: LocalDate,
  local: DiaryEntry | PortableEntry | null,
): boolean {
  if (draftDates.includes(localDate)) return false;
  try {
    return !syncEntryEqual(remoteEntryOf(payload, localDate), local);
  } catch {
    return true;
  }
}
