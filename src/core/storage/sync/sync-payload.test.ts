/*
 * Exercises the payload validation and the comparisons built on it, from small valid records that
 * each test bends in one place. The builders give a completed entry and a version 9 payload, and
 * their last argument overrides fields. The first group feeds such payloads to the validator and
 * reads the outcome as an error code or a pass, including at the exact byte limit. The second
 * group checks equality, loss detection and the payload that replaces a remote copy.
 */
import { describe, expect, it } from 'vitest';
import { emptyCollection } from '../../rules/record';
import { initialFeatureUnlocks } from '../../rules/unlocks';
import { isRepositoryError, type RepositoryErrorCode } from '../../values/errors';
import type { PortableEntry } from '../../values/types';
import { syncEntryEqual } from './sync-equality';
import {
  hasCollectionLoss,
  hasUnexplainedLoss,
  MAX_SYNC_BYTES,
  replacementPayload,
  type SyncPayload,
  syncPayloadEqual,
  validateSyncPayload,
} from './sync-payload';

function entry(
  localDate: string,
  reflection = '감사',
  extra: Partial<PortableEntry> = {},
): PortableEntry {
  // The date also shapes the timestamps, so two entries built for different dates differ in their
  // creation and completion times as well. With an offset of 540 minutes, 10:00 UTC is 19:00 on
  // the same day. The extra fields are spread last and therefore win over these defaults.
  return {
    localDate,
    questionSetVersion: 1,
    answers: { reflection, intention: null, petition: null, prayer: null },
    phase: 'completed',
    activeStep: 'reflection',
    createdAt: `${localDate}T10:00:00.000Z`,
    updatedAt: `${localDate}T11:00:00.000Z`,
    completedAt: `${localDate}T11:00:00.000Z`,
    timeZoneAtCreation: null,
    utcOffsetMinutesAtCreation: 540,
    ...extra,
  };
}

function payload(extra: Partial<SyncPayload> = {}): SyncPayload {
  // This is already in normal form, so validating it unchanged gives an equal payload; tests use
  // it as the expected result too.
  return {
    format: 'quillory-sync',
    version: 9,
    features: initialFeatureUnlocks(),
    bookmarks: [],
    dataEpoch: 'initial',
    collectionEpoch: 'initial',
    entries: [entry('2025-01-05')],
    collection: emptyCollection(),
    deletedDates: [],
    ...extra,
  };
}

function code(run: () => unknown): RepositoryErrorCode | 'passed' {
  try {
    run();
    return 'passed';
  } catch (error) {
    return isRepositoryError(error) ? error.code : 'passed';
  }
}

