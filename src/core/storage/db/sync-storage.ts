/*
 * Keeps one device's side of a sync in a single state row, the mirror of completed entries and an
 * archive of conflicting payloads. A capture gives the caller a snapshot with a generation number,
 * and the writes that take a generation fail with a conflict once the stored one has moved on. An
 * outgoing payload is staged as pending and then settled by accept or dropped by clearPending,
 * while apply and restore bring a remote payload in. Each write does its checks and changes in one
 * transaction, and listeners are notified only after that transaction has resolved.
 */
import type { CollectionState } from '../../rules/state';
import type { FeatureUnlockState } from '../../rules/unlocks';
import { byDate } from '../../values/dates';
import { RepositoryError, type RepositoryErrorCode } from '../../values/errors';
import type { Bookmark, PortableEntry } from '../../values/types';
import type { DiaryServiceEvent, Guard } from '../model/diary-values';
import { bookmarkKey, invalid, parseJson } from '../model/validators';
import {
  hasUnexplainedLoss,
  replacementPayload,
  SYNC_FORMAT,
  SYNC_VERSION,
  type SyncPayload,
  sizedCopy,
  syncAutomaticPayloadEqual,
  syncPayloadEqual,
  validateSyncPayload,
} from '../sync/sync-payload';
import type { ConflictCopy, SyncCapture, SyncHead, SyncOperation } from '../sync/sync-values';
import type { SqlExecutor } from './executor';
import type { CompletedSyncEntries } from './sync-mirror';
import { acceptPayload, applyPayload, mergeBase } from './sync-mirror-exchange';

/** What the repository hands the sync group. */
export type SyncDependencies = {
  readonly db: SqlExecutor;
  readonly mirror: CompletedSyncEntries;
  readonly execute: <T>(code: RepositoryErrorCode, task: () => Promise<T>) => Promise<T>;
  readonly transaction: <T>(work: () => Promise<T>) => Promise<T>;
  readonly collection: () => Promise<CollectionState>;
  readonly bookmarks: () => Promise<Bookmark[]>;
  readonly features: () => Promise<FeatureUnlockState>;
  readonly acceptFeatures: (record: FeatureUnlockState) => Promise<boolean>;
  readonly localEntries: () => Promise<PortableEntry[]>;
  readonly now: () => string;
  readonly notify: (topic?: DiaryServiceEvent) => void;
  /**
   * Called inside the transaction of apply and restore; its result is what both return, and it
   * decides whether a plain notification is sent.
   */
  readonly replace: (payload: SyncPayload, options: { restore?: boolean }) => Promise<boolean>;
};

/**
 * Anchored at both ends, so the whole value must match: an empty string or one with a space fails.
 */
const ACCOUNT = /^[A-Za-z0-9_-]{1,200}$/;
const FILE_ID = /^[A-Za-z0-9_-]{10,200}$/;
const OPERATION_ID = /^[A-Za-z0-9_-]{10,100}$/;

/**
 * The never return type lets the compiler narrow after a call: accept can use pending as non-null
 * once its checks have passed.
 */
function conflict(): never {
  throw new RepositoryError('revision_conflict');
}

function isAccount(value: unknown): value is string {
  return typeof value === 'string' && ACCOUNT.test(value);
}

function isFileId(value: unknown): value is string {
  return typeof value === 'string' && FILE_ID.test(value);
}

/**
 * Safe integers only, so NaN, fractions and numeric strings fail, and accept's subtraction of one
 * stays exact.
 */
function isRevision(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function checkHead(value: unknown): SyncHead {
  if (typeof value !== 'object' || value === null) invalid();
  const { revision, fileId } = value as Record<string, unknown>;
  if (!isRevision(revision)) invalid();
  // Revision 0 means no remote file yet, so it pairs only with null, and a higher revision needs a
  // file id: 0 with null passes, 3 with null does not.
  if (revision === 0 ? fileId !== null : !isFileId(fileId)) invalid();
  return { revision, fileId: fileId as string | null };
}

function checkOperation(value: unknown, generation: number): SyncOperation {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) invalid();
  // Every later check reads this result of sizedCopy, and the returned operation is built from it,
  // not from the value passed in.
  const plain = sizedCopy(value) as Record<string, unknown>;
  const payload = validateSyncPayload(plain.payload);
  if (!isFileId(plain.fileId)) invalid();
  if (typeof plain.operationId !== 'string' || !OPERATION_ID.test(plain.operationId)) invalid();
  // The operation must carry the generation its caller has just compared with the stored one, so
  // it cannot describe an older snapshot.
  if (plain.generation !== generation || !isRevision(plain.expectedRevision)) invalid();
  return { ...(plain as unknown as SyncOperation), payload };
}

