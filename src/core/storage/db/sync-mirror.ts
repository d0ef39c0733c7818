import type { PortableEntry } from '../../values/types';
import { assertPortableEntry, parseJson } from '../model/validators';
import type { SqlExecutor } from './executor';

/** The text that stands for a date: its completed copy's JSON, "deleted", or null. */
export type DateState = string | null;

export const DELETED = 'deleted';

/** The part of a sync payload the mirror reads. */
export type MirrorPayload = {
  readonly entries: readonly PortableEntry[];
  readonly deletedDates: readonly string[];
};

/** The record of a stored copy's text. */
export function parseEntry(text: string): PortableEntry {
  const value = parseJson(text);
  assertPortableEntry(value);
  return value;
}

const raiseGeneration = 'UPDATE sync_state SET generation = generation + 1';

/** The date's completed copy as stored; null without one. */
export async function copyText(db: SqlExecutor, date: string): Promise<string | null> {
  const row = await db.get('SELECT payload FROM sync_completed_entries WHERE local_date = ?', [
    date,
  ]);
  return row ? String(row.payload) : null;
}

/** What the mirror holds for the date: its copy's text, "deleted", or null. */
export async function mirrorState(db: SqlExecutor, date: string): Promise<DateState> {
  const copy = await copyText(db, date);
  if (copy !== null) return copy;
  const deleted = await db.get('SELECT 1 AS hit FROM sync_deleted_dates WHERE local_date = ?', [
    date,
  ]);
  return deleted ? DELETED : null;
}

/** The completed base row of the date, if it has one. */
export async function completedBase(db: SqlExecutor, date: string) {
  return db.get('SELECT payload, parent FROM sync_completed_bases WHERE local_date = ?', [date]);
}

/** Makes the date's draft base (or its present state) its completed base. */
export async function promote(db: SqlExecutor, date: string): Promise<void> {
  const draft = await db.get('SELECT payload, parent FROM sync_draft_bases WHERE local_date = ?', [
    date,
  ]);
  if (draft) {
    await db.run(
      'INSERT OR REPLACE INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
      [date, draft.payload as string | null, draft.parent as string | null],
    );
  } else if (!(await completedBase(db, date))) {
    const current = await mirrorState(db, date);
    await db.run(
      'INSERT INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
      [date, current, current],
    );
  }
  await db.run('DELETE FROM sync_draft_bases WHERE local_date = ?', [date]);
}

/** Writes the record's completed copy. */
export async function writeCopy(db: SqlExecutor, entry: PortableEntry): Promise<void> {
  await db.run(
    'INSERT OR REPLACE INTO sync_completed_entries (local_date, payload) VALUES (?, ?)',
    [entry.localDate, JSON.stringify(entry)],
  );
}

/** The completed-record mirror; every operation runs inside its caller's transaction. */
export function completedSyncEntries(db: SqlExecutor) {
  return {
    state: (date: string) => mirrorState(db, date),
    async copy(date: string): Promise<PortableEntry | null> {
      const text = await copyText(db, date);
      return text === null ? null : parseEntry(text);
    },
    async read(): Promise<PortableEntry[]> {
      const rows = await db.all('SELECT payload FROM sync_completed_entries ORDER BY local_date');
      return rows.map((row) => parseEntry(String(row.payload)));
    },
    async drafts(): Promise<string[]> {
      const rows = await db.all('SELECT local_date FROM sync_draft_bases');
      return rows.map((row) => String(row.local_date));
    },
    async deletedDates(): Promise<string[]> {
      const rows = await db.all('SELECT local_date FROM sync_deleted_dates ORDER BY local_date');
      return rows.map((row) => String(row.local_date));
    },
    /** Remembers that the date is being edited; a date already being edited keeps its base. */
    async rememberDraft(date: string): Promise<void> {
      const existing = await db.get('SELECT 1 AS hit FROM sync_draft_bases WHERE local_date = ?', [
        date,
      ]);
      if (existing) return;
      const current = await mirrorState(db, date);
      const base = await completedBase(db, date);
      const payload = base ? (base.payload as string | null) : current;
      await db.run('INSERT INTO sync_draft_bases (local_date, payload, parent) VALUES (?, ?, ?)', [
        date,
        payload,
        current,
      ]);
    },
    async publish(entry: PortableEntry): Promise<void> {
      assertPortableEntry(entry);
      if (entry.phase !== 'completed') throw new Error('Completion required');
      await promote(db, entry.localDate);
      await writeCopy(db, entry);
      await db.run('DELETE FROM sync_deleted_dates WHERE local_date = ?', [entry.localDate]);
      await db.run(raiseGeneration);
    },
    /** Removes the date's completed copy; true when there was one. */
    async remove(date: string): Promise<boolean> {
      const existed = (await copyText(db, date)) !== null;
      if (existed) {
        await promote(db, date);
        await db.run('DELETE FROM sync_completed_entries WHERE local_date = ?', [date]);
        await db.run('INSERT OR IGNORE INTO sync_deleted_dates (local_date) VALUES (?)', [date]);
        await db.run(raiseGeneration);
      }
      await db.run('DELETE FROM sync_draft_bases WHERE local_date = ?', [date]);
      return existed;
    },
    async updateFollowups(
      copy: PortableEntry,
      followups: PortableEntry['followups'],
    ): Promise<void> {
      const date = copy.localDate;
      if (!(await completedBase(db, date))) {
        const current = await mirrorState(db, date);
        await db.run(
          'INSERT INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
          [date, current, current],
        );
      }
      await writeCopy(db, { ...copy, followups: followups ?? [] });
      await db.run(raiseGeneration);
    },
  };
}

export type CompletedSyncEntries = ReturnType<typeof completedSyncEntries>;
