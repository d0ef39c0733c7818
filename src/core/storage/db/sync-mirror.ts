import { byDate } from '../../values/dates';
import { wellFormed } from '../../values/text';
import type { PortableEntry } from '../../values/types';
import { assertPortableEntry, parseJson } from '../model/validators';
import { syncEntryEqual } from '../sync/sync-equality';
import { JSON_PROBE_TEXT, type SqlExecutor } from './executor';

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

const copySql = 'INSERT OR REPLACE INTO sync_completed_entries (local_date, payload) VALUES (?, ?)';

/** Rows given as one JSON list of [date, payload, parent] (a completed base: parent = payload). */
const insertCompletedBasesSql = `INSERT INTO sync_completed_bases (local_date, payload, parent)
SELECT value ->> 0, value ->> 1, value ->> 1 FROM json_each(?) ORDER BY key`;
const insertDraftBasesSql = `INSERT INTO sync_draft_bases (local_date, payload, parent)
SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?) ORDER BY key`;

/** A copy whose text the connection makes from the record's row. */
const FROM_ROW: unique symbol = Symbol('from row');

/**
 * The JSON text of the portable form of a record's row, member by member as `JSON.stringify`
 * writes it: follow-ups and memo only when the record holds them.
 */
const rowPayloadSql = `json_object(
  'localDate', e.local_date, 'questionSetVersion', e.question_set_version,
  'answers', json_object('reflection', e.reflection, 'intention', e.intention,
    'petition', e.petition, 'prayer', e.prayer),
  'phase', e.phase, 'activeStep', e.active_step, 'createdAt', e.created_at,
  'updatedAt', e.updated_at, 'completedAt', e.completed_at, 'timeZoneAtCreation', e.time_zone,
  'utcOffsetMinutesAtCreation', e.utc_offset) AS body,
  e.followups_json AS followups, e.meditation_memo AS memo`;

/** The copies of the dates given as one JSON list, each made from its `entries` row. */
const copiesFromRowsSql = `INSERT OR REPLACE INTO sync_completed_entries (local_date, payload)
SELECT date, substr(body, 1, length(body) - 1)
  || CASE WHEN followups = '[]' THEN '' ELSE ',"followups":' || followups END
  || CASE WHEN memo IS NULL THEN '' ELSE ',"meditationMemo":' || json_quote(memo) END
  || '}'
FROM (SELECT d.key AS position, e.local_date AS date, ${rowPayloadSql}
  FROM json_each(?) AS d JOIN entries AS e ON e.local_date = d.value)
ORDER BY position`;

function isWellFormedText(text: string | null): boolean {
  return text === null || wellFormed(text) === text;
}

/**
 * True where the copy made from the row is the text `JSON.stringify` gives for the record: its
 * texts are well formed (the row holds them so), its follow-ups as the row's list holds them.
 */
function writesAsStored(entry: PortableEntry): boolean {
  if (!isWellFormedText(entry.timeZoneAtCreation)) return false;
  if (entry.followups !== undefined && entry.followups.length === 0) return false;
  return (entry.followups ?? []).every(
    (note) => isWellFormedText(note.id) && isWellFormedText(note.localDate),
  );
}