function bytes(value: unknown): number {
  // Measures with Buffer instead of the validator's own counting, so the size tests compare two
  // separate calculations.
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

/** The payload padded in one answer so that its compact JSON takes exactly the given bytes. */
function payloadOfSize(size: number, unit: string, unitBytes: number): SyncPayload {
  const base = payload({ entries: [entry('2025-01-05', '')] });
  // The base already pays for the quotes of the empty answer, so the room is for content alone.
  // With 10 bytes of room and a 3-byte unit, three units take 9 bytes and one 'a' fills the last.
  const room = size - bytes(base);
  const count = Math.floor(room / unitBytes);
  const rest = room - count * unitBytes;
  return payload({ entries: [entry('2025-01-05', unit.repeat(count) + 'a'.repeat(rest))] });
}

describe('validateSyncPayload', () => {
  it('normalises entries: memo only with text, follow-ups last only when there are any', () => {
    const result = validateSyncPayload(
      payload({ entries: [entry('2025-01-05', '감사', { meditationMemo: null, followups: [] })] }),
    );
    // toEqual treats a key holding undefined as absent, so the key names are checked separately to
    // prove that the fields are really left out.
    expect(Object.keys(result.entries[0] ?? {})).not.toContain('meditationMemo');
    expect(Object.keys(result.entries[0] ?? {})).not.toContain('followups');
    expect(result).toEqual(payload());
  });

  // The expected code matters as much as the refusal: a whole version number out of range is
  // unsupported_format, while NaN is already refused as invalid_data by the copying step, before
  // the version is looked at.
  it.each<[string, unknown, RepositoryErrorCode]>([
    ['version 10', { ...payload(), version: 10 }, 'unsupported_format'],
    ['version 0', { ...payload(), version: 0 }, 'unsupported_format'],
    ['bookmarks in version 1', { ...payload(), version: 1, features: undefined }, 'invalid_data'],
    [
      'no bookmarks in version 5',
      (() => {
        // Both keys go because version 5 takes no features; what is then wrong with the payload is
        // the lack of bookmarks.
        const { features: _f, bookmarks: _b, ...rest } = payload();
        return { ...rest, version: 5 };
      })(),
      'invalid_data',
    ],
    [
      'a draft entry',
      payload({ entries: [entry('2025-01-05', 'x', { phase: 'draft', completedAt: null })] }),
      'invalid_data',
    ],
    ['a deleted date that has an entry', payload({ deletedDates: ['2025-01-05'] }), 'invalid_data'],
    [
      'an extra entry field',
      payload({ entries: [{ ...entry('2025-01-05'), id: 'x' } as never] }),
      'invalid_data',
    ],
    ['a blank epoch', payload({ dataEpoch: '  ' }), 'invalid_data'],
    [
      'a value nested too deep',
      { ...payload(), deletedDates: [[[[[[[[[[[[[]]]]]]]]]]]]] },
      'invalid_data',
    ],
    ['a number that is not finite', { ...payload(), version: Number.NaN }, 'invalid_data'],
  ])('refuses %s', (_name, value, expected) => {
    expect(code(() => validateSyncPayload(value))).toBe(expected);
  });

  it('refuses a payload that contains itself', () => {
    const value: Record<string, unknown> = { ...payload() };
    // The payload meets itself again two levels down, far from the depth limit, so the check for
    // cycles is what refuses it.
    value.deletedDates = [value];
    expect(code(() => validateSyncPayload(value))).toBe('invalid_data');
  });

  it.each([
    ['ASCII text', 'a', 1],
    ['Hangul, three bytes a syllable', '가', 3],
    ['escaped quotes', '"', 2],
    ['escaped control characters', '\u0001', 6],
    ['surrogate pairs', '😀', 4],
  ])(
    'counts %s exactly against 64 MiB',
    (_name, unit, unitBytes) => {
      // The unit sizes are those of the JSON text: a quote becomes two bytes with its backslash,
      // and the control character becomes a six-byte escape. Each case handles texts of about 64
      // MiB several times, which is slow enough to need the longer time limit.
      const exact = payloadOfSize(MAX_SYNC_BYTES, unit, unitBytes);
      // Confirms the helper hit the size before the validator is asked, so a wrong padding cannot
      // pass for a wrong limit.
      expect(bytes(exact)).toBe(MAX_SYNC_BYTES);
      expect(code(() => validateSyncPayload(exact))).toBe('passed');
      const over = payloadOfSize(MAX_SYNC_BYTES + 1, unit, unitBytes);
      expect(bytes(over)).toBe(MAX_SYNC_BYTES + 1);
      expect(code(() => validateSyncPayload(over))).toBe('invalid_data');
    },
    30_000,
  );
});

describe('equality and loss', () => {
  it('ignores update time and page but not completion time', () => {
    const a = entry('2025-01-05');
    expect(
      syncEntryEqual(a, { ...a, updatedAt: '2025-01-06T00:00:00.000Z', activeStep: 'prayer' }),
    ).toBe(true);
    // One millisecond is enough to make the completion times differ.
    expect(syncEntryEqual(a, { ...a, completedAt: '2025-01-05T11:00:00.001Z' })).toBe(false);
    expect(syncEntryEqual(null, undefined)).toBe(true);
    expect(syncEntryEqual(a, null)).toBe(false);
  });

  const note = {
    id: 'n1',
    localDate: '2025-01-05',
    createdAt: '2025-01-05T12:00:00.000Z',
    updatedAt: '2025-01-05T12:00:00.000Z',
    text: '노트',
    deleted: false,
  };
  // Carries both a memo and a follow-up so that the rows which remove one have something to
  // remove.
  const base = entry('2025-01-05', '감사', { meditationMemo: '메모', followups: [note] });
  it.each<[string, Partial<PortableEntry>]>([
    ['memo', { meditationMemo: '다른 메모' }],
    ['memo removed', { meditationMemo: null }],
    ['follow-up text', { followups: [{ ...note, text: '고친 노트' }] }],
    ['follow-ups removed', { followups: [] }],
    ['date', { localDate: '2025-01-06' }],
    ['creation time', { createdAt: '2025-01-05T10:00:00.001Z' }],
    // a copy written by a later question set
    ['question set', { questionSetVersion: 2 } as unknown as Partial<PortableEntry>],
    ['phase', { phase: 'draft' }],
    ['one answer', { answers: { ...base.answers, petition: '간구' } }],
    ['the first answer', { answers: { ...base.answers, reflection: '다른 감사' } }],
  ])('tells two copies apart by their %s alone', (_name, change) => {
    // Compared in both directions, since a field present on one side alone must be noticed from
    // either side.
    expect(syncEntryEqual(base, { ...base, ...change })).toBe(false);
    expect(syncEntryEqual({ ...base, ...change }, base)).toBe(false);
  });

  it('reads a missing memo as no memo', () => {
    const { meditationMemo: _memo, ...withoutMemo } = base;
    expect(syncEntryEqual({ ...base, meditationMemo: null }, withoutMemo)).toBe(true);
  });

  it('finds a lost entry unless it is listed as deleted', () => {
    const base = payload();
    // Without a base there is nothing that could have been lost.
    expect(hasUnexplainedLoss(null, payload({ entries: [] }))).toBe(false);
    expect(hasUnexplainedLoss(base, payload({ entries: [] }))).toBe(true);
    expect(hasUnexplainedLoss(base, payload({ entries: [], deletedDates: ['2025-01-05'] }))).toBe(
      false,
    );
    // A different data epoch means the entries were replaced as a whole, so the missing date is no
    // loss.
    expect(hasUnexplainedLoss(base, payload({ entries: [], dataEpoch: 'other' }))).toBe(false);
  });

  it('counts a vanished follow-up as a loss and a deleted one as none', () => {
    const base = payload({ entries: [entry('2025-01-05', '감사', { followups: [note] })] });
    // The deleted note keeps its id, and loss is judged by id, not by text.
    const deleted = { ...note, text: '', deleted: true, updatedAt: '2025-01-05T13:00:00.000Z' };
    expect(
      hasUnexplainedLoss(
        base,
        payload({ entries: [entry('2025-01-05', '감사', { followups: [deleted] })] }),
      ),
    ).toBe(false);
    // Here the entry is still there with the same creation time, but note n1 is gone from it.
    expect(hasUnexplainedLoss(base, payload())).toBe(true);
  });

  it('sees a collection loss only under one collection epoch', () => {
    const day = {
      localDate: '2025-01-05',
      completedAt: '2025-01-05T12:00:00.000Z',
      utcOffsetMinutes: 0,
    };
    const base = payload({ collection: { catalogVersion: 6, days: [day], rewards: [] } });
    expect(hasCollectionLoss(base, payload())).toBe(true);
    expect(hasCollectionLoss(base, payload({ collectionEpoch: 'reset' }))).toBe(false);
  });

  it('replaces the remote copy with local records, remembering remote bookmarks as removed', () => {
    const remote = payload({
      bookmarks: [{ kind: 'passage', target: 'matthew-v2-5-13', active: true }],
    });
    // The local payload has no bookmarks, so the remote one is carried over switched off.
    const result = replacementPayload(payload(), remote, null, 'data-2', 'collection-2');
    expect(result.bookmarks).toEqual([
      { kind: 'passage', target: 'matthew-v2-5-13', active: false },
    ]);
    // Version 9 follows from the local payload having features; the epochs are the ones passed in.
    expect(result).toMatchObject({
      version: 9,
      dataEpoch: 'data-2',
      collectionEpoch: 'collection-2',
    });
    // Validating the result again changes nothing.
    expect(syncPayloadEqual(result, validateSyncPayload(result))).toBe(true);
  });
});