/**
 * The state row in code form: enabled and paused stay 0 or 1 until capture turns them into
 * booleans, and basePayload and pending are JSON text.
 */
type StateRow = {
  generation: number;
  account: string | null;
  enabled: number;
  paused: number;
  dataEpoch: string;
  collectionEpoch: string;
  baseRevision: number;
  baseFile: string | null;
  basePayload: string | null;
  pending: string | null;
  lastSyncedAt: string | null;
};

/** The local half of a synchronisation: state, staged writes, payloads taken in, conflict copies. */
export function createSyncStorage(deps: SyncDependencies) {
  const { db, mirror } = deps;

  // Throws when the row is absent, so callers never see an empty state. Updates such as
  // bindAccount's name no row and count on the table holding just this one.
  async function stateRow(): Promise<StateRow> {
    const row = await db.get(
      `SELECT generation, account, enabled, paused, data_epoch, collection_epoch, base_revision,
         base_file, base_payload, pending, last_synced_at FROM sync_state WHERE singleton = 1`,
    );
    if (!row) throw new RepositoryError('read_failed');
    return {
      generation: Number(row.generation),
      account: (row.account as string | null) ?? null,
      enabled: Number(row.enabled),
      paused: Number(row.paused),
      dataEpoch: String(row.data_epoch),
      collectionEpoch: String(row.collection_epoch),
      baseRevision: Number(row.base_revision),
      baseFile: (row.base_file as string | null) ?? null,
      basePayload: (row.base_payload as string | null) ?? null,
      pending: (row.pending as string | null) ?? null,
      lastSyncedAt: (row.last_synced_at as string | null) ?? null,
    };
  }

  // Entries come from the mirror's completed copies, not the diary's own rows, so a date being
  // edited appears as last published. The epochs come from the row passed in, which must have been
  // read in the same transaction.
  async function currentPayload(state: StateRow): Promise<SyncPayload> {
    return validateSyncPayload({
      format: SYNC_FORMAT,
      version: SYNC_VERSION,
      features: await deps.features(),
      bookmarks: await deps.bookmarks(),
      dataEpoch: state.dataEpoch,
      collectionEpoch: state.collectionEpoch,
      entries: await mirror.read(),
      collection: await deps.collection(),
      deletedDates: await mirror.deletedDates(),
    });
  }

  // Makes several separate queries, so it has to run inside a transaction for the generation to
  // match the payload beside it. The public capture opens one; prepareReplacement, restore and
  // markSynced call this within their own.
  async function capture(): Promise<SyncCapture> {
    const state = await stateRow();
    const agreed = state.basePayload ? validateSyncPayload(JSON.parse(state.basePayload)) : null;
    // The mirror returns drafts in no set order, hence the sort. The pending operation is only
    // parsed here; prepareReplacement and restore validate its payload before archiving it.
    return {
      generation: state.generation,
      account: state.account,
      enabled: state.enabled === 1,
      paused: state.paused === 1,
      base: await mergeBase(db, agreed),
      head: { revision: state.baseRevision, fileId: state.baseFile },
      current: await currentPayload(state),
      draftDates: (await mirror.drafts()).sort(),
      pending: state.pending ? (JSON.parse(state.pending) as SyncOperation) : null,
      lastSyncedAt: state.lastSyncedAt,
    };
  }

  // Leaving out the generation suits accept and clearPending, which match by operation id instead.
  // If an operation is staged at generation 7 and a record published meanwhile raises it to 8,
  // accept can still settle it.
  async function bindingTest(account: string, generation?: number): Promise<StateRow> {
    const state = await stateRow();
    if (state.account !== account || state.enabled !== 1) conflict();
    if (generation !== undefined && state.generation !== generation) conflict();
    return state;
  }

  // A missing guard passes. Callers that test it a second time do so after writing, so a false
  // answer makes the transaction's work reject.
  const guarded = (guard: Guard | undefined) => {
    if (guard && !guard()) conflict();
  };

  // Raises the generation, so a caller that bound with 7 must use 8 afterwards or meet a conflict.
  // The base, head and pending operation are left as they were.
  async function bindAccount(account: string): Promise<void> {
    await db.run(
      'UPDATE sync_state SET account = ?, enabled = 1, paused = 0, generation = generation + 1',
      [account],
    );
  }

  // Adds a row and never replaces one. Both sides are validated again when read back, so what goes
  // in must be a full payload.
  async function keepConflict(local: SyncPayload, remote: SyncPayload): Promise<void> {
    await db.run(
      'INSERT INTO sync_conflict_archive (created_at, local_payload, remote_payload) VALUES (?, ?, ?)',
      [deps.now(), JSON.stringify(local), JSON.stringify(remote)],
    );
  }

  // True once a base exists and either an upload revision or a sync time is recorded. Revision 0
  // with a sync time counts, because markSynced can set the time before any file exists.
  const agreedOnce = (snapshot: SyncCapture) =>
    snapshot.base !== null && (snapshot.head.revision > 0 || snapshot.lastSyncedAt !== null);

  // True when the epochs differ or a local reward is absent from the payload; extra incoming
  // rewards do not count. The newline in the key keeps the pairs "a", "bc" and "ab", "c" apart.
  function collectionReplaced(local: CollectionState, localEpoch: string, payload: SyncPayload) {
    if (localEpoch !== payload.collectionEpoch) return true;
    const incoming = new Set(payload.collection.rewards.map((r) => `${r.objectId}\n${r.grantId}`));
    return local.rewards.some((reward) => !incoming.has(`${reward.objectId}\n${reward.grantId}`));
  }

  // The epochs come from the payload and the stored base from the third argument, which apply may
  // be given separately. Generation, pending and sync time are not touched.
  async function storeBase(payload: SyncPayload, head: SyncHead, base: SyncPayload): Promise<void> {
    await db.run(
      `UPDATE sync_state SET data_epoch = ?, collection_epoch = ?, base_revision = ?, base_file = ?,
         base_payload = ?`,
      [
        payload.dataEpoch,
        payload.collectionEpoch,
        head.revision,
        head.fileId,
        JSON.stringify(base),
      ],
    );
  }

  // Replaces the whole set instead of merging, so an empty list leaves no deletion marks.
  async function replaceDeletedDates(dates: readonly string[]): Promise<void> {
    await db.run('DELETE FROM sync_deleted_dates');
    for (const date of dates) {
      await db.run('INSERT INTO sync_deleted_dates (local_date) VALUES (?)', [date]);
    }
  }

  const write = <T>(task: () => Promise<T>) => deps.execute('write_failed', task);
  const read = <T>(task: () => Promise<T>) => deps.execute('read_failed', task);

  // Throws if either stored side fails to parse or validate.
  async function readArchiveRow(row: Record<string, unknown>): Promise<ConflictCopy> {
    return {
      id: Number(row.id),
      createdAt: String(row.created_at),
      local: validateSyncPayload(parseJson(row.local_payload)),
      remote: validateSyncPayload(parseJson(row.remote_payload)),
    };
  }

  return {
    // The transaction keeps the many reads of one capture on the same state.
    capture: () => read(() => deps.transaction(capture)),

    bind: (account: string, generation: number, guard?: Guard) =>
      write(() =>
        deps.transaction(async () => {
          if (!isAccount(account)) invalid();
          guarded(guard);
          const state = await stateRow();
          if (state.generation !== generation) conflict();
          // A diary without an account may take any, and a bound one may bind again to the same
          // account, which also ends a pause.
          if (state.account !== null && state.account !== account) conflict();
          await bindAccount(account);
          guarded(guard);
        }),
      ),

    // Stores the outgoing operation before it is sent, so accept can later check the answer
    // against it. The generation does not change, and the caller's snapshot stays current.
    stage: (account: string, generation: number, operation: SyncOperation) =>
      write(() =>
        deps.transaction(async () => {
          const state = await bindingTest(account, generation);
          // One operation may be pending at a time; the earlier one must be accepted or cleared
          // first.
          if (state.pending !== null) conflict();
          const checked = checkOperation(operation, generation);
          await db.run('UPDATE sync_state SET pending = ?', [JSON.stringify(checked)]);
        }),
      ),

    // Stages an upload that moves both sides to new epochs, after archiving what it could
    // displace. Unlike stage, it binds the account itself and may supersede an ordinary pending
    // operation.
    prepareReplacement: (
      account: string,
      generation: number,
      remote: SyncPayload,
      head: SyncHead,
      operation: SyncOperation,
      guard: Guard,
    ) =>
      write(() =>
        deps.transaction(async () => {
          if (typeof guard !== 'function') invalid();
          guarded(guard);
          if (!isAccount(account)) invalid();
          const remoteHead = checkHead(head);
          const snapshot = await capture();
          if (snapshot.generation !== generation) conflict();
          if (snapshot.account !== null && snapshot.account !== account) conflict();
          // A pending replacement blocks another; an ordinary pending operation does not, and is
          // archived below.
          if (snapshot.pending?.replacement) conflict();
          // Once the sides have agreed, a replacement is allowed only when the local data shows an
          // unexplained loss against the base. Before any agreement it is allowed without one.
          if (agreedOnce(snapshot) && !hasUnexplainedLoss(snapshot.base, snapshot.current))
            conflict();
          const remotePayload = validateSyncPayload(remote);
          const checked = checkOperation(operation, generation);
          const replacement = checked.replacement;
          const next = checked.payload;
          // The replacement field names the local epochs being left, while the new payload's
          // epochs must differ from both sides. With local A and remote B, replacement says A and
          // the payload must bring a third value, say C. The payload is also recomputed here and
          // must match, so the caller cannot stage other content under new epochs.
          if (
            remoteHead.fileId === null ||
            checked.expectedRevision !== remoteHead.revision ||
            replacement?.dataEpoch !== snapshot.current.dataEpoch ||
            replacement?.collectionEpoch !== snapshot.current.collectionEpoch ||
            next.dataEpoch === snapshot.current.dataEpoch ||
            next.dataEpoch === remotePayload.dataEpoch ||
            next.collectionEpoch === snapshot.current.collectionEpoch ||
            next.collectionEpoch === remotePayload.collectionEpoch ||
            !syncPayloadEqual(
              next,
              replacementPayload(
                snapshot.current,
                remotePayload,
                snapshot.base,
                next.dataEpoch,
                next.collectionEpoch,
              ),
            )
          ) {
            invalid();
          }
          // Up to three local versions are kept against the remote one: the current data, the base
          // and the pending payload. This comes before the update that overwrites pending.
          await keepConflict(snapshot.current, remotePayload);
          if (snapshot.base) await keepConflict(snapshot.base, remotePayload);
          if (snapshot.pending)
            await keepConflict(validateSyncPayload(snapshot.pending.payload), remotePayload);
          // This raises the stored generation above the one inside the checked operation; accept
          // does not compare them, so the operation can still be settled.
          await bindAccount(account);
          await db.run('UPDATE sync_state SET pending = ?', [JSON.stringify(checked)]);
          guarded(guard);
        }),
      ),

    // Settles the pending operation once its upload has a new head, making the uploaded payload
    // the new base.
    accept: (account: string, operationId: string, head: SyncHead) =>
      write(async () => {
        const changed = await deps.transaction(async () => {
          const next = checkHead(head);
          const state = await bindingTest(account);
          const pending = state.pending ? (JSON.parse(state.pending) as SyncOperation) : null;
          // The new head must be exactly one above the revision the operation expected: 4 expected
          // fits head 5. A head of revision 0 can never match, as expected revisions are not
          // negative.
          if (
            !pending ||
            pending.operationId !== operationId ||
            pending.fileId !== next.fileId ||
            pending.expectedRevision !== next.revision - 1
          ) {
            conflict();
          }
          const payload = validateSyncPayload(pending.payload);
          const featuresChanged = payload.features
            ? await deps.acceptFeatures(payload.features)
            : false;
          if (pending.replacement) {
            const held = new Set((await deps.bookmarks()).map(bookmarkKey));
            // Adds only inactive bookmarks that have no local row, so a bookmark changed on this
            // device keeps its own state. A payload without a list adds none.
            for (const bookmark of payload.bookmarks ?? []) {
              if (bookmark.active || held.has(bookmarkKey(bookmark))) continue;
              await db.run('INSERT INTO bookmarks (kind, target, active) VALUES (?, ?, 0)', [
                bookmark.kind,
                bookmark.target,
              ]);
            }
            // Moves the epoch only if the stored one is still the one being replaced; otherwise no
            // row matches and it stays.
            await db.run('UPDATE sync_state SET data_epoch = ? WHERE data_epoch = ?', [
              payload.dataEpoch,
              pending.replacement.dataEpoch,
            ]);
            await db.run('UPDATE sync_state SET collection_epoch = ? WHERE collection_epoch = ?', [
              payload.collectionEpoch,
              pending.replacement.collectionEpoch,
            ]);
          }
          // The base from before this upload, which acceptPayload needs; the update below
          // overwrites the stored one.
          const previous = state.basePayload
            ? validateSyncPayload(JSON.parse(state.basePayload))
            : null;
          await acceptPayload(db, payload, previous);
          // Base, head and the cleared pending change together, so the next operation starts from
          // this revision.
          await db.run(
            `UPDATE sync_state SET base_payload = ?, base_revision = ?, base_file = ?, pending = NULL,
               last_synced_at = ?`,
            [JSON.stringify(payload), next.revision, next.fileId, deps.now()],
          );
          return featuresChanged;
        });
        if (changed) deps.notify();
      }),

    // Drops a staged operation without moving base or head. A different id, or nothing pending, is
    // a conflict.
    clearPending: (account: string, operationId: string) =>
      write(() =>
        deps.transaction(async () => {
          const state = await bindingTest(account);
          const pending = state.pending ? (JSON.parse(state.pending) as SyncOperation) : null;
          if (pending?.operationId !== operationId) conflict();
          await db.run('UPDATE sync_state SET pending = NULL');
        }),
      ),

    // Takes in a remote or merged payload. The base defaults to that payload, but may differ when
    // the agreed state is not what the device now holds.
    apply: (
      account: string,
      generation: number,
      payload: SyncPayload,
      head: SyncHead,
      base: SyncPayload = payload,
      guard?: Guard,
    ) => {
      let incoming: SyncPayload;
      let agreed: SyncPayload;
      // The function is not async, so a validation error is turned into a rejected promise;
      // otherwise it would be thrown straight at the caller.
      try {
        incoming = validateSyncPayload(payload);
        agreed = validateSyncPayload(base);
      } catch (error) {
        return Promise.reject(error);
      }
      return write(async () => {
        const result = await deps.transaction(async () => {
          guarded(guard);
          const position = checkHead(head);
          const state = await bindingTest(account, generation);
          // Compared before the replacement below, which may change the collection this reads.
          const replaced = collectionReplaced(
            await deps.collection(),
            state.collectionEpoch,
            incoming,
          );
          const changed = await deps.replace(incoming, {});
          await applyPayload(db, incoming, agreed);
          await replaceDeletedDates(incoming.deletedDates);
          await storeBase(incoming, position, agreed);
          return { changed, replaced };
        });
        // A replaced collection sends its own topic even when nothing else changed, and only one
        // notification goes out.
        if (result.replaced) deps.notify('collection-reset');
        else if (result.changed) deps.notify();
        return result.changed;
      });
    },

    // Makes the remote payload the local state after archiving what the device held. It also binds
    // the account, so it works on a diary that has none yet.
    restore: (
      account: string,
      generation: number,
      payload: SyncPayload,
      head: SyncHead,
      guard?: Guard,
    ) => {
      let incoming: SyncPayload;
      try {
        incoming = validateSyncPayload(payload);
      } catch (error) {
        return Promise.reject(error);
      }
      return write(async () => {
        const result = await deps.transaction(async () => {
          guarded(guard);
          if (!isAccount(account)) invalid();
          const position = checkHead(head);
          // A head without a file is revision 0, which leaves nothing to restore from.
          if (position.fileId === null) invalid();
          const snapshot = await capture();
          const replaced = collectionReplaced(
            snapshot.current.collection,
            snapshot.current.collectionEpoch,
            incoming,
          );
          if (snapshot.generation !== generation) conflict();
          if (snapshot.account !== null && snapshot.account !== account) conflict();
          const lost = hasUnexplainedLoss(snapshot.base, snapshot.current);
          // The same condition as for a replacement: sides that have agreed may restore only after
          // an unexplained loss.
          if (agreedOnce(snapshot) && !lost) conflict();
          const local = (await deps.localEntries()).filter((entry) => entry.phase === 'completed');
          const localDates = new Set(local.map((entry) => entry.localDate));
          // The diary's completed records win over the mirror's copies. If the mirror holds days 1
          // and 2 and the diary days 2 and 3, the archive gets day 1 from the mirror and days 2
          // and 3 from the diary.
          const entries = [
            ...snapshot.current.entries.filter((entry) => !localDates.has(entry.localDate)),
            ...local,
          ].sort(byDate);
          // Dates the diary holds are taken off the deleted list, so no date is archived as both
          // present and deleted.
          const kept = validateSyncPayload({
            ...snapshot.current,
            entries,
            deletedDates: snapshot.current.deletedDates.filter((date) => !localDates.has(date)),
          });
          await keepConflict(kept, incoming);
          if (snapshot.pending) {
            const staged = validateSyncPayload(snapshot.pending.payload);
            // A staged payload equal to the copy just archived would add nothing, so it is
            // skipped.
            if (!syncPayloadEqual(staged, kept)) await keepConflict(staged, incoming);
          }
          // The base is worth a copy only when it holds something the current data has lost.
          if (snapshot.base && lost) await keepConflict(snapshot.base, incoming);
          const changed = await deps.replace(incoming, { restore: true });
          await applyPayload(db, incoming, incoming);
          await replaceDeletedDates(incoming.deletedDates);
          guarded(guard);
          await bindAccount(account);
          // The incoming payload serves as its own base, so the next comparison starts with no
          // local difference.
          await storeBase(incoming, position, incoming);
          // The staged operation can go because its payload was archived above or matched the copy
          // kept.
          await db.run('UPDATE sync_state SET pending = NULL, last_synced_at = ?', [deps.now()]);
          return { changed, replaced };
        });
        if (result.replaced) deps.notify('collection-reset');
        else if (result.changed) deps.notify();
        return result.changed;
      });
    },

    archive: (account: string, generation: number, local: SyncPayload, remote: SyncPayload) =>
      write(() =>
        deps.transaction(async () => {
          await bindingTest(account, generation);
          await keepConflict(validateSyncPayload(local), validateSyncPayload(remote));
        }),
      ),

    // Newest first. One copy that fails validation rejects the whole list, whereas listArchives
    // reads no payloads and is unaffected.
    readArchives: () =>
      read(async () => {
        const rows = await db.all(
          'SELECT id, created_at, local_payload, remote_payload FROM sync_conflict_archive ORDER BY id DESC',
        );
        const copies: ConflictCopy[] = [];
        for (const row of rows) copies.push(await readArchiveRow(row));
        return copies;
      }),

    listArchives: () =>
      read(async () => {
        const rows = await db.all(
          'SELECT id, created_at FROM sync_conflict_archive ORDER BY id DESC',
        );
        return rows.map((row) => ({ id: Number(row.id), createdAt: String(row.created_at) }));
      }),

    readArchive: (id: number) =>
      read(async () => {
        // Ids start at 1, so zero, negatives and fractions are refused before the query.
        if (!Number.isSafeInteger(id) || id < 1) invalid();
        const row = await db.get(
          'SELECT id, created_at, local_payload, remote_payload FROM sync_conflict_archive WHERE id = ?',
          [id],
        );
        if (!row) throw new RepositoryError('read_failed');
        const copy = await readArchiveRow(row);
        return { local: copy.local, remote: copy.remote };
      }),

    markSynced: (account: string, generation: number) =>
      write(() =>
        deps.transaction(async () => {
          await bindingTest(account, generation);
          const snapshot = await capture();
          const base = snapshot.base;
          // Nothing may be pending and the data must equal the base. Before a remote file exists,
          // the looser automatic comparison is enough, provided no feature has been earned;
          // missing features count as none.
          const agreed =
            snapshot.pending === null &&
            base !== null &&
            (syncPayloadEqual(snapshot.current, base) ||
              (snapshot.head.fileId === null &&
                (snapshot.current.features?.earned.length ?? 0) === 0 &&
                syncAutomaticPayloadEqual(snapshot.current, base)));
          if (!agreed) conflict();
          const time = deps.now();
          await db.run('UPDATE sync_state SET last_synced_at = ?', [time]);
          return time;
        }),
      ),

    // Keeps account, base and pending, so binding the same account resumes. Until then bindingTest
    // refuses, and the raised generation makes earlier snapshots stale.
    pause: () =>
      write(() =>
        deps.transaction(async () => {
          await db.run(
            'UPDATE sync_state SET enabled = 0, paused = 1, generation = generation + 1',
          );
        }),
      ),
  };
}
