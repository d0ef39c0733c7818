/*
 * Checks that a diary file gets the same schema whichever way it was reached: opened new through
 * the repository, climbed step by step from version 0, or migrated from an older fixture. Each
 * test writes its files into one temporary folder, closes them, then reads them back over separate
 * read-only connections and compares the results. A shared counter keeps the paths apart, and the
 * fixed clock lets rows written by different routes match.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeExecutor } from './executor-node';
import { featureUnlockStorage } from './feature-unlock-store';
import { runMigrationLadder } from './migrations';
import { createSQLiteRepository } from './repository';
import { buildFixture, FIXTURE_NOW } from './testing/build-fixtures';

const folder = mkdtempSync(join(tmpdir(), 'quillory-schema-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let counter = 0;
function nextPath(name: string): string {
  counter += 1;
  return join(folder, `${name}-${counter}.db`);
}

const clock = () => new Date(FIXTURE_NOW);
let ids = 0;
/**
 * The count runs on across openings, so no two ids in this run are equal.
 */
const createId = () => {
  ids += 1;
  return `id-${ids}`;
};

async function openAndClose(path: string): Promise<void> {
  const repository = await createSQLiteRepository(openNodeExecutor(path), {
    now: clock,
    createId,
    // Zero is the lowest value the repository's random source may give; it makes any reward pick
    // repeatable.
    random: () => 0,
  });
  await repository.close();
}

/** An empty file taken up the whole ladder from version 0, step by step, in one transaction. */
async function climbFromNothing(path: string): Promise<void> {
  const db = openNodeExecutor(path);
  const unlocks = featureUnlockStorage(db);
  // The ladder runs inside a transaction opened here, as the repository runs its upgrade inside
  // its own; closing before the COMMIT would lose every step.
  await db.exec('BEGIN IMMEDIATE');
  await runMigrationLadder({
    db,
    version: 0,
    now: () => FIXTURE_NOW,
    initializeUnlocks: (legacy) => unlocks.initialize(legacy),
    readUnlocks: () => unlocks.read(),
    // an empty file has no entries to put into the mirror
    seedMirror: async () => {},
  });
  await db.exec('COMMIT');
  await db.close();
}

type SchemaObject = { type: string; name: string; tbl_name: string; sql: string | null };

function schemaOf(path: string): { version: unknown; objects: SchemaObject[] } {
  const db = new Database(path, { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      objects: db
        .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
        .all() as SchemaObject[],
    };
  } finally {
    db.close();
  }
}

/** Every row of every table, by table name. */
function contentOf(path: string): Record<string, unknown[]> {
  const db = new Database(path, { readonly: true });
  try {
    // Table names cannot be bound as parameters, so they are read from the file itself and put
    // into the SELECT text.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()]),
    );
  } finally {
    db.close();
  }
}

/** The statement text with its layout dropped: runs of whitespace, and any next to punctuation. */
function layoutFree(sql: string | null): string | null {
  // Indexes that SQLite makes for UNIQUE or PRIMARY KEY have null here. Otherwise "a (\n  id
  // TEXT,\n  b TEXT\n)" first becomes "a ( id TEXT, b TEXT )", then "a(id TEXT,b TEXT)"; wording
  // and letter case still count.
  return sql === null
    ? null
    : sql
        .replace(/\s+/g, ' ')
        .replace(/ ?([(),;]) ?/g, '$1')
        .trim();
}

describe('a new diary file', () => {
  it('gets exactly the schema and rows that the whole ladder would give it', async () => {
    const created = nextPath('created');
    const climbed = nextPath('climbed');
    await openAndClose(created);
    await climbFromNothing(climbed);
    // The stored SQL is compared as written, so even a different space in one CREATE statement
    // fails.
    expect(schemaOf(created)).toEqual(schemaOf(climbed));
    expect(contentOf(created)).toEqual(contentOf(climbed));
  });

  it.each(Array.from({ length: 14 }, (_, i) => i + 1))(
    'ends with the schema of a file migrated from version %i',
    async (version) => {
      // The versions run from 1 to 14, one below SCHEMA_VERSION; when that rises, the length above
      // must rise too, or the newest old version goes untested.
      const created = nextPath('created');
      const migrated = nextPath(`v${version}`);
      buildFixture(migrated, version, 'plain');
      await openAndClose(created);
      await openAndClose(migrated);
      const expected = schemaOf(created);
      const actual = schemaOf(migrated);
      expect(actual.version).toBe(expected.version);
      // the older files were written with their own layout of the same statements
      const comparable = (objects: SchemaObject[]) =>
        objects.map((object) => ({ ...object, sql: layoutFree(object.sql) }));
      expect(comparable(actual.objects)).toEqual(comparable(expected.objects));
    },
  );
});
