import type { BackupSnapshot } from '../../storage/model/backup-snapshot';
import { backupValue, type Fields } from './backup-values';

/** Crafted edits of a valid version 10 backup, for the reader's tests and the restore tests. */

const YEAR_ZERO = '0000-01-01T00:00:00.000Z';
const FIRST = '0001-01-01T00:00:00.000Z';
const LAST = '9999-12-31T23:59:59.999Z';

type Edit = (value: Fields) => void;

/** The record the edits change, found by its date since a written backup sorts its records. */
const edited = (read: BackupSnapshot) =>
  read.entries.find((item) => item.localDate === '2024-03-02');

const entry = (value: Fields, index = 0) => (value.entries as Fields[])[index] as Fields;
const memo = (value: Fields, index = 0) => (value.meditationMemos as Fields[])[index] as Fields;
const answers = (value: Fields) => entry(value).answers as Fields;
const followup = (value: Fields) => (entry(value).followups as Fields[])[0] as Fields;

/** The JSON text of a valid version 10 backup after the edit. */
export function craftedText(edit: Edit): string {
  const value = backupValue(10);
  edit(value);
  return JSON.stringify(value);
}

/** Time stamps the store's formatter cannot write, so the reader refuses them. */
export const refusedEdits: readonly [string, Edit][] = [
  ['a memo updated in year 0000', (v) => (memo(v, 1).updatedAt = YEAR_ZERO)],
  ["a record's memo updated in year 0000", (v) => (memo(v, 0).updatedAt = YEAR_ZERO)],
  ['a record created in year 0000', (v) => (entry(v).createdAt = YEAR_ZERO)],
  ['a record completed in year 0000', (v) => (entry(v).completedAt = YEAR_ZERO)],
  [
    'a follow-up written in year 0000',
    (v) => Object.assign(followup(v), { createdAt: YEAR_ZERO, updatedAt: YEAR_ZERO }),
  ],
  ['a backup exported in year 0000', (v) => (v.exportedAt = YEAR_ZERO)],
  [
    'unlock progress reset in year 0000',
    (v) => {
      const features = v.features as Fields;
      features.progress = { ...(features.progress as Fields), resetAt: YEAR_ZERO };
    },
  ],
];

/**
 * Edits the reader takes, with what the read snapshot holds where the edit was: text as the store
 * keeps it (each unpaired surrogate as U+FFFD), a zone the platform does not know as no zone.
 */
export const acceptedEdits: readonly [string, Edit, (read: BackupSnapshot) => unknown, unknown][] =
  [
    [
      'unpaired surrogates in the answers',
      (v) => Object.assign(answers(v), { reflection: 'a\uD800b', prayer: '\uDC00' }),
      (read) => edited(read)?.answers,
      { reflection: 'a\uFFFDb', intention: null, petition: null, prayer: '\uFFFD' },
    ],
    [
      "an unpaired surrogate in a record's memo",
      (v) => {
        entry(v).meditationMemo = '고요\uDBFF';
        memo(v, 0).text = '고요\uDBFF';
      },
      (read) => edited(read)?.meditationMemo,
      '고요\uFFFD',
    ],
    [
      'an unpaired surrogate in a memo of the list',
      (v) => (memo(v, 1).text = '\uD83D 묵상'),
      (read) => read.meditationMemos?.[1]?.text,
      '\uFFFD 묵상',
    ],
    [
      'an unpaired surrogate in a follow-up',
      (v) => (followup(v).text = '생각\uDE00'),
      (read) => edited(read)?.followups?.map((note) => note.text),
      ['먼저 덧붙인 생각', '생각\uFFFD'],
    ],
    [
      'a pair of surrogates, kept whole',
      (v) => (answers(v).reflection = '😀'),
      (read) => edited(read)?.answers.reflection,
      '😀',
    ],
    [
      'an unpaired surrogate in the zone',
      (v) => (entry(v).timeZoneAtCreation = 'Asia/\uD800'),
      (read) => edited(read)?.timeZoneAtCreation,
      null,
    ],
    [
      'a zone the platform does not know',
      (v) => (entry(v).timeZoneAtCreation = 'Mars/Olympus'),
      (read) => edited(read)?.timeZoneAtCreation,
      null,
    ],
    [
      'an empty zone',
      (v) => (entry(v).timeZoneAtCreation = ''),
      (read) => edited(read)?.timeZoneAtCreation,
      null,
    ],
    [
      'a known zone',
      (v) => (entry(v).timeZoneAtCreation = 'America/New_York'),
      (read) => edited(read)?.timeZoneAtCreation,
      'America/New_York',
    ],
    [
      'the first and the last time stamp',
      (v) => {
        Object.assign(entry(v), { createdAt: FIRST, updatedAt: LAST, completedAt: LAST });
        memo(v, 1).updatedAt = FIRST;
      },
      (read) => [edited(read)?.createdAt, read.meditationMemos?.[1]?.updatedAt],
      [FIRST, FIRST],
    ],
  ];
