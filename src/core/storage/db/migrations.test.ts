/*
 * Opens real SQLite files of each older schema version through the repository and checks what the
 * upgrade keeps, adds or refuses. Tests build their own file in a shared temporary folder, open it
 * with a fixed clock and random source, and then ask the repository or look into the file over a
 * second, read-only connection. The failure tests take a hash of the file before the opening and
 * compare it afterwards. Expected values that depend on the version follow the ladder step that
 * introduced the data.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isRepositoryError } from '../../values/errors';
import { openNodeExecutor } from './executor-node';
import { createSQLiteRepository } from './repository';
import {
  buildFixture,
  FIXTURE_NOW,
  type FixtureVariant,
  fixtureDraftDate,
  fixtureFollowup,
  fixtureFollowupDate,
  fixtureMemoDate,
  fixtureMemoOnlyDate,
  fixtureTrashDate,
  unlockRecordJson,
} from './testing/build-fixtures';

const folder = mkdtempSync(join(tmpdir(), 'quillory-migrations-'));
// Runs once after the last test, since the folder holds the files of all of them.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Several tests build the same version and variant; the counter keeps their files apart, as in
 * `v4-plain-7.db` and `v4-plain-22.db`.
 */
let counter = 0;
function fixturePath(version: number, variant: FixtureVariant = 'plain'): string {
  counter += 1;
  const path = join(folder, `v${version}-${variant}-${counter}.db`);
  buildFixture(path, version, variant);
  return path;
}

/**
 * Trash expiry is judged against this clock, so the fixture's stamps keep their meaning whenever
 * the tests run.
 */
const clock = () => new Date(FIXTURE_NOW);

function open(path: string) {
  return createSQLiteRepository(openNodeExecutor(path), { now: clock, random: () => 0 });
}

/**
 * Looks past the repository at what is really stored. The connection closes even when `read`
 * throws, and it may be used while a repository still has the file open.
 */
