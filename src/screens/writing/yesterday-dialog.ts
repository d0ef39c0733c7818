// When yesterday's record dialog stays open: only for the diary and date it was opened for, while
// its page is active.
import type { LocalDate } from '../../core/values/dates';

/** The diary and date the dialog was opened for. */
export type OpenedFor = { readonly service: object; readonly date: LocalDate };

export function dialogStaysOpen(
  opened: OpenedFor | null,
  now: { readonly service: object; readonly date: LocalDate; readonly active: boolean },
): boolean {
  return (
    opened !== null && now.active && opened.service === now.service && opened.date === now.date
  );
}
