/*
 * Exercises the sync group on diary files: binding an account, staging and accepting one remote
 * write, applying a remote payload, refusing a restore, and keeping conflict copies. Operations on
 * a bound account carry the account and mostly a generation as well, and a generation that has
 * since been raised is refused. The tests therefore start from bound() and capture again after a
 * step that may move the generation. Expected refusals are compared as error codes through
 * failure().
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SyncPayload } from '../sync/sync-payload';
import { openNodeExecutor } from './executor-node';
import { command, failure, freshDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-sync-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const NOON = `${TODAY}T12:00:00.000Z`;
const ACCOUNT = 'account-1';
const FILE = 'remote-file-1';

/** A diary with one completed record, bound to an account. */
async function bound() {
  const opened = await freshDiary(files, NOON);
  const { repository } = opened;
  await repository.complete(command(TODAY, { reflection: '감사' }, null));
  // Binding takes the current generation and raises it, so the state is captured once before and
  // once after. The capture handed to the tests is the later one, whose generation is still
  // current.
  const { generation } = await repository.sync.capture();
  await repository.sync.bind(ACCOUNT, generation);
  const capture = await repository.sync.capture();
  return { ...opened, capture };
}

/**
 * Builds the pending write that stage stores. expectedRevision is 0 because a newly bound diary
 * has head revision 0, so the write can be accepted only as revision 1.
 */
function operation(payload: SyncPayload, generation: number, operationId = 'operation-1') {
  return { payload, fileId: FILE, operationId, generation, expectedRevision: 0 };
}

