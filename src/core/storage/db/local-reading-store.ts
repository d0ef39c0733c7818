/*
 * Keeps deleted records, cleared drafts and reading preferences in SQL tables, behind one object
 * of async functions that share the context's database, clock and id source. Payloads are stored
 * as JSON text and checked again when they are read back. A cleared draft waits under its date
 * until it is forgotten or `archive` runs for that date; a trash row lives until its expiry stamp,
 * which is compared with the clock. No function here opens a transaction, so a caller that needs
 * several statements to hold together must supply one.
 */
import { parseLocalDate } from '../../values/dates';
import {
  defaultReadingPreferences,
  type ReadingPreferences,
  validateReadingPreferences,
} from '../../values/reading-preferences';
import { formatClampedTimestamp, formatTimestamp } from '../../values/time';
import type { DiaryEntry, PortableEntry } from '../../values/types';
import type { TrashItem, TrashListItem } from '../model/diary-values';
import { assertPortableEntry, invalid, parseJson } from '../model/validators';
import { portableForm } from './entry-rows';
import type { SqlExecutor } from './executor';

/** How long a deleted record stays in the trash: 30 days. */
export const trashRetentionMs = 2_592_000_000;

/**
 * The date inside the payload must equal the date its row is filed under, so a payload never comes
 * back under another day.
 */
function parsePortable(text: unknown, localDate: unknown): PortableEntry {
  const value = parseJson(text);
  assertPortableEntry(value);
  if (value.localDate !== localDate) invalid();
  return portableForm(value);
}

export type ReadingStoreContext = {
  readonly db: SqlExecutor;
  readonly nowMs: () => number;
  readonly createId: () => string;
  /** The date's copy in the completed-record mirror. */
  readonly completedCopy: (localDate: string) => Promise<PortableEntry | null>;
};

/** The trash, the cleared drafts and the reading preferences. */
export function localReadingStorage({ db, nowMs, createId, completedCopy }: ReadingStoreContext) {
  // SQL compares this stamp with the stored `expires_at`, so both have to keep one text format.
  const now = () => formatTimestamp(nowMs());

  async function clearedDraft(localDate: string): Promise<PortableEntry | null> {
    const row = await db.get('SELECT payload FROM entry_cleared_drafts WHERE local_date = ?', [
      localDate,
    ]);
    return row ? parsePortable(row.payload, localDate) : null;
  }

  async function purge(): Promise<void> {
    // An item expires at the very moment of its stamp; `get` uses the exact complement, `>`.
    await db.run('DELETE FROM entry_trash WHERE expires_at <= ?', [now()]);
  }

  return {
    purge,
    clearedDraft,
    async get(id: string): Promise<TrashItem | null> {
      // Filters by expiry itself, so an expired row that no purge has removed yet already reads as
      // null.
      const row = await db.get(
        `SELECT id, local_date, deleted_at, expires_at, payload, bookmarked FROM entry_trash
         WHERE id = ? AND expires_at > ?`,
        [id, now()],
      );
      if (!row) return null;
      return {
        id: String(row.id),
        localDate: String(row.local_date),
        deletedAt: String(row.deleted_at),
        expiresAt: String(row.expires_at),
        entry: parsePortable(row.payload, row.local_date),
        bookmarked: row.bookmarked === 1,
      };
    },
    async list(): Promise<TrashListItem[]> {
      // The query below has no expiry condition and relies on this purge, so listing also writes.
      await purge();
      const rows = await db.all(
        `SELECT id, local_date, deleted_at, expires_at FROM entry_trash
         ORDER BY deleted_at COLLATE BINARY DESC, id COLLATE BINARY DESC`,
      );
      return rows.map((row) => ({
        id: String(row.id),
        localDate: parseLocalDate(row.local_date),
        deletedAt: String(row.deleted_at),
        expiresAt: String(row.expires_at),
      }));
    },
    async rememberCleared(entry: DiaryEntry): Promise<void> {
      const { id: _id, revision: _revision, ...portable } = entry;
      await db.run(
        'INSERT OR REPLACE INTO entry_cleared_drafts (local_date, payload) VALUES (?, ?)',
        [entry.localDate, JSON.stringify(portable)],
      );
    },
    async forgetCleared(localDate: string): Promise<void> {
      await db.run('DELETE FROM entry_cleared_drafts WHERE local_date = ?', [localDate]);
    },
    /** Moves the record (else the cleared draft, else the completed copy) into the trash. */
    async archive(localDate: string, entry: DiaryEntry | null): Promise<boolean> {
      const source = entry ?? (await clearedDraft(localDate)) ?? (await completedCopy(localDate));
      if (!source) return false;
      // Built before the first write, so a failure here leaves the cleared draft in place.
      const form = portableForm(source);
      // Goes even when `entry` was the source; otherwise a later `archive` of the date could bring
      // the old draft back.
      await db.run('DELETE FROM entry_cleared_drafts WHERE local_date = ?', [localDate]);
      const bookmark = await db.get(
        "SELECT active FROM bookmarks WHERE kind = 'entry' AND target = ?",
        [localDate],
      );
      // One clock reading serves both stamps: deletion at 1,000 ms gives expiry at 2,592,001,000
      // ms, unless the clamp applies.
      const deletedMs = nowMs();
      await db.run(
        `INSERT INTO entry_trash (id, local_date, deleted_at, expires_at, payload, bookmarked)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [
          createId(),
          localDate,
          formatTimestamp(deletedMs),
          formatClampedTimestamp(deletedMs + trashRetentionMs),
          JSON.stringify(form),
          bookmark?.active === 1 ? 1 : 0,
        ],
      );
      return true;
    },
    async preferences(): Promise<ReadingPreferences> {
      const row = await db.get('SELECT payload FROM reading_preferences WHERE singleton = 1');
      // A copy, so that a caller changing the result does not change the shared defaults.
      if (!row) return { ...defaultReadingPreferences };
      return validateReadingPreferences(JSON.parse(String(row.payload)));
    },
    async setPreferences(preferences: unknown): Promise<void> {
      const valid = validateReadingPreferences(preferences);
      await db.run(
        `INSERT INTO reading_preferences (singleton, payload) VALUES (1, ?)
         ON CONFLICT (singleton) DO UPDATE SET payload = excluded.payload`,
        [JSON.stringify(valid)],
      );
    },
  };
}

export type LocalReadingStore = ReturnType<typeof localReadingStorage>;
