/*
 * Pins down which backup texts the readers accept, which error code each refused one gets, and the
 * exact text the writers produce. It works upwards: size limits, UTF-8 and base64 first, then
 * plain JSON backups, then sealed files. Most cases are table rows that take a valid backup,
 * change one thing, and compare the code word from `outcome` with the expected one, so a wrong
 * code fails as surely as a missing refusal. The sealed cases share one snapshot, its plain text
 * and its sealed text, made once before they run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { BackupError, type BackupErrorCode } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import { parseBackup, serializeBackup, validateBackup } from './backup-json';
import {
  checkBackupFileSize,
  checkBackupSize,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_FILE_BYTES,
  utf8Size,
} from './backup-limits';
import { decodeCanonicalBase64, encodeBase64 } from './base64';
import { decodeBackupBytes, decodeBackupFileBytes } from './strict-utf8';
import { backupValue, type Fields } from './testing/backup-values';
import { acceptedEdits, craftedText, refusedEdits } from './testing/crafted-backups';
import { otherKey, sealRaw, splitSealed } from './testing/seal-raw';

type Outcome = BackupErrorCode | 'ok';

/**
 * Reduces a run to a word a table can hold. Awaiting inside the try catches both a synchronous
 * throw and a rejected promise. An error that is no BackupError is rethrown, so a crash in a
 * reader is not mistaken for a proper refusal.
 */
async function outcome(run: () => unknown): Promise<Outcome> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    if (error instanceof BackupError) return error.code;
    throw error;
  }
}

/** The JSON text of a valid backup of the version after `change` edited its value. */
function edited(version: number, change: (value: Fields) => void): string {
  // The value is edited before it becomes text, so a row can break a rule that the types would
  // forbid. What `change` returns is ignored, which lets the rows use bare assignments.
  const value = backupValue(version);
  change(value);
  return JSON.stringify(value);
}

/**
 * The index follows the order in which backupValue lists the entries, not their dates. In version
 * 10, index 0 is the completed entry and index 1 the draft, and the rows below rely on that.
 */
const entryOf = (value: Fields, index = 0) => (value.entries as Fields[])[index] as Fields;

const BOM = '\uFEFF';
const bytes = (...list: number[]) => new Uint8Array(list);

/** The JSON of a value with its unpaired surrogates written raw rather than escaped. */
const rawJson = (value: Fields) =>
  JSON.stringify(value).replace(/\\u(d[89a-f][0-9a-f]{2})/g, (_escape, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );

describe('limits', () => {
  // Sealing adds 28 bytes: 67,108,864 + 28 = 67,108,892. Base64 turns that into 22,369,631 groups
  // of four, or 89,478,524 characters, and the remaining 64 are room for the header. A change to
  // the backup limit must move the file limit with it, or the largest backup could be written but
  // not read.
  it('derives the file limit from the largest sealed text', () => {
    expect(MAX_BACKUP_BYTES).toBe(67_108_864);
    expect(MAX_BACKUP_FILE_BYTES).toBe(89_478_588);
  });

  // Both limits are inclusive. NaN compares false with every number, so a bare `size > limit`
  // would let it through; the last row demands a refusal.
  it.each([
    ['backup size at the limit', () => checkBackupSize(MAX_BACKUP_BYTES), 'ok'],
    ['backup size one past', () => checkBackupSize(MAX_BACKUP_BYTES + 1), 'file_too_large'],
    ['file size at the limit', () => checkBackupFileSize(MAX_BACKUP_FILE_BYTES), 'ok'],
    ['file size one past', () => checkBackupFileSize(MAX_BACKUP_FILE_BYTES + 1), 'file_too_large'],
    ['a size that is no number', () => checkBackupSize(Number.NaN), 'file_too_large'],
  ])('%s', async (_name, run, expected) => {
    expect(await outcome(run)).toBe(expected);
  });

  // An unpaired surrogate counts as 3 bytes, because the encoder writes U+FFFD in its place. Two
  // halves in the wrong order are two unpaired ones, hence 6, and `a`, a lone half and `z` make 1
  // + 3 + 1 = 5. The comparison with TextEncoder ties the count to the bytes really written.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['가나', 6],
    ['😀', 4],
    ['\uD83D', 3],
    ['\uDE00\uD83D', 6],
    ['a\uD83Dz', 5],
  ])('counts %j as %i UTF-8 bytes, as an encoder writes it', (text, size) => {
    expect(utf8Size(text)).toBe(size);
    expect(new TextEncoder().encode(text).length).toBe(size);
  });
});

