// The completed-record mirror's writes for many dates at once, as an import makes them: fetched
// with the import, the diary opens without it.
import { wellFormed } from '../../values/text';
import type { PortableEntry } from '../../values/types';
import { JSON_PROBE_TEXT, type SqlExecutor } from './executor';
import { completedBase, copyText, type DateState, DELETED, promote } from './sync-mirror';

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

/** Whether each connection writes JSON as `JSON.stringify` does; asked once per connection. */
const agreements = new WeakMap<SqlExecutor, Promise<boolean>>();

function writesJsonAsStringify(db: SqlExecutor): Promise<boolean> {
  let agreement = agreements.get(db);
  if (!agreement) {
    agreement = db
      .get("SELECT json_object('t', ?, 'n', CAST(? AS INTEGER), 'z', NULL) AS text", [
        JSON_PROBE_TEXT,
        -540,
      ])
      .then(
        (row) => row?.text === JSON.stringify({ t: JSON_PROBE_TEXT, n: -540, z: null }),
        () => false,
      );
    agreements.set(db, agreement);
  }
  return agreement;
}

/**
 * The mirror for many dates in one transaction, of records already checked: reads its rows
 * once, then writes what `publish` and `rememberDraft` would write, the rows gathered and
 * sent a few statements at a time before the next read of the mirror and at `finish`, which
 * also raises the generation once for each publication.
 */
export async function mirrorBatch(db: SqlExecutor) {
  const drafts = new Set(
    (await db.all('SELECT local_date FROM sync_draft_bases')).map((row) => String(row.local_date)),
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
    return copyText(db, date);
  };
  async function publishWith(entry: PortableEntry, text: string | typeof FROM_ROW) {
    if (entry.phase !== 'completed') throw new Error('Completion required');
    const date = entry.localDate;
    if (drafts.has(date)) {
      await flush();
      await promote(db, date);
      drafts.delete(date);
      bases.set(date, (await completedBase(db, date))?.payload as DateState);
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
      const fromRow = (await writesJsonAsStringify(db)) && writesAsStored(entry);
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
}
