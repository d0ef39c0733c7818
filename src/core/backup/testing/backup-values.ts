/*
 * Builds backup values of a given format version from plain objects, without validating them.
 * `backupValue` starts with a completed record and a draft, then adds members step by step as the
 * version reaches the number that introduces them. The records and lists are built anew at each
 * call, so a caller may change them before validation.
 */
import { grantedRecord } from '../../rules/testing/record';
import { initialFeatureUnlocks } from '../../rules/unlocks';

/** Backups as earlier releases wrote them, built as plain values for the tests and fixtures. */

export type Fields = Record<string, unknown>;

export const at = (date: string, time = '12:00:00.000') => `${date}T${time}Z`;

/**
 * `fields` replaces whole members: an `answers` given there takes the place of all four answers
 * and is not merged with them. The offset of 540 minutes is the nine hours of Asia/Seoul.
 */
export function entryValue(date: string, fields: Fields = {}): Fields {
  return {
    localDate: date,
    questionSetVersion: 1,
    answers: {
      reflection: `${date}에 돌아본 하루`,
      intention: null,
      petition: null,
      prayer: '감사합니다',
    },
    phase: 'completed',
    activeStep: 'prayer',
    createdAt: at(date, '11:00:00.000'),
    updatedAt: at(date, '11:30:00.000'),
    completedAt: at(date, '11:30:00.000'),
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    ...fields,
  };
}

export function draftValue(date: string): Fields {
  return entryValue(date, {
    answers: { reflection: '쓰다 만 글', intention: null, petition: null, prayer: null },
    phase: 'draft',
    activeStep: 'intention',
    completedAt: null,
    timeZoneAtCreation: null,
  });
}

export function followupValue(date: string, id: string, text: string): Fields {
  return {
    id,
    localDate: date,
    createdAt: at(date, '20:00:00.000'),
    updatedAt: at(date, '20:05:00.000'),
    text,
    deleted: false,
  };
}

/** The catalogue version a release of each backup format wrote its collection in. */
export function catalogueOf(version: number): number {
  // Versions 1 to 4 give 3, versions 5 to 9 give 5, and later ones give 6.
  if (version <= 4) return 3;
  if (version <= 9) return 5;
  return 6;
}

/**
 * A valid backup of the version: two records out of date order (a completed one and a draft),
 * and the members the version carries, each with content.
 */
export function backupValue(version: number): Fields {
  // The steps below address the records by position, so the completed one must stay at index 0.
  const entries: Fields[] = [entryValue('2024-03-02'), draftValue('2024-03-01')];
  // The two notes are out of order as well, with 2024-03-05 ahead of 2024-03-04.
  if (version >= 4) {
    entries[0] = {
      ...entries[0],
      followups: [
        followupValue('2024-03-05', 'note-b', '나중에 덧붙인 생각'),
        followupValue('2024-03-04', 'note-a', '먼저 덧붙인 생각'),
      ],
    };
  }
  if (version >= 6) {
    // The same text stands in `meditationMemos` for this date below; change both together.
    entries[0] = { ...entries[0], meditationMemo: '고요한 아침' };
    entries[1] = { ...entries[1], meditationMemo: null };
  }
  const value: Fields = {
    format: 'quillory-backup',
    formatVersion: version,
    exportedAt: at('2024-03-06'),
    sourceAppVersion: version >= 10 ? '2.0.1' : '1.0.5',
    entries,
  };
  // One granted reward, on which the preview tests rely when they expect 1 restored object.
  if (version >= 2) value.collection = grantedRecord(catalogueOf(version), ['mustard-seed']);
  if (version >= 3) {
    value.bookmarks = [
      { kind: 'passage', target: 'matthew-5-13', active: true },
      { kind: 'entry', target: '2024-03-02', active: true },
    ];
  }
  // The first memo belongs to a record of this backup. The second, on 2024-02-28, has none, so it
  // is the one an import can restore by itself.
  if (version >= 6) {
    value.meditationMemos = [
      { localDate: '2024-03-02', text: '고요한 아침', updatedAt: at('2024-03-02') },
      { localDate: '2024-02-28', text: '기록 없는 날의 묵상', updatedAt: at('2024-02-28') },
    ];
  }
  if (version >= 7) value.features = initialFeatureUnlocks('legacy');
  return value;
}

export const allVersions = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