/** The completed-record mirror; every operation runs inside its caller's transaction. */
export function completedSyncEntries(db: SqlExecutor) {
  async function copyText(date: string): Promise<string | null> {
    const row = await db.get('SELECT payload FROM sync_completed_entries WHERE local_date = ?', [
      date,
    ]);
    return row ? String(row.payload) : null;
  }

  /** Whether the connection writes JSON as `JSON.stringify` does; asked once. */
  let agreement: Promise<boolean> | undefined;
  function storedCopiesWriter() {
    return {
      agrees(): Promise<boolean> {
        agreement ??= db
          .get("SELECT json_object('t', ?, 'n', CAST(? AS INTEGER), 'z', NULL) AS text", [
            JSON_PROBE_TEXT,
            -540,
          ])
          .then(
            (row) => row?.text === JSON.stringify({ t: JSON_PROBE_TEXT, n: -540, z: null }),
            () => false,
          );
        return agreement;
      },
    };
  }

  async function state(date: string): Promise<DateState> {
    const copy = await copyText(date);
    if (copy !== null) return copy;
    const deleted = await db.get('SELECT 1 AS hit FROM sync_deleted_dates WHERE local_date = ?', [
      date,
    ]);
    return deleted ? DELETED : null;
  }

  async function completedBase(date: string) {
    return db.get('SELECT payload, parent FROM sync_completed_bases WHERE local_date = ?', [date]);
  }

  async function promote(date: string): Promise<void> {
    const draft = await db.get(
      'SELECT payload, parent FROM sync_draft_bases WHERE local_date = ?',
      [date],
    );
    if (draft) {
      await db.run(
        'INSERT OR REPLACE INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
        [date, draft.payload as string | null, draft.parent as string | null],
      );
    } else if (!(await completedBase(date))) {
      const current = await state(date);
      await db.run(
        'INSERT INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
        [date, current, current],
      );
    }
    await db.run('DELETE FROM sync_draft_bases WHERE local_date = ?', [date]);
  }

  async function writeCopy(entry: PortableEntry): Promise<void> {
    await db.run(
      'INSERT OR REPLACE INTO sync_completed_entries (local_date, payload) VALUES (?, ?)',
      [entry.localDate, JSON.stringify(entry)],
    );
  }

  return {
    state,
    async copy(date: string): Promise<PortableEntry | null> {
      const text = await copyText(date);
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
      const current = await state(date);
      const base = await completedBase(date);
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
      await promote(entry.localDate);
      await writeCopy(entry);
      await db.run('DELETE FROM sync_deleted_dates WHERE local_date = ?', [entry.localDate]);
      await db.run(raiseGeneration);
    },
    /** Removes the date's completed copy; true when there was one. */
    async remove(date: string): Promise<boolean> {
      const existed = (await copyText(date)) !== null;
      if (existed) {
        await promote(date);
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
      if (!(await completedBase(date))) {
        const current = await state(date);
        await db.run(
          'INSERT INTO sync_completed_bases (local_date, payload, parent) VALUES (?, ?, ?)',
          [date, current, current],
        );
      }
      await writeCopy({ ...copy, followups: followups ?? [] });
      await db.run(raiseGeneration);
    },
    /**
     * The mirror for many dates in one transaction, of records already checked: reads its rows
     * once, then writes what `publish` and `rememberDraft` would write, the rows gathered and
     * sent a few statements at a time before the next read of the mirror and at `finish`, which
     * also raises the generation once for each publication.
     */
    async batch() {
      const drafts = new Set(
        (await db.all('SELECT local_date FROM sync_draft_bases')).map((row) =>
          String(row.local_date),
        ),
      );
      const bases = new Map<string, DateState>();
      for (const row of await db.all('SELECT local_date, payload FROM sync_completed_bases')) {
        bases.set(String(row.local_date), row.payload as DateState);
      }
      const copies = new Set(
        (await db.all('SELECT local_date FROM sync_completed_entries')).map((row) =>
          String(row.local_date),
        ),
      );
      const deletedDates = new Set(
        (await db.all('SELECT local_date FROM sync_deleted_dates')).map((row) =>
          String(row.local_date),
        ),
      );
      const written = new Map<string, string>();
      let published = 0;
      // rows not sent yet, in the order they were made
      let newBases: [string, DateState][] = [];
      let newDrafts: [string, DateState, DateState][] = [];
      let newCopies = new Map<string, string | typeof FROM_ROW>();
      let undeleted: string[] = [];
      const rowsWriter = storedCopiesWriter();

      async function flush(): Promise<void> {
        const [basesNow, draftsNow, copiesNow, undeletedNow] = [
          newBases,
          newDrafts,
          newCopies,
          undeleted,
        ];
        newBases = [];
        newDrafts = [];
        newCopies = new Map();
        undeleted = [];
        if (basesNow.length > 0) await db.run(insertCompletedBasesSql, [JSON.stringify(basesNow)]);
        if (draftsNow.length > 0) await db.run(insertDraftBasesSql, [JSON.stringify(draftsNow)]);
        const fromRows: string[] = [];
        for (const [date, text] of copiesNow) {
          if (text === FROM_ROW) fromRows.push(date);
          else await db.run(copySql, [date, text]);
        }
        if (fromRows.length > 0) await db.run(copiesFromRowsSql, [JSON.stringify(fromRows)]);
        for (const date of undeletedNow) {
          await db.run('DELETE FROM sync_deleted_dates WHERE local_date = ?', [date]);
        }
      }
      const stateOf = async (date: string): Promise<DateState> => {
        if (!copies.has(date)) return deletedDates.has(date) ? DELETED : null;
        const text = written.get(date);
        if (text !== undefined) return text;
        await flush();
        return copyText(date);
      };
      async function publishWith(entry: PortableEntry, text: string | typeof FROM_ROW) {
        if (entry.phase !== 'completed') throw new Error('Completion required');
        const date = entry.localDate;
        if (drafts.has(date)) {
          await flush();
          await promote(date);
          drafts.delete(date);
          bases.set(date, (await completedBase(date))?.payload as DateState);
        } else if (!bases.has(date)) {
          const current = await stateOf(date);
          newBases.push([date, current]);
          bases.set(date, current);
        }
        newCopies.delete(date);
        newCopies.set(date, text);
        copies.add(date);
        if (text === FROM_ROW) written.delete(date);
        else written.set(date, text);
        if (deletedDates.delete(date)) undeleted.push(date);
        published += 1;
      }
      return {
        async publish(entry: PortableEntry): Promise<void> {
          await publishWith(entry, JSON.stringify(entry));
        },
        /**
         * `publish` of a record whose `entries` row holds exactly its portable form, as an import
         * has just written it: the copy's text is made from the row by the connection where its
         * JSON is the same as `JSON.stringify` of the record would write.
         */
        async publishStored(entry: PortableEntry): Promise<void> {
          const fromRow = (await rowsWriter.agrees()) && writesAsStored(entry);
          await publishWith(entry, fromRow ? FROM_ROW : JSON.stringify(entry));
        },
        async rememberDraft(date: string): Promise<void> {
          if (drafts.has(date)) return;
          const current = await stateOf(date);
          const payload = bases.has(date) ? (bases.get(date) ?? null) : current;
          newDrafts.push([date, payload, current]);
          drafts.add(date);
        },
        async finish(): Promise<void> {
          await flush();
          if (published === 0) return;
          await db.run('UPDATE sync_state SET generation = generation + ?', [published]);
          published = 0;
        },
      };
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
        if (sameState(await state(date), acceptedState)) {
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
