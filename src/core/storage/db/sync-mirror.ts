import { byDate } from '../../values/dates';
import type { PortableEntry } from '../../values/types';
import { assertPortableEntry, parseJson } from '../model/validators';
import { syncEntryEqual } from '../sync/sync-equality';
import type { SqlExecutor } from './executor';

/** The text that stands for a date: its completed copy's JSON, "deleted", or null. */
export type DateState = string | null;

export const DELETED = 'deleted';

/** The part of a sync payload the mirror reads. */
export type MirrorPayload = {
  readonly entries: readonly PortableEntry[];
  readonly deletedDates: readonly string[];
};

function parseEntry(text: string): PortableEntry {
  const value = parseJson(text);
  assertPortableEntry(value);
  return value;
}

function stateEntry(state: DateState): PortableEntry | null {
  return state === null || state === DELETED ? null : parseEntry(state);
}

/** Two states are the same when both are "deleted", or neither is and their records are equal. */
export function sameState(a: DateState, b: DateState): boolean {
  if (a === DELETED || b === DELETED) return a === b;
  return syncEntryEqual(stateEntry(a), stateEntry(b));
}

export function payloadState(payload: MirrorPayload | null | undefined, date: string): DateState {
  if (!payload) return null;
  const entry = payload.entries.find((item) => item.localDate === date);
  if (entry) return JSON.stringify(entry);
  return payload.deletedDates.includes(date) ? DELETED : null;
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

/** The completed-record mirror; every operation runs inside its caller's transaction. */
export function completedSyncEntries(db: SqlExecutor) {
  async function writeCopy(entry: PortableEntry): Promise<void> {
    await db.run(
      'INSERT OR REPLACE INTO sync_completed_entries (local_date, payload) VALUES (?, ?)',
      [entry.localDate, JSON.stringify(entry)],
    );
  }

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
      await writeCopy(entry);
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
      await writeCopy({ ...copy, followups: followups ?? [] });
      await db.run(raiseGeneration);
    },
    /** The payload with every completed base laid over it. */
    async mergeBase<P extends MirrorPayload>(payload: P | null): Promise<P | null> {
      if (!payload) return null;
      const bases = await db.all('SELECT local_date, payload FROM sync_completed_bases');
      let entries = [...payload.entries];
      let deleted = [...payload.deletedDates];
      for (const base of bases) {
        const date = String(base.local_date);
        entries = entries.filter((entry) => entry.localDate !== date);
        deleted = deleted.filter((item) => item !== date);
        const text = base.payload as string | null;
        if (text === DELETED) deleted.push(date);
        else if (text !== null) entries.push(parseEntry(text));
      }
      entries.sort(byDate);
      deleted.sort();
      return { ...payload, entries, deletedDates: deleted };
    },
    /** Makes the payload the mirror's content and settles the completed bases. */
    async apply(payload: MirrorPayload, base: MirrorPayload | null): Promise<void> {
      const bases = await db.all('SELECT local_date FROM sync_completed_bases');
      for (const row of bases) {
        const date = String(row.local_date);
        const incoming = payloadState(payload, date);
        const agreed = payloadState(base, date);
        if (sameState(incoming, agreed)) {
          await db.run('DELETE FROM sync_completed_bases WHERE local_date = ?', [date]);
        } else {
          await db.run('UPDATE sync_completed_bases SET payload = ? WHERE local_date = ?', [
            agreed,
            date,
          ]);
        }
      }
      await db.run('DELETE FROM sync_completed_entries');
      for (const entry of payload.entries) await writeCopy(entry);
    },
    /** Settles the bases after the remote side accepted a payload. */
    async accept(accepted: MirrorPayload, previous: MirrorPayload | null): Promise<void> {
      const completed = await db.all(
        'SELECT local_date, payload, parent FROM sync_completed_bases',
      );
      for (const row of completed) {
        const date = String(row.local_date);
        const acceptedState = payloadState(accepted, date);
        if (sameState(await mirrorState(db, date), acceptedState)) {
          await db.run('DELETE FROM sync_completed_bases WHERE local_date = ?', [date]);
        } else if (
          sameState(row.payload as DateState, payloadState(previous, date)) ||
          sameState(row.parent as DateState, acceptedState)
        ) {
          await db.run('UPDATE sync_completed_bases SET payload = ? WHERE local_date = ?', [
            acceptedState,
            date,
          ]);
        }
      }
      const drafts = await db.all('SELECT local_date, payload, parent FROM sync_draft_bases');
      for (const row of drafts) {
        const date = String(row.local_date);
        const acceptedState = payloadState(accepted, date);
        if (
          sameState(row.payload as DateState, payloadState(previous, date)) ||
          sameState(row.parent as DateState, acceptedState)
        ) {
          await db.run('UPDATE sync_draft_bases SET payload = ? WHERE local_date = ?', [
            acceptedState,
            date,
          ]);
        }
      }
    },
  };
}

export type CompletedSyncEntries = ReturnType<typeof completedSyncEntries>;
