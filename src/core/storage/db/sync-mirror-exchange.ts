// The mirror's side of a sync exchange: the agreed payload with the bases laid over it, a payload
// made the mirror's content, the bases settled after an accepted upload. Fetched with the sync.
import { byDate } from '../../values/dates';
import type { PortableEntry } from '../../values/types';
import { syncEntryEqual } from '../sync/sync-equality';
import type { SqlExecutor } from './executor';
import {
  type DateState,
  DELETED,
  type MirrorPayload,
  mirrorState,
  parseEntry,
  writeCopy,
} from './sync-mirror';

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

/** The payload with every completed base laid over it. */
export async function mergeBase<P extends MirrorPayload>(
  db: SqlExecutor,
  payload: P | null,
): Promise<P | null> {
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
}
/** Makes the payload the mirror's content and settles the completed bases. */
export async function applyPayload(
  db: SqlExecutor,
  payload: MirrorPayload,
  base: MirrorPayload | null,
): Promise<void> {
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
  for (const entry of payload.entries) await writeCopy(db, entry);
}
/** Settles the bases after the remote side accepted a payload. */
export async function acceptPayload(
  db: SqlExecutor,
  accepted: MirrorPayload,
  previous: MirrorPayload | null,
): Promise<void> {
  const completed = await db.all('SELECT local_date, payload, parent FROM sync_completed_bases');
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
}