describe('sync state operations', () => {
  it('binds an account and raises the generation', async () => {
    const { capture } = await bound();
    expect(capture).toMatchObject({ account: ACCOUNT, enabled: true, paused: false, base: null });
    expect(capture.current.entries.map((entry) => entry.localDate)).toEqual([TODAY]);
    expect(capture.head).toEqual({ revision: 0, fileId: null });
  });

  it('stages one write at a time, and accepts it only at the next remote revision', async () => {
    const { repository, capture } = await bound();
    const staged = operation(capture.current, capture.generation);
    await repository.sync.stage(ACCOUNT, capture.generation, staged);
    // The slot for a pending write is taken, so even the identical operation is refused until
    // clearPending empties it.
    expect(await failure(repository.sync.stage(ACCOUNT, capture.generation, staged))).toBe(
      'revision_conflict',
    );
    await repository.sync.clearPending(ACCOUNT, 'operation-1');
    await repository.sync.stage(ACCOUNT, capture.generation, staged);
    // The head stands at 0, so only 0 + 1 = 1 can follow, and 2 is refused. The refusal must leave
    // the pending write in place, as the next capture checks, or the right revision could no
    // longer be accepted.
    const wrong = repository.sync.accept(ACCOUNT, 'operation-1', { revision: 2, fileId: FILE });
    expect(await failure(wrong)).toBe('revision_conflict');
    expect((await repository.sync.capture()).pending?.operationId).toBe('operation-1');
    await repository.sync.accept(ACCOUNT, 'operation-1', { revision: 1, fileId: FILE });
    const after = await repository.sync.capture();
    expect(after).toMatchObject({
      pending: null,
      head: { revision: 1, fileId: FILE },
      lastSyncedAt: NOON,
    });
    // Acceptance makes the staged payload the base for later comparisons, besides moving the head
    // and emptying the slot.
    expect(after.base?.entries).toEqual(capture.current.entries);
    expect(await repository.sync.markSynced(ACCOUNT, after.generation)).toBe(NOON);
  });

  it('refuses every bound operation after pause', async () => {
    const { repository, capture } = await bound();
    await repository.sync.pause();
    const after = await repository.sync.capture();
    expect(after).toMatchObject({ enabled: false, paused: true, account: ACCOUNT });
    // Takes the generation read after the pause, so that the refusal comes from the pause and not
    // from an outdated generation.
    const staged = operation(capture.current, after.generation);
    expect(await failure(repository.sync.stage(ACCOUNT, after.generation, staged))).toBe(
      'revision_conflict',
    );
  });

  it('refuses a generation that a local change has raised', async () => {
    const { repository, capture } = await bound();
    // Even a bookmark raises the generation, so the one captured before it no longer matches.
    await repository.setBookmark({ kind: 'entry', target: TODAY, active: true });
    const staged = operation(capture.current, capture.generation);
    expect(await failure(repository.sync.stage(ACCOUNT, capture.generation, staged))).toBe(
      'revision_conflict',
    );
  });

  it('moves a record the payload lacks to the trash, and changes nothing for a page-only difference', async () => {
    const { repository, capture, events } = await bound();
    const [current] = capture.current.entries;
    const moved = {
      ...capture.current,
      entries: current ? [{ ...current, activeStep: 'prayer' as const }] : [],
    };
    const head = { revision: 1, fileId: FILE };
    // The local page replaces the incoming one before records are compared. 'prayer' in the
    // payload against 'reflection' in the row therefore counts as equal, and the result is false.
    expect(await repository.sync.apply(ACCOUNT, capture.generation, moved, head)).toBe(false);
    expect((await repository.getByDate(TODAY))?.activeStep).toBe('reflection');
    // Captured again so that the second apply does not depend on whether the first one moved the
    // generation.
    const generation = (await repository.sync.capture()).generation;
    events.length = 0;
    const empty = { ...capture.current, entries: [], deletedDates: [TODAY] };
    expect(
      await repository.sync.apply(ACCOUNT, generation, empty, { revision: 2, fileId: FILE }),
    ).toBe(true);
    // The whole apply gives one notification without a topic, although it touches the record, its
    // memo and the trash.
    expect(events).toEqual([undefined]);
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect((await repository.listTrash()).map((item) => item.localDate)).toEqual([TODAY]);
  });

  it('keeps a record with local draft edits that the payload lacks', async () => {
    const { repository, capture } = await bound();
    // Changed answers turn the completed record, at revision 1, back into a draft. Applying a
    // payload passes over dates with draft edits, so a missing date does not delete this one.
    await repository.save(command(TODAY, { reflection: '고쳐 쓰는 중' }, 1));
    const { generation } = await repository.sync.capture();
    const empty = { ...capture.current, entries: [], deletedDates: [TODAY] };
    await repository.sync.apply(ACCOUNT, generation, empty, { revision: 1, fileId: FILE });
    expect((await repository.getByDate(TODAY))?.answers.reflection).toBe('고쳐 쓰는 중');
  });

  it('refuses a restore after an agreement with nothing lost, and keeps no conflict copy', async () => {
    const { repository, capture } = await bound();
    // Staging and accepting make the current payload the agreed base, so restoring that same
    // payload has nothing to bring back.
    await repository.sync.stage(
      ACCOUNT,
      capture.generation,
      operation(capture.current, capture.generation),
    );
    await repository.sync.accept(ACCOUNT, 'operation-1', { revision: 1, fileId: FILE });
    const { generation } = await repository.sync.capture();
    const restore = repository.sync.restore(ACCOUNT, generation, capture.current, {
      revision: 1,
      fileId: FILE,
    });
    expect(await failure(restore)).toBe('revision_conflict');
    expect(await repository.sync.listArchives()).toEqual([]);
  });

  it('keeps conflict copies and reads them back', async () => {
    const { repository, capture } = await bound();
    expect(await repository.sync.listArchives()).toEqual([]);
    // An id of 0 is refused as an argument, while 7 is a well-formed id with no copy behind it,
    // hence the two codes.
    expect(await failure(repository.sync.readArchive(0))).toBe('invalid_data');
    expect(await failure(repository.sync.readArchive(7))).toBe('read_failed');
    await repository.sync.archive(ACCOUNT, capture.generation, capture.current, capture.current);
    expect(await repository.sync.listArchives()).toEqual([{ id: 1, createdAt: NOON }]);
    expect(await repository.sync.readArchive(1)).toEqual({
      local: capture.current,
      remote: capture.current,
    });
  });

  it.each([
    ['text that is not JSON', '{"format":', 'invalid_data'],
    [
      'a payload of another version',
      JSON.stringify({ format: 'quillory-sync', version: 10 }),
      'unsupported_format',
    ],
  ])('refuses a stored conflict copy holding %s', async (_, text, expected) => {
    const { repository, capture, path } = await bound();
    await repository.sync.archive(ACCOUNT, capture.generation, capture.current, capture.current);
    const db = openNodeExecutor(path);
    // A second connection damages the remote half alone. The local half stays readable, yet the
    // copy is refused as a whole, whether read singly or with all the others.
    await db.run('UPDATE sync_conflict_archive SET remote_payload = ?', [text]);
    await db.close();
    expect(await failure(repository.sync.readArchive(1))).toBe(expected);
    expect(await failure(repository.sync.readArchives())).toBe(expected);
  });
});
