/*
 * Feeds randomly damaged snapshots to both import calls and expects a refusal with the right code,
 * no event and an unchanged diary. One valid snapshot is exported from a source diary and reused
 * as the base of every mutation. The target diary, its event list and its earlier export are also
 * shared by the runs, so a leak from one run would show in the checks that follow. Each mutation
 * therefore carries its own expected code and works on a copy of the base.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRepositoryError, type RepositoryErrorCode } from '../../values/errors';
import type { BackupSnapshot } from '../model/backup-snapshot';
import type { DiaryRepository } from './repository';
import { command, openDiary, tempFolder, testClock } from './testing/test-repository';

const files = tempFolder('quillory-backup-property-');
afterAll(files.dispose);

const NOON = '2025-01-05T12:00:00.000Z';
type Snapshot = Record<string, unknown>;
type Mutation = {
  readonly apply: (snapshot: Snapshot) => unknown;
  readonly code: RepositoryErrorCode;
};

/**
 * Set once in `beforeAll` and read by every run; a mutation that changed `valid` in place would
 * spoil the runs after it.
 */
let valid: Snapshot;
let target: DiaryRepository;
let before: BackupSnapshot;
const events: unknown[] = [];

beforeAll(async () => {
  const clock = testClock(NOON);
  const { repository: source } = await openDiary(files.path('source.db'), { now: clock.now });
  for (const day of ['2025-01-03', '2025-01-04', '2025-01-05']) {
    // The clock moves along with the day, so each record is completed at noon of its own date.
    clock.set(`${day}T12:00:00.000Z`);
    await source.complete(command(day, { reflection: day }, null));
  }
  const entry = await source.getByDate('2025-01-05');
  await source.saveFollowup({
    localDate: '2025-01-05',
    entryId: entry?.id ?? '',
    expectedCreatedAt: entry?.createdAt ?? '',
    text: '노트',
  });
  // The JSON round trip leaves plain data that mutations can copy and change freely, in the shape
  // a backup has after being read from text.
  valid = JSON.parse(JSON.stringify(await source.exportSnapshot()));
  await source.close();
  target = (await openDiary(files.path('target.db'), { now: testClock(NOON).now })).repository;
  await target.complete(command('2024-06-01', { reflection: '기존 기록' }, null));
  // Subscribed after the completion above, so the list starts empty and whatever lands in it comes
  // from an import or a restore.
  target.subscribe((topic) => events.push(topic));
  before = await target.exportSnapshot();
});

const clone = (snapshot: Snapshot): Snapshot => JSON.parse(JSON.stringify(snapshot));
const entries = (snapshot: Snapshot) => snapshot.entries as Snapshot[];

/**
 * Values that fit none of the fields they are put in. Integers start at 11 because 10 is the
 * format version an export writes, so a number drawn here cannot be a supported version.
 */
const wrongValue = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 11 }),
  fc.string(),
  // never empty: an empty list is a valid value of every list field
  fc.array(fc.integer(), { minLength: 1, maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

const mutations: fc.Arbitrary<Mutation> = fc.oneof(
  fc
    .constantFrom(
      'format',
      'exportedAt',
      'sourceAppVersion',
      'entries',
      'collection',
      'bookmarks',
      'meditationMemos',
      'features',
    )
    .map((key) => ({
      apply: (s: Snapshot) => {
        const copy = clone(s);
        delete copy[key];
        return copy;
      },
      code: 'invalid_data' as const,
    })),
  fc
    .tuple(
      fc.constantFrom(
        'entries',
        'collection',
        'bookmarks',
        'meditationMemos',
        'features',
        'exportedAt',
      ),
      wrongValue,
    )
    .map(([key, value]) => ({
      apply: (s: Snapshot) => ({ ...clone(s), [key]: value }),
      code: 'invalid_data' as const,
    })),
  wrongValue.map((value) => ({
    // A wrong version has its own code, even when the value is not a number: null, text or a list
    // counts as an unsupported format, not as invalid data.
    apply: (s: Snapshot) => ({ ...clone(s), formatVersion: value }),
    code: 'unsupported_format' as const,
  })),
  fc
    .tuple(
      fc.nat({ max: 2 }),
      fc.constantFrom(
        'localDate',
        'answers',
        'phase',
        'activeStep',
        'createdAt',
        'completedAt',
        'questionSetVersion',
      ),
      wrongValue,
    )
    .map(([index, key, value]) => ({
      apply: (s: Snapshot) => {
        const copy = clone(s);
        // The source has three records, so indexes 0 to 2 hit an existing entry and the mutation
        // does take effect.
        const entry = entries(copy)[index];
        if (entry) entry[key] = value;
        return copy;
      },
      code: 'invalid_data' as const,
    })),
  fc.tuple(fc.nat({ max: 2 }), fc.constantFrom('__proto__', 'constructor')).map(([index, key]) => ({
    apply: (s: Snapshot) => {
      const copy = clone(s);
      const entry = entries(copy)[index];
      // Plain assignment to `__proto__` would set the prototype and leave no own member for JSON
      // to write. Defining an enumerable property keeps it visible, and the parse below makes it
      // an own member again, as hostile text would.
      if (entry) Object.defineProperty(entry, key, { value: { polluted: true }, enumerable: true });
      return JSON.parse(JSON.stringify(copy));
    },
    code: 'invalid_data' as const,
  })),
  fc.nat({ max: 2 }).map((index) => ({
    apply: (s: Snapshot) => {
      const copy = clone(s);
      // Repeats one of the three entries, giving four with two on the same date.
      copy.entries = [...entries(copy), entries(copy)[index]];
      return copy;
    },
    code: 'invalid_data' as const,
  })),
  fc.integer({ min: 20_001, max: 200_000 }).map((length) => ({
    apply: (s: Snapshot) => {
      const copy = clone(s);
      // Just one day was given a follow-up, so the entry is searched for instead of being picked
      // by index.
      const [note] = (entries(copy).find((item) => item.followups)?.followups ?? []) as Snapshot[];
      if (note) note.text = '가'.repeat(length);
      return copy;
    },
    code: 'invalid_data' as const,
  })),
);

async function codeOf(promise: Promise<unknown>): Promise<RepositoryErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    // A foreign error is reported as 'resolved' too. No mutation expects that value, so an error
    // without a repository code fails the comparison just as a wrongly accepted snapshot does.
    return isRepositoryError(error) ? error.code : 'resolved';
  }
}

describe('mutated snapshots', () => {
  it('are refused with their code and never change the diary', async () => {
    await fc.assert(
      fc.asyncProperty(mutations, async (mutation) => {
        const snapshot = mutation.apply(valid);
        expect(await codeOf(target.importMissingDates(snapshot))).toBe(mutation.code);
        expect(await codeOf(target.restoreBackup(snapshot))).toBe(mutation.code);
        // The list is not emptied between runs, so a single notification fails this check.
        expect(events).toEqual([]);
        expect(await target.exportSnapshot()).toEqual(before);
      }),
      { numRuns: 60 },
    );
  });

  it('leave the prototype of plain objects alone', () => {
    // Relies on the test above having run first: its mutations include `__proto__` and
    // `constructor` members carrying `polluted`, which would show up here if one reached
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