describe('strict UTF-8', () => {
  // A lenient decoder would replace these sequences with U+FFFD and let damaged text through as
  // content. The overlong forms spell a slash in more bytes than it needs, and the last row
  // encodes U+110000, one past the highest code point.
  it.each([
    ['overlong slash', bytes(0xc0, 0xaf)],
    ['overlong three-byte', bytes(0xe0, 0x80, 0xaf)],
    ['overlong four-byte', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['encoded high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['encoded low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['truncated sequence', bytes(0x7b, 0xe3, 0x81)],
    ['lone continuation byte', bytes(0x80)],
    ['byte that starts nothing', bytes(0xff)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('refuses %s', async (_name, input) => {
    expect(await outcome(() => decodeBackupBytes(input))).toBe('invalid_backup');
    expect(await outcome(() => decodeBackupFileBytes(input))).toBe('invalid_backup');
  });

  // TextDecoder drops a leading mark unless told otherwise. Here it must survive, so that the
  // parser can accept one mark and refuse two.
  it('keeps a leading byte-order mark and decodes the rest', () => {
    expect(decodeBackupBytes(bytes(0xef, 0xbb, 0xbf, 0xea, 0xb0, 0x80))).toBe(`${BOM}가`);
  });

  // Zero bytes are valid UTF-8, so only the byte count can refuse these arrays.
  it('tests the byte count before decoding', async () => {
    expect(await outcome(() => decodeBackupBytes(new Uint8Array(MAX_BACKUP_BYTES + 1)))).toBe(
      'file_too_large',
    );
    expect(
      await outcome(() => decodeBackupFileBytes(new Uint8Array(MAX_BACKUP_FILE_BYTES + 1))),
    ).toBe('file_too_large');
    // The file decoder has the higher limit, since a sealed text is longer than the backup inside
    // it: one byte past the backup limit still decodes here.
    expect(decodeBackupFileBytes(new Uint8Array(MAX_BACKUP_BYTES + 1)).length).toBe(
      MAX_BACKUP_BYTES + 1,
    );
  });
});

describe('canonical base64', () => {
  it('round-trips every length remainder', () => {
    // Lengths 0 to 5 meet every remainder by three, and so no padding, two signs and one sign; 31
    // to 33 do the same for longer input. Buffer serves as an independent encoder.
    for (const length of [0, 1, 2, 3, 4, 5, 31, 32, 33]) {
      const data = crypto.getRandomValues(new Uint8Array(length));
      const text = encodeBase64(data);
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(decodeCanonicalBase64(text, length)).toEqual(data);
    }
  });

  // The second argument is the byte count the text must decode to. In `YR==` the `R` is 17, binary
  // 010001, and its low four bits belong to no byte, so they must be zero as in `YQ==`. In `YWJ=`
  // the `J` is 9, binary 001001, with two such bits. `YWJjZA==` is well formed but holds 4 bytes,
  // not 3.
  it.each([
    ['url-safe alphabet', 'ab-_', 3],
    ['padding in the middle', 'a=cd', 3],
    ['missing padding', 'YQ', 1],
    ['one padding too few', 'YQ=A', 1],
    ['spare bits under two pads', 'YR==', 1],
    ['spare bits under one pad', 'YWJ=', 2],
    ['white space', 'YW J', 2],
    ['non-ASCII letter', 'YWÉj', 3],
    ['wrong length', 'YWJjZA==', 3],
  ])('refuses %s', (_name, text, count) => {
    // A refusal is null here, not a BackupError, so the caller has to test for it and choose the
    // code.
    expect(decodeCanonicalBase64(text, count)).toBeNull();
  });
});

describe('plain backup text', () => {
  // Compact JSON of an object, which the rows cut by position: `slice(1)` drops the opening brace
  // so that a member can be put in front, and `slice(0, -1)` drops the closing one so that a
  // member can be added at the end.
  const valid = JSON.stringify(backupValue(10));

  // The format is judged before the version, so another format with version 11 is invalid, not
  // unsupported. A whole number outside the known versions is unsupported_format; text or a
  // fraction is invalid_backup. `10.0` and `1e1` pass because JSON parses both to the number 10.
  // JSON.parse keeps the last of two members with one name, so only that one decides. It also
  // makes `__proto__` an ordinary own member, which is refused like any unknown name. Each version
  // has its own set of members, and one from a later version is refused.
  it.each<[string, () => string, Outcome]>([
    // JSON forms
    ['a valid backup', () => valid, 'ok'],
    ['one leading byte-order mark', () => `${BOM}${valid}`, 'ok'],
    ['two byte-order marks', () => `${BOM}${BOM}${valid}`, 'invalid_backup'],
    ['a syntax error', () => valid.slice(0, -1), 'invalid_backup'],
    ['an array', () => '[]', 'invalid_backup'],
    ['null', () => 'null', 'invalid_backup'],
    ['a number', () => '10', 'invalid_backup'],
    ['nesting too deep for the parser', () => '['.repeat(200_000), 'invalid_backup'],
    ['a member named twice, the last one right', () => `{"format":"other",${valid.slice(1)}`, 'ok'],
    [
      'a member named twice, the last one wrong',
      () => `${valid.slice(0, -1)},"format":"other"}`,
      'invalid_backup',
    ],
    ['a "__proto__" member', () => `{"__proto__":{},${valid.slice(1)}`, 'invalid_backup'],
    [
      'an entry with a "__proto__" member',
      () => valid.replace('{"localDate"', '{"__proto__":null,"localDate"'),
      'invalid_backup',
    ],
    // format and version
    ['another format', () => edited(10, (v) => (v.format = 'other-backup')), 'invalid_backup'],
    [
      'another format with version 11',
      () => edited(10, (v) => Object.assign(v, { format: 'x', formatVersion: 11 })),
      'invalid_backup',
    ],
    ['version as text', () => edited(10, (v) => (v.formatVersion = '10')), 'invalid_backup'],
    ['version 10.5', () => edited(10, (v) => (v.formatVersion = 10.5)), 'invalid_backup'],
    ['version 0', () => edited(10, (v) => (v.formatVersion = 0)), 'unsupported_format'],
    ['version 11', () => edited(10, (v) => (v.formatVersion = 11)), 'unsupported_format'],
    ['version -3', () => edited(10, (v) => (v.formatVersion = -3)), 'unsupported_format'],
    ['version 10.0', () => valid.replace('"formatVersion":10', '"formatVersion":10.0'), 'ok'],
    ['version 1e1', () => valid.replace('"formatVersion":10', '"formatVersion":1e1'), 'ok'],
    ['no version', () => edited(10, (v) => delete v.formatVersion), 'invalid_backup'],
    // member sets
    ['a member too many', () => edited(10, (v) => (v.extra = 1)), 'invalid_backup'],
    ['version 10 without features', () => edited(10, (v) => delete v.features), 'invalid_backup'],
    ['version 1 with a collection', () => edited(1, (v) => (v.collection = {})), 'invalid_backup'],
    [
      'version 5 with meditation memos',
      () => edited(5, (v) => (v.meditationMemos = [])),
      'invalid_backup',
    ],
    [
      'version 3 entry with follow-ups',
      () => edited(3, (v) => (entryOf(v).followups = [])),
      'invalid_backup',
    ],
    [
      'version 5 entry with a memo',
      () => edited(5, (v) => (entryOf(v).meditationMemo = '묵상')),
      'invalid_backup',
    ],
    ['an unknown entry member', () => edited(10, (v) => (entryOf(v).id = 'x')), 'invalid_backup'],
    [
      'an entry without its offset',
      () => edited(10, (v) => delete entryOf(v).utcOffsetMinutesAtCreation),
      'invalid_backup',
    ],
    // top-level values
    ['entries not a list', () => edited(10, (v) => (v.entries = {})), 'invalid_backup'],
    ['an entry that is a list', () => edited(10, (v) => (v.entries = [[]])), 'invalid_backup'],
    [
      'exportedAt on 30 February',
      () => edited(10, (v) => (v.exportedAt = '2024-02-30T12:00:00.000Z')),
      'invalid_backup',
    ],
    [
      'exportedAt without milliseconds',
      () => edited(10, (v) => (v.exportedAt = '2024-03-06T12:00:00Z')),
      'invalid_backup',
    ],
    [
      'a blank app version',
      () => edited(10, (v) => (v.sourceAppVersion = ' \t')),
      'invalid_backup',
    ],
    // entries
    [
      'two entries on one date',
      () => edited(10, (v) => (entryOf(v, 1).localDate = entryOf(v, 0).localDate)),
      'invalid_backup',
    ],
    [
      'an entry on 30 February',
      () => edited(10, (v) => (entryOf(v).localDate = '2024-02-30')),
      'invalid_backup',
    ],
    [
      'an answer of spaces only',
      () => edited(10, (v) => ((entryOf(v).answers as Fields).intention = '   ')),
      'invalid_backup',
    ],
    [
      'four empty answers',
      () =>
        edited(10, (v) => {
          // Null is allowed for a single answer, but an entry with all four null is refused, even
          // a draft.
          entryOf(v, 1).answers = {
            reflection: null,
            intention: null,
            petition: null,
            prayer: null,
          };
        }),
      'invalid_backup',
    ],
    [
      'an extra answer',
      () => edited(10, (v) => ((entryOf(v).answers as Fields).thanks = null)),
      'invalid_backup',
    ],
    [
      'a draft with a completion time',
      () => edited(10, (v) => (entryOf(v, 1).completedAt = '2024-03-01T12:00:00.000Z')),
      'invalid_backup',
    ],
    [
      'a completed entry without one',
      () => edited(10, (v) => (entryOf(v).completedAt = null)),
      'invalid_backup',
    ],
    [
      'question set 2',
      () => edited(10, (v) => (entryOf(v).questionSetVersion = 2)),
      'invalid_backup',
    ],
    ['an unknown step', () => edited(10, (v) => (entryOf(v).activeStep = 'x')), 'invalid_backup'],
    [
      'an offset past a day',
      () => edited(10, (v) => (entryOf(v).utcOffsetMinutesAtCreation = 1441)),
      'invalid_backup',
    ],
    [
      'a fractional offset',
      () => edited(10, (v) => (entryOf(v).utcOffsetMinutesAtCreation = 1.5)),
      'invalid_backup',
    ],
    [
      'an offset of minus a day',
      () => edited(10, (v) => (entryOf(v).utcOffsetMinutesAtCreation = -1440)),
      'ok',
    ],
    [
      'a time zone that is no text',
      () => edited(10, (v) => (entryOf(v).timeZoneAtCreation = 9)),
      'invalid_backup',
    ],
    [
      'a memo of spaces only',
      () => edited(10, (v) => (entryOf(v).meditationMemo = '  ')),
      'invalid_backup',
    ],
    // sub-records
    [
      'a deleted follow-up with text',
      () =>
        edited(10, (v) => {
          // Only the flag changes and the text stays, which makes the record contradict itself: a
          // deleted follow-up may not keep its text.
          const [note] = entryOf(v).followups as Fields[];
          Object.assign(note as Fields, { deleted: true });
        }),
      'invalid_backup',
    ],
    [
      'a bookmark on an unknown passage',
      () => edited(10, (v) => (v.bookmarks = [{ kind: 'passage', target: 'x-1-1', active: true }])),
      'invalid_backup',
    ],
    [
      'two memos on one date',
      () =>
        edited(10, (v) => {
          // The copy is valid by itself; only the repeated date makes the list wrong.
          const memos = v.meditationMemos as Fields[];
          memos.push({ ...(memos[0] as Fields) });
        }),
      'invalid_backup',
    ],
    [
      'a collection of catalogue 7',
      () => edited(10, (v) => ((v.collection as Fields).catalogVersion = 7)),
      'invalid_backup',
    ],
    [
      'an unlock record with an impossible day',
      () =>
        edited(10, (v) => {
          // The other progress members are kept by the spread, so that month 13 is the only fault
          // in the record.
          const features = v.features as Fields;
          features.progress = { ...(features.progress as Fields), days: ['2024-13-01'] };
        }),
      'invalid_backup',
    ],
    [
      'an unlock record of version 2',
      () => edited(10, (v) => ((v.features as Fields).version = 2)),
      'invalid_backup',
    ],
    // what the store could not keep
    ...refusedEdits.map(([name, edit]): [string, () => string, Outcome] => [
      name,
      () => craftedText(edit),
      'invalid_backup',
    ]),
  ])('%s', async (_name, text, expected) => {
    // Rows hold functions, so a long text is built only when its own case runs.
    const input = text();
    expect(await outcome(() => parseBackup(input))).toBe(expected);
    // a plain text reads the same through the file reader
    expect(await outcome(() => parseBackupFile(input))).toBe(expected);
  });

  // These edits are accepted but may be read to a value other than the one written. The second
  // check sends the result through sealing and back, so the value must also stay put once it has
  // been read.
  it.each(acceptedEdits)('reads %s as the store keeps it', async (_name, edit, pick, expected) => {
    const text = craftedText(edit);
    expect(pick(parseBackup(text))).toEqual(expected);
    expect(pick(await parseBackupFile(await serializeBackupFile(parseBackup(text))))).toEqual(
      expected,
    );
  });

  // The padding is ASCII, one byte a character, so `padded(0)` lands exactly on the limit and
  // `padded(1)` one byte past it. The run of Hangul at the end is no JSON at all: the answer
  // file_too_large instead of invalid_backup shows that the size is tested first.
  it('bounds the text at 64 MiB of UTF-8, before parsing', async () => {
    const base = JSON.stringify({ ...backupValue(1), sourceAppVersion: '' });
    const padded = (extra: number) =>
      base.replace(
        '"sourceAppVersion":""',
        `"sourceAppVersion":"${'a'.repeat(MAX_BACKUP_BYTES - utf8Size(base) + extra)}"`,
      );
    const atLimit = padded(0);
    expect(utf8Size(atLimit)).toBe(MAX_BACKUP_BYTES);
    expect(parseBackup(atLimit).sourceAppVersion.length).toBe(MAX_BACKUP_BYTES - utf8Size(base));
    expect(await outcome(() => parseBackup(padded(1)))).toBe('file_too_large');
    // the byte-order mark counts too
    expect(await outcome(() => parseBackup(`${BOM}${atLimit}`))).toBe('file_too_large');
    // 30 million code units within the limit, 90 million bytes above it
    expect(await outcome(() => parseBackup('가'.repeat(30_000_000)))).toBe('file_too_large');
  });
});

describe('writing', () => {
  // The member order is part of the format that gets written, since two backups of the same
  // content must be equal as text. Comparing key lists checks it, because JSON.parse keeps such
  // names in the order of the text.
  it('writes the normal form: compact, members and answers in order, records by date', () => {
    const read = parseBackup(JSON.stringify(backupValue(10)));
    const text = serializeBackup(read);
    expect(text.startsWith('{"format":"quillory-backup","exportedAt":')).toBe(true);
    // Looks for white space after a colon or between a comma and a quote, the places where
    // indented or spaced JSON would have it.
    expect(text).not.toMatch(/":\s|,\s"/);
    const value = JSON.parse(text) as Fields;
    expect(Object.keys(value)).toEqual([
      'format',
      'exportedAt',
      'sourceAppVersion',
      'entries',
      'formatVersion',
      'features',
      'collection',
      'bookmarks',
      'meditationMemos',
    ]);
    const entries = value.entries as Fields[];
    expect(entries.map((entry) => entry.localDate)).toEqual(['2024-03-01', '2024-03-02']);
    // The later entry is the one with a memo, so its key list shows where that optional member
    // goes: before the follow-ups.
    expect(Object.keys(entries[1] as Fields)).toEqual([
      'localDate',
      'questionSetVersion',
      'answers',
      'phase',
      'activeStep',
      'createdAt',
      'updatedAt',
      'completedAt',
      'timeZoneAtCreation',
      'utcOffsetMinutesAtCreation',
      'meditationMemo',
      'followups',
    ]);
    expect(Object.keys(entries[1]?.answers as Fields)).toEqual([
      'reflection',
      'intention',
      'petition',
      'prayer',
    ]);
    // the draft's null memo is left out
    expect(Object.hasOwn(entries[0] as Fields, 'meditationMemo')).toBe(false);
  });

  // JSON requires escapes only for the quote, the backslash and characters below U+0020. The
  // slash, U+007F, U+2028 and the emoji must therefore come out raw. JSON.stringify writes the
  // lone half as an escape, so it is the reading that has to turn it into U+FFFD.
  it('escapes only what JSON requires, an unpaired surrogate read as U+FFFD', () => {
    const value = backupValue(1);
    entryOf(value).answers = {
      reflection: 'ㄱ"\\/\b\f\n\r\t\u0001\u007f\u2028😀\uD800',
      intention: null,
      petition: null,
      prayer: null,
    };
    const text = serializeBackup(parseBackup(JSON.stringify(value)));
    expect(text).toContain('"reflection":"ㄱ\\"\\\\/\\b\\f\\n\\r\\t\\u0001\u007f\u2028😀\uFFFD"');
  });

  // The first row gives the writer a value that no reader has mended; the second gives the reader
  // raw halves in place of escapes. Both paths must end in the same text.
  it.each<[string, (value: Fields) => string]>([
    ['written as it is', (value) => serializeBackup(value as unknown as BackupSnapshot)],
    ['read from raw text', (value) => serializeBackup(parseBackup(rawJson(value)))],
  ])('mends an unpaired surrogate in an answer and a memo, %s', (_name, write) => {
    const value = backupValue(10);
    (entryOf(value).answers as Fields).reflection = 'a\uDE00b';
    entryOf(value).meditationMemo = 'c\uD83D';
    const text = write(value);
    expect(text).toContain('"reflection":"a\uFFFDb"');
    expect(text).toContain('"meditationMemo":"c\uFFFD"');
    // With the `u` flag a proper pair counts as one code point, so the first part matches only
    // unpaired halves. The second part finds halves that are still written as escapes.
    expect(text).not.toMatch(/[\uD800-\uDFFF]|\\u[dD][89a-fA-F]/u);
  });

  // A half may be escaped in any letter case and must still be found, while a whole pair has to
  // stay one character. U+D7FF lies just below the surrogate range and guards its lower edge.
  it.each([
    ['lower case, high half', '\\ud800', '\uFFFD'],
    ['upper case, high half', '\\uDBFF', '\uFFFD'],
    ['mixed case, low half', '\\uDc0a', '\uFFFD'],
    ['a whole pair', '\\uD83D\\uDE00', '😀'],
    ['the code unit below the halves', '\\uD7FF', '\uD7FF'],
  ])('reads an escape written by hand, %s, plain and sealed', async (_name, written, read) => {
    const value = backupValue(1);
    (entryOf(value).answers as Fields).reflection = 'x';
    // The escape is put in after stringify, which would otherwise double its backslash and turn it
    // into plain text.
    const text = JSON.stringify(value).replace('"reflection":"x"', `"reflection":"${written}"`);
    const sealed = await sealRaw(new TextEncoder().encode(text));
    for (const snapshot of [parseBackup(text), await parseBackupFile(sealed)]) {
      expect(snapshot.entries[0]?.answers.reflection).toBe(read);
    }
  });

  it('keeps a written backslash-u text as text', () => {
    const value = backupValue(1);
    (entryOf(value).answers as Fields).reflection = '\\uD800 그대로';
    const read = parseBackup(JSON.stringify(value));
    expect(read.entries[0]?.answers.reflection).toBe('\\uD800 그대로');
  });

  it('gives one text for one content and is stable through reading', () => {
    const first = serializeBackup(parseBackup(JSON.stringify(backupValue(10))));
    const swapped = backupValue(10);
    // Only the order of the entries differs, and the writer sorts by date, so the text must be the
    // same to the last character.
    swapped.entries = [...(swapped.entries as Fields[])].reverse();
    expect(serializeBackup(parseBackup(JSON.stringify(swapped)))).toBe(first);
    expect(serializeBackup(parseBackup(first))).toBe(first);
  });

  // The writer applies the reader's rules, so that no file is made that could not be restored. In
  // the last row the app version alone fills the limit, and the rest of the JSON pushes the text
  // past it.
  it.each<[string, (value: Fields) => void, Outcome]>([
    ['version 11', (v) => (v.formatVersion = 11), 'unsupported_format'],
    ['a blank answer', (v) => ((entryOf(v).answers as Fields).prayer = ' '), 'invalid_backup'],
    ['a member too many', (v) => (v.extra = true), 'invalid_backup'],
    [
      'text past the limit',
      (v) => (v.sourceAppVersion = 'a'.repeat(MAX_BACKUP_BYTES)),
      'file_too_large',
    ],
  ])('refuses to write a snapshot with %s, as a reader would', async (_name, change, code) => {
    const value = backupValue(10);
    change(value);
    const snapshot = value as unknown as BackupSnapshot;
    expect(await outcome(() => serializeBackup(snapshot))).toBe(code);
    // The sealing writer must pass the same code on and not cover it with backup_prepare_failed,
    // which is for a failure of the sealing itself.
    expect(await outcome(() => serializeBackupFile(snapshot))).toBe(code);
  });
});

describe('sealed file', () => {
  let snapshot: BackupSnapshot;
  let sealed: string;
  let plainText: string;

  beforeAll(async () => {
    snapshot = parseBackup(JSON.stringify(backupValue(10)));
    plainText = serializeBackup(snapshot);
    sealed = await serializeBackupFile(snapshot);
  });

  // These are functions because `sealed` and `plainText` get their values in beforeAll, after the
  // body of this describe has run. The size is in UTF-8 bytes, as the header states it, not in
  // string length.
  const header = () => splitSealed(sealed).header;
  const body = () => splitSealed(sealed).body;
  const size = () => new TextEncoder().encode(plainText).length;

  it('writes three header lines and the exact base64 body', () => {
    expect(header()).toBe(`QUILLORY-ENCRYPTED/1\napp-0\n${size()}\n`);
    expect(body()).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The body holds 28 bytes more than the plain text, for the nonce and the tag, and base64
    // writes 4 characters for each 3 bytes begun. A plain text of 100 bytes would give 128 sealed
    // bytes, 43 groups and 172 characters.
    expect(body().length).toBe(4 * Math.ceil((size() + 28) / 3));
    expect(sealed).not.toContain('quillory-backup');
  });

  it('seals afresh each time and reads back the same snapshot', async () => {
    const again = await serializeBackupFile(snapshot);
    // Equal texts would mean that the nonce was used again with the same key, which must not
    // happen.
    expect(again).not.toBe(sealed);
    // written records come back by date, as the plain text has them
    const written = parseBackup(plainText);
    // Compared with the plain text read back, not with `snapshot`, whose records may still be in
    // the order of the input.
    expect(await parseBackupFile(sealed)).toEqual(written);
    expect(await parseBackupFile(again)).toEqual(written);
    expect(await parseBackupFile(`${BOM}${sealed}`)).toEqual(written);
    expect(serializeBackup(await parseBackupFile(again))).toBe(plainText);
  });

  /** The sealed text with one bit of the decoded body flipped, re-encoded canonically. */
  function flipped(byteIndex: (length: number) => number): string {
    // Encoding the changed bytes canonically lets the file pass the base64 and length checks, so
    // the refusal has to come from the cipher. Byte 0 belongs to the nonce and the last byte to
    // the tag.
    const count = size() + 28;
    const data = decodeCanonicalBase64(body(), count) as Uint8Array;
    const index = byteIndex(count);
    data[index] = (data[index] as number) ^ 1;
    return header() + encodeBase64(data);
  }

  // Only the header is replaced; the body stays the one sealed under the true header.
  const withHeader = (lines: string) => `QUILLORY-ENCRYPTED/${lines}${body()}`;
  // States another size above an unchanged body. Three bytes more would need exactly four more
  // characters, so that case cannot be told apart by the padding, only by the length.
  const other = (n: number) => withHeader(`1\napp-0\n${n}\n`);

  // Envelope versions and key ids of up to three digits are well formed, so an unknown one is
  // unsupported_format; a fourth digit breaks the header's form and is invalid_backup. A size has
  // at most eight digits, which is why 123,456,789 is invalid and not too large. The size is held
  // against the limit before the body is measured: one past it gives file_too_large, while the
  // limit itself gets as far as the short body. The header is sealed in as additional data, so a
  // file whose header differs from the sealed one does not open.
  it.each<[string, () => string | Promise<string>, Outcome]>([
    // header
    ['lines ended by CR LF', () => sealed.replaceAll('\n', '\r\n'), 'invalid_backup'],
    ['envelope version 2', () => withHeader(`2\napp-0\n${size()}\n`), 'unsupported_format'],
    ['envelope version 01', () => withHeader(`01\napp-0\n${size()}\n`), 'unsupported_format'],
    [
      'envelope version of four digits',
      () => withHeader(`1000\napp-0\n${size()}\n`),
      'invalid_backup',
    ],
    [
      'envelope version of three digits',
      () => withHeader(`100\napp-0\n${size()}\n`),
      'unsupported_format',
    ],
    ['another key id', () => withHeader(`1\napp-9\n${size()}\n`), 'unsupported_format'],
    ['a key id of two digits', () => withHeader(`1\napp-12\n${size()}\n`), 'unsupported_format'],
    ['a key id of three digits', () => withHeader(`1\napp-999\n${size()}\n`), 'unsupported_format'],
    ['a key id of four digits', () => withHeader(`1\napp-1000\n${size()}\n`), 'invalid_backup'],
    ['a key id of another form', () => withHeader(`1\nkey-0\n${size()}\n`), 'invalid_backup'],
    ['a size with leading zeros', () => withHeader(`1\napp-0\n00${size()}\n`), 'invalid_backup'],
    ['a size of nine digits', () => other(123_456_789), 'invalid_backup'],
    ['a size just past the limit', () => other(MAX_BACKUP_BYTES + 1), 'file_too_large'],
    ['the largest size, body too short', () => other(MAX_BACKUP_BYTES), 'invalid_backup'],
    ['a size one larger', () => other(size() + 1), 'invalid_backup'],
    ['a size three larger', () => other(size() + 3), 'invalid_backup'],
    ['the marker alone', () => 'QUILLORY-ENCRYPTED/', 'invalid_backup'],
    [
      'a header not complete within 64 characters',
      () => `QUILLORY-ENCRYPTED/1\napp-0\n${' '.repeat(40)}${size()}\n${body()}`,
      'invalid_backup',
    ],
    ['a marker in small letters', () => sealed.replace('QUILLORY', 'quillory'), 'invalid_backup'],
    // body
    ['a line feed after the body', () => `${sealed}\n`, 'invalid_backup'],
    [
      'a line break inside the body',
      () => header() + body().replace(/^(.{76})/, '$1\n'),
      'invalid_backup',
    ],
    ['one character too many', () => `${sealed}A`, 'invalid_backup'],
    ['one character too few', () => sealed.slice(0, -1), 'invalid_backup'],
    ['the url-safe alphabet', () => header() + body().replace(/^./, '-'), 'invalid_backup'],
    // crypto
    ['a flipped nonce bit', () => flipped(() => 0), 'invalid_backup'],
    ['a flipped ciphertext bit', () => flipped((n) => Math.floor(n / 2)), 'invalid_backup'],
    ['a flipped tag bit', () => flipped((n) => n - 1), 'invalid_backup'],
    [
      'another key',
      async () => sealRaw(new TextEncoder().encode(plainText), { key: await otherKey() }),
      'invalid_backup',
    ],
    [
      'a header other than the sealed one',
      () =>
        sealRaw(new TextEncoder().encode(plainText), {
          additionalData: `QUILLORY-ENCRYPTED/1\napp-1\n${size()}\n`,
        }),
      'invalid_backup',
    ],
    // content
    [
      'sealed text that is not JSON',
      () => sealRaw(new TextEncoder().encode('{"format"')),
      'invalid_backup',
    ],
    [
      'sealed bytes that are not UTF-8',
      () => sealRaw(bytes(0x7b, 0xc0, 0xaf, 0x7d)),
      'invalid_backup',
    ],
    [
      'a sealed backup of version 11',
      () => sealRaw(new TextEncoder().encode(edited(10, (v) => (v.formatVersion = 11)))),
      'unsupported_format',
    ],
    [
      'a sealed plain backup with a byte-order mark',
      () => sealRaw(new TextEncoder().encode(`${BOM}${plainText}`)),
      'ok',
    ],
  ])('%s', async (_name, make, expected) => {
    // Some rows return a promise because sealRaw is asynchronous; awaiting also takes the plain
    // strings. Where sealRaw gets only bytes, the envelope is sound and the code comes from the
    // content.
    const text = await make();
    expect(await outcome(() => parseBackupFile(text))).toBe(expected);
  });

  describe('when sealing fails', () => {
    afterEach(() => {
      // Each spy replaces a method of the global crypto object. Left in place, it could break the
      // sealing of later cases.
      vi.restoreAllMocks();
    });

    it.each<[string, () => void]>([
      [
        'the cipher fails',
        () => vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error()),
      ],
      [
        'the cipher gives a seal of another size',
        () => vi.spyOn(crypto.subtle, 'encrypt').mockResolvedValueOnce(new ArrayBuffer(16)),
      ],
      [
        'no random nonce can be drawn',
        () =>
          vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(() => {
            throw new Error('no randomness');
          }),
      ],
    ])('fails with backup_prepare_failed when %s', async (_name, breakSealing) => {
      // The breakage starts only here, after beforeAll has sealed the shared file. All three kinds
      // must end in the same code: a rejected promise, a result of 16 bytes that does not fit the
      // plain text, and a synchronous throw while the nonce is drawn.
      breakSealing();
      expect(await outcome(() => serializeBackupFile(snapshot))).toBe('backup_prepare_failed');
    });
  });

  it('refuses spare bits under the padding, which a lenient decoder would take', async () => {
    const checked: number[] = [];
    // The three pads give plain texts of three consecutive lengths, so every remainder by three
    // occurs once: one body without padding, one with a single sign and one with two.
    for (const pad of ['a', 'ab', 'abc']) {
      const value = backupValue(1);
      value.sourceAppVersion = pad;
      const text = await serializeBackupFile(validateBackup(value));
      const { header: head, body: data } = splitSealed(text);
      const padding = data.length - data.replace(/=+$/, '').length;
      // Without padding, all bits of the last character belong to a byte, so there is nothing
      // spare to set.
      if (padding === 0) continue;
      checked.push(padding);
      const last = data.length - padding - 1;
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      // The lowest bit of the last character before the padding is unused and zero in canonical
      // text. Setting it turns `Q` (16) into `R` (17), for example.
      const spare = alphabet[alphabet.indexOf(data.charAt(last)) | 1] as string;
      const bent = head + data.slice(0, last) + spare + data.slice(last + 1);
      // Confirms that Buffer decodes the changed text to the very same bytes, so the cipher could
      // not notice the difference and the base64 check has to.
      expect(Buffer.from(bent.slice(head.length), 'base64')).toEqual(Buffer.from(data, 'base64'));
      expect(await outcome(() => parseBackupFile(bent))).toBe('invalid_backup');
    }
    // Guards against a loop that skipped a case: both padding lengths must have been tried.
    expect(checked.sort()).toEqual([1, 2]);
  });

  it('bounds the file text before looking at it', async () => {
    // Builds a file of exactly the given length with a true header and `A` as filler. At the limit
    // it is refused for its body, whose length does not match the stated size; one character more
    // and the length alone decides, so the code changes to file_too_large.
    const padTo = (length: number) => {
      const head = `QUILLORY-ENCRYPTED/1\napp-0\n${size()}\n`;
      return head + 'A'.repeat(length - head.length);
    };
    expect(await outcome(() => parseBackupFile(padTo(MAX_BACKUP_FILE_BYTES)))).toBe(
      'invalid_backup',
    );
    expect(await outcome(() => parseBackupFile(padTo(MAX_BACKUP_FILE_BYTES + 1)))).toBe(
      'file_too_large',
    );
  });
});
