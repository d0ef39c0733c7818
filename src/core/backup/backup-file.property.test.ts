/*
 * Damages valid backups at random and requires the file reader either to return a sound snapshot
 * or to throw a BackupError. Each run picks one of the prepared backups, a form and one to three
 * mutations. Outside the "sealed text" form the first mutation may change the value's structure,
 * and later ones touch only its text. Damage is done to the sealed text itself or to the content
 * before sealing, so that both the envelope checks and the checks behind the cipher are reached.
 */
import fc from 'fast-check';
import { beforeAll, expect, it } from 'vitest';
import { assertBackup } from '../storage/model/backup-check';
import { BackupError } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import { serializeBackup, validateBackup } from './backup-json';
import { backupValue, type Fields } from './testing/backup-values';
import { sealRaw } from './testing/seal-raw';

const RUNS = 10_000;

/** Small valid backups of three shapes, so that a mutation often lands somewhere that matters. */
function base(version: number): Fields {
  const value = backupValue(version);
  // Version 1 has no collection member and would be refused with one.
  if (version >= 2) value.collection = { catalogVersion: 6, days: [], rewards: [] };
  return value;
}

type Path = readonly (string | number)[];

/**
 * Lists the path of every node, a parent before its children: `{a:[1]}` gives `[]`, `['a']`,
 * `['a',0]`. The root must come first, because mutateValue cuts it off by position.
 */
function paths(value: unknown, path: Path = []): Path[] {
  const out: Path[] = [path];
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) out.push(...paths(item, [...path, i]));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) out.push(...paths(item, [...path, key]));
  }
  return out;
}

function parentOf(root: unknown, path: Path): Record<string | number, unknown> | undefined {
  let node = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  return node;
}

/**
 * `at` is any natural number; the code that applies the mutation reduces it by a modulo, so one
 * mutation fits a value or text of any size.
 */
type Mutation =
  | { kind: 'delete' | 'duplicate'; at: number }
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'flip'; at: number; char: string }
  | { kind: 'truncate'; at: number }
  | { kind: 'insert'; at: number; text: string };

const jsonish = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(' ', '', '2024-02-30', '2024-03-01T12:00:00Z', 11, 10.5, -1, '__proto__'),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('duplicate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: jsonish }),
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    char: fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.oneof(
      fc.string({ maxLength: 8, unit: 'binary' }),
      fc.constantFrom('\n', '\r', '=', '"__proto__":1,', '\uFEFF'),
    ),
  }),
);

/** Applies a structural mutation to the value, or a character mutation to its text. */
function mutateValue(value: Fields, change: Mutation): string {
  // The bases are shared by all runs, so a mutation must work on a copy.
  const copy = structuredClone(value);
  const all = paths(copy).slice(1);
  const path = all[change.at % all.length] as Path;
  const parent = parentOf(copy, path);
  const key = path[path.length - 1] as string | number;
  if (parent && change.kind === 'delete') {
    // Deleting an array index would leave a hole that JSON writes as null; splice removes the
    // item.
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else if (parent && change.kind === 'duplicate') {
    if (Array.isArray(parent)) parent.push(structuredClone(parent[key as number]));
    else {
      // the member named twice in the text: the reader keeps the last one
      const text = JSON.stringify(copy);
      // `"a":1` becomes `"a":1,"a":null`. An object cannot hold a name twice, so this is done in
      // the text, at the first place where the same member text occurs.
      const member = `${JSON.stringify(key)}:${JSON.stringify(parent[key])}`;
      return text.replace(member, `${member},${member.replace(/:.*/s, ':null')}`);
    }
  } else if (parent && change.kind === 'replace') {
    parent[key] = change.value;
  }
  return mutateText(JSON.stringify(copy), change);
}

function mutateText(text: string, change: Mutation): string {
  // The extra one lets a position fall just past the end, where an insertion appends: for a text
  // of 2 characters, 5 % 3 gives 2.
  const at = change.at % (text.length + 1);
  if (change.kind === 'flip') return text.slice(0, at) + change.char + text.slice(at + 1);
  if (change.kind === 'truncate') return text.slice(0, at);
  if (change.kind === 'insert') return text.slice(0, at) + change.text + text.slice(at);
  // Structural mutations leave a text as it is, so a sealed text hit only by those stays readable.
  return text;
}

let sealedFiles: string[] = [];
const bases = [base(1), base(4), base(10)];

beforeAll(async () => {
  sealedFiles = await Promise.all(bases.map((value) => serializeBackupFile(validateBackup(value))));
});

it(`reads ${RUNS} hostile files to a valid snapshot or a BackupError`, async () => {
  let count = 0;
  let read = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.nat({ max: bases.length - 1 }),
      fc.constantFrom('plain', 'sealed text', 'sealed content'),
      fc.array(mutation, { minLength: 1, maxLength: 3 }),
      async (which, form, changes) => {
        count += 1;
        const value = bases[which] as Fields;
        let text: string;
        if (form === 'sealed text') {
          text = changes.reduce(mutateText, sealedFiles[which] as string);
        } else {
          const [first, ...rest] = changes as [Mutation, ...Mutation[]];
          const plain = rest.reduce(mutateText, mutateValue(value, first));
          // Sealing after the damage gives a file that decrypts properly, so the damage reaches
          // the decoder and the parser.
          text = form === 'plain' ? plain : await sealRaw(new TextEncoder().encode(plain));
        }
        let snapshot: Awaited<ReturnType<typeof parseBackupFile>>;
        try {
          snapshot = await parseBackupFile(text);
        } catch (error) {
          // Another kind of error, such as a TypeError from a missing check, is rethrown and fails
          // the property.
          if (error instanceof BackupError) return;
          throw error;
        }
        read += 1;
        // what reads is a snapshot the validators and the repository accept as it stands
        expect(validateBackup(snapshot)).toEqual(snapshot);
        expect(() => assertBackup(snapshot)).not.toThrow();
        const written = serializeBackup(snapshot);
        // Writing, reading and writing again must give the same text, or a backup would change
        // with each restore.
        expect(serializeBackup(validateBackup(JSON.parse(written)))).toBe(written);
      },
    ),
    { numRuns: RUNS },
  );
  console.info(`hostile backup files: ${count} tried, ${read} read as valid`);
  expect(count).toBe(RUNS);
}, 120_000);