function inspect<T>(path: string, read: (db: InstanceType<typeof Database>) => T): T {
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Covers the main database file only, not a journal or WAL file beside it.
 */
function hash(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * The numbers 0 to 14, each version that can still be upgraded to 15.
 */
const versions = Array.from({ length: 15 }, (_, version) => version);

describe('the migration ladder', () => {
  // Version 0 gets the current schema from one script while 1 to 14 climb the ladder, so the
  // shared expectations also hold the two routes to the same result.
  it.each(versions)(
    'brings a database of version %i to 15 with the current schema',
    async (version) => {
      const path = fixturePath(version);
      const repository = await open(path);
      await repository.close();
      const schema = inspect(path, (db) => ({
        version: db.pragma('user_version', { simple: true }),
        tables: db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all(),
        triggers: db
          .prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger'")
          .pluck()
          .get(),
        index: db
          .prepare(
            "SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'entry_trash_expiry'",
          )
          .pluck()
          .get(),
        entryColumns: db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('entries'),
        rewardColumns: db
          .prepare('SELECT name FROM pragma_table_info(?)')
          .pluck()
          .all('collection_rewards'),
        syncRows: db.prepare('SELECT COUNT(*) FROM sync_state').pluck().get(),
      }));
      expect(schema.version).toBe(15);
      expect(schema.tables).toHaveLength(19);
      // The last rebuild renames the old reward table to this name and drops it after copying;
      // finding it here would mean the drop was missed.
      expect(schema.tables).not.toContain('collection_rewards_v5');
      expect(schema.triggers).toBe(14);
      expect(schema.index).toContain('expires_at');
      expect(schema.entryColumns).toHaveLength(17);
      // Added columns go to the end of a table, so their order shows the order in which the ladder
      // adds them, and the one-script schema has to match it.
      expect(schema.entryColumns.slice(-2)).toEqual(['followups_json', 'meditation_memo']);
      // Order matters as well as names: the later rebuilds copy with `INSERT ... SELECT *`, which
      // pairs columns by position.
      expect(schema.rewardColumns).toEqual([
        'object_id',
        'grant_id',
        'grant_index',
        'proof_kind',
        'round_days',
        'utc_offset',
        'earned_on',
        'earned_at',
        'acknowledged_at',
      ]);
      expect(schema.syncRows).toBe(1);
    },
  );

  it('opens a new database empty, with an eligible reminder offer and a new unlock record', async () => {
    const repository = await open(fixturePath(0));
    expect(await repository.countEntries()).toBe(0);
    // `createCurrentSchema` passes false to `initializeUnlocks`; an upgraded diary passes true
    // below version 13 and becomes `legacy`.
    expect(repository.features.initial.cohort).toBe('new');
    expect(repository.features.initial.started).toBe(false);
    expect(await repository.getCollection()).toEqual({ catalogVersion: 6, days: [], rewards: [] });
    expect(await repository.getPendingReminderIntroduction()).toBeNull();
    await repository.close();
  });

  // Version 0 is left out because its file holds no records to keep.
  it.each(versions.slice(1))('keeps the records of version %i', async (version) => {
    const path = fixturePath(version);
    const repository = await open(path);
    expect(await repository.countEntries()).toBe(11);
    const draft = await repository.getByDate(fixtureDraftDate);
    expect(draft).toMatchObject({ phase: 'draft', revision: 1, completedAt: null });
    const completed = await repository.getByDate('2024-03-01');
    expect(completed).toMatchObject({
      phase: 'completed',
      answers: {
        reflection: '1일째 묵상: 오늘도 말씀 앞에 섭니다.',
        prayer: '주님, 오늘을 맡깁니다.',
      },
      timeZoneAtCreation: 'Asia/Seoul',
      utcOffsetMinutesAtCreation: 540,
    });
    const withNote = await repository.getByDate(fixtureFollowupDate);
    // The follow-ups column exists from version 10 on. A version 9 file gains it empty during the
    // upgrade, so its entry has no `followups`.
    expect(withNote?.followups).toEqual(version >= 10 ? [fixtureFollowup] : undefined);
    const withMemo = await repository.getByDate(fixtureMemoDate);
    expect(withMemo?.meditationMemo).toBe(version >= 12 ? '빛이 어둠에 비치되' : undefined);
    // The optional chaining lets a date without a memo row read as undefined, the expected result
    // below version 12.
    expect((await repository.getMeditationMemo(fixtureMemoOnlyDate))?.text).toBe(
      version >= 12 ? '기록 없이 남긴 묵상' : undefined,
    );
    // every completed record is in the mirror, the draft has a draft base
    expect(await repository.hasCompletedEntry('2024-03-10')).toBe(true);
    expect(await repository.hasCompletedEntry(fixtureDraftDate)).toBe(false);
    // Below version 5 the ladder's `seedMirror` step writes this row; from 5 on that step is
    // skipped, so the stored row itself has to survive.
    const drafts = inspect(path, (db) =>
      db.prepare('SELECT local_date FROM sync_draft_bases').pluck().all(),
    );
    expect(drafts).toEqual([fixtureDraftDate]);
    await repository.close();
  });

  it.each(versions.slice(1))('keeps the side data of version %i', async (version) => {
    const path = fixturePath(version);
    const repository = await open(path);
    const bookmarks = await repository.getBookmarks();
    // The bookmarks table arrives with step 6, so older files start with an empty list. An
    // inactive bookmark is still returned, with `active` false.
    expect(bookmarks).toEqual(
      version >= 6
        ? [
            { kind: 'entry', target: '2024-03-01', active: true },
            { kind: 'entry', target: '2024-03-02', active: false },
            { kind: 'passage', target: 'matthew-v2-5-13', active: true },
          ]
        : [],
    );
    const trash = await repository.listTrash();
    expect(trash.map((item) => item.localDate)).toEqual(version >= 8 ? [fixtureTrashDate] : []);
    // Without a stored row `preferences` falls back to the defaults, which is what files below
    // version 8 show.
    expect(await repository.getReadingPreferences()).toEqual(
      version >= 8
        ? { size: 'large', spacing: 'standard' }
        : { size: 'standard', spacing: 'standard' },
    );
    expect(await repository.features.getBreathingPreferences()).toEqual(
      version >= 13 ? { sound: true, vibration: false } : { sound: false, vibration: false },
    );
    await repository.close();
    // any diary with completed records has had its reminder offer consumed
    const offer = inspect(path, (db) =>
      db.prepare('SELECT state FROM reminder_introduction').pluck().get(),
    );
    expect(offer).toBe('consumed');
    // `pending` is taken out because the comparison below is with the stored record's exact JSON
    // text, key order included.
    const { pending, ...unlocks } = repository.features.initial;
    expect(pending).toEqual([]);
    // From version 13 on the unlock record must come through unchanged; below it the ladder writes
    // a new one.
    if (version >= 13) expect(JSON.stringify(unlocks)).toBe(unlockRecordJson);
    else expect(unlocks.cohort).toBe('legacy');
  });

  it.each([
    [2, []],
    [
      3,
      [
        ['mustard-seed', 'cumulative'],
        ['john-belt', 'random'],
        ['vine-branch', 'legacy-streak'],
      ],
    ],
    [
      4,
      [
        ['mustard-seed', 'cumulative'],
        ['john-belt', 'random'],
        ['vine-branch', 'legacy-streak'],
        ['linen', 'cumulative'],
        ['seven-baskets', 'cumulative'],
      ],
    ],
  ] as const)(
    'gives the rewards of version %i their grant ids and proof kinds',
    async (version, expected) => {
      const repository = await open(fixturePath(version));
      const { rewards } = await repository.getCollection();
      const kinds = rewards.map((reward) => [reward.objectId, reward.proofKind]);
      // Version 2 has no grant ids, so step 3 joins `legacy:`, the object id and `earned_at` into
      // one. Step 4 then gives `john-belt` the kind `random`, as neither special case of its CASE
      // applies.
      if (version === 2) {
        expect(kinds).toEqual([['john-belt', 'random']]);
        expect(rewards[0]?.grantId).toBe('legacy:john-belt:2024-03-07T12:30:00.000Z');
      } else {
        // For version 3 the kinds come from step 4: `vine-branch` becomes `legacy-streak`, and
        // `mustard-seed` with a single round day becomes `cumulative`. Version 4 rows already
        // carry a kind, which later rebuilds only copy.
        expect(kinds).toEqual(expected);
      }
      expect((await repository.getCollection()).days).toHaveLength(10);
      await repository.close();
    },
  );

  // Seven round days make `json_array_length(round_days)` 7 instead of 1, so the `cumulative` case
  // is passed over and the ELSE branch applies.
  it('reads a seven-day mustard-seed reward of version 2 as a random reward', async () => {
    const repository = await open(fixturePath(2, 'seven-day-mustard'));
    const { rewards } = await repository.getCollection();
    expect(rewards.map((reward) => [reward.objectId, reward.proofKind, reward.grantId])).toEqual([
      ['mustard-seed', 'random', 'legacy:mustard-seed:2024-03-07T12:30:00.000Z'],
    ]);
    await repository.close();
  });

  it('stores the completion reward that a complete catalogue-4 collection has earned', async () => {
    const path = fixturePath(13, 'catalogue-4-complete');
    const repository = await open(path);
    const { rewards } = await repository.getCollection();
    const cake = rewards.find((reward) => reward.objectId === 'completion-cake');
    // Index 58 is the 59th reward, the one just before the completion reward at grant index 60;
    // its time and object id make up that reward's grant id.
    const latest = rewards[58];
    expect(rewards).toHaveLength(60);
    expect(cake).toMatchObject({
      proofKind: 'completion',
      grantIndex: 60,
      grantId: `completion:${latest?.earnedAt}:${latest?.objectId}`,
      roundDays: [],
      acknowledgedAt: null,
    });
    expect(await repository.getUnreadCollectionStories()).toEqual([]);
    await repository.close();
    // Counts the row in the file itself, because a reward merely derived while reading would
    // satisfy the checks above.
    const stored = inspect(path, (db) =>
      db
        .prepare("SELECT COUNT(*) FROM collection_rewards WHERE object_id = 'completion-cake'")
        .pluck()
        .get(),
    );
    expect(stored).toBe(1);
  });

  it('purges a trash item that expires exactly at the opening', async () => {
    const path = fixturePath(14);
    // The table is read directly afterwards, since `listTrash` purges by itself and would hide
    // whether the opening had done so.
    await (await open(path)).close();
    const ids = inspect(path, (db) => db.prepare('SELECT id FROM entry_trash').pluck().all());
    expect(ids).toEqual(['t1-1-kept']);
  });

  // Broken content is reported as `invalid_data`, a broken structure as `migration_failed`.
  it.each([
    ['an entry that breaks the record rules', 4, 'broken-entry', 'invalid_data'],
    ['a reward catalogue 4 does not know', 13, 'unknown-object', 'invalid_data'],
    ['a reward catalogue 5 does not know', 14, 'unknown-object', 'invalid_data'],
    ['a missing table', 14, 'missing-table', 'migration_failed'],
  ] as const)(
    'fails on %s and leaves the file byte for byte',
    async (_name, version, variant, code) => {
      const path = fixturePath(version, variant);
      const before = hash(path);
      // Turns a rejection into a value. If the opening succeeded, `failure` would be the
      // repository and the code check would fail.
      const failure = await open(path).catch((error: unknown) => error);
      expect(isRepositoryError(failure, code)).toBe(true);
      expect(hash(path)).toBe(before);
      // The version is part of the same transaction as the schema changes, so a failed climb must
      // not leave a step's number behind.
      expect(inspect(path, (db) => db.pragma('user_version', { simple: true }))).toBe(version);
    },
  );

  it('refuses a database of a newer schema and leaves it as it was', async () => {
    const path = join(folder, 'newer.db');
    const db = new Database(path);
    // The journal mode is recorded in the file header, so it is set before the first hash is
    // taken.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE future (x); PRAGMA user_version = 16;');
    db.close();
    const before = hash(path);
    const failure = await open(path).catch((error: unknown) => error);
    expect(isRepositoryError(failure, 'unsupported_format')).toBe(true);
    expect(hash(path)).toBe(before);
  });

  it('never opens a database whose pages are damaged', async () => {
    const path = fixturePath(0);
    // A first, successful opening brings the file to the current schema, so the later failure can
    // only come from the damage.
    const repository = await open(path);
    await repository.close();
    const db = new Database(path);
    db.exec('CREATE TABLE filler (x TEXT); CREATE INDEX filler_x ON filler (x);');
    const insert = db.prepare('INSERT INTO filler (x) VALUES (?)');
    // Enough rows to spread the index over many pages, with a root page that leads to the others.
    for (let i = 0; i < 2000; i += 1) insert.run(`row-${i}-${'x'.repeat(40)}`);
    const root = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'filler_x'")
      .pluck()
      .get() as number;
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    const bytes = readFileSync(path);
    // Pages count from 1, so page 30 at 4096 bytes starts at 29 * 4096 = 118784. Overwriting its
    // first 64 bytes destroys the page header.
    bytes.fill(0xa5, (root - 1) * pageSize, (root - 1) * pageSize + 64);
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path, bytes);
    const failure = await open(path).catch((error: unknown) => error);
    expect(isRepositoryError(failure, 'migration_failed')).toBe(true);
  });
});
