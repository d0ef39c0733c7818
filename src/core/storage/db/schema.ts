/** The schema version this code reads and writes. */
export const SCHEMA_VERSION = 15;

const PROMPT_CHECK = "IN ('reflection', 'intention', 'petition', 'prayer')";
const OFFSET_CHECK = 'BETWEEN -1440 AND 1440';

/** The 17 columns of `entries`, in table order: the column list of every entry read and write. */
export const entryColumns = [
  'id',
  'local_date',
  'question_set_version',
  'reflection',
  'intention',
  'petition',
  'prayer',
  'phase',
  'active_step',
  'created_at',
  'updated_at',
  'completed_at',
  'time_zone',
  'utc_offset',
  'revision',
  'followups_json',
  'meditation_memo',
] as const;

export const entryColumnList = entryColumns.join(', ');

const entryFirstColumnsSql = `
  id TEXT PRIMARY KEY NOT NULL,
  local_date TEXT NOT NULL UNIQUE,
  question_set_version INTEGER NOT NULL CHECK (question_set_version = 1),
  reflection TEXT,
  intention TEXT,
  petition TEXT,
  prayer TEXT,
  phase TEXT NOT NULL CHECK (phase IN ('draft', 'completed')),
  active_step TEXT NOT NULL CHECK (active_step ${PROMPT_CHECK}),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  completed_at TEXT,
  time_zone TEXT,
  utc_offset INTEGER NOT NULL,
  revision INTEGER NOT NULL CHECK (revision >= 1)`;

const entryChecksSql = `
  CHECK (reflection IS NOT NULL OR intention IS NOT NULL OR petition IS NOT NULL OR prayer IS NOT NULL),
  CHECK ((phase = 'draft' AND completed_at IS NULL) OR (phase = 'completed' AND completed_at IS NOT NULL))`;

const followupsColumn = "followups_json TEXT NOT NULL DEFAULT '[]'";
const memoColumn = 'meditation_memo TEXT';

const appStateSql = `
CREATE TABLE app_state (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  local_date TEXT NOT NULL,
  active_step TEXT NOT NULL CHECK (active_step ${PROMPT_CHECK})
);`;

/** `entries` with its first 15 columns, as the first schema made it, and the editing position. */
export const entriesTableSql = `
CREATE TABLE entries (${entryFirstColumnsSql},${entryChecksSql}
);${appStateSql}`;

/**
 * `entries` with all 17 columns, written as SQLite leaves the first table after the two column
 * additions (each goes after the last column, before the table checks), so that a new diary and
 * a migrated one hold the same table text.
 */
const currentEntriesTableSql = `
CREATE TABLE entries (${entryFirstColumnsSql}, ${followupsColumn}, ${memoColumn},${entryChecksSql}
);${appStateSql}`;

export const followupsColumnSql = `ALTER TABLE entries ADD COLUMN ${followupsColumn};`;

const memosTableSql = `
CREATE TABLE meditation_memos (
  local_date TEXT PRIMARY KEY NOT NULL,
  text TEXT,
  updated_at TEXT NOT NULL
);`;

export const meditationSql = `
ALTER TABLE entries ADD COLUMN ${memoColumn};${memosTableSql}`;

export const collectionDaysSql = `
CREATE TABLE collection_days (
  local_date TEXT PRIMARY KEY NOT NULL,
  completed_at TEXT NOT NULL,
  utc_offset INTEGER NOT NULL CHECK (utc_offset ${OFFSET_CHECK})
);`;

/** The first reward table (52 objects, no grant id, no proof kind). */
export const firstRewardsSql = `
CREATE TABLE collection_rewards (
  object_id TEXT PRIMARY KEY NOT NULL,
  grant_index INTEGER NOT NULL UNIQUE CHECK (grant_index BETWEEN 1 AND 52),
  round_days TEXT NOT NULL,
  utc_offset INTEGER NOT NULL CHECK (utc_offset ${OFFSET_CHECK}),
  earned_on TEXT NOT NULL,
  earned_at TEXT NOT NULL,
  acknowledged_at TEXT
);`;

function grantedRewardsSql(maxIndex: number): string {
  return `
CREATE TABLE collection_rewards (
  object_id TEXT PRIMARY KEY NOT NULL,
  grant_id TEXT NOT NULL UNIQUE,
  grant_index INTEGER NOT NULL UNIQUE CHECK (grant_index BETWEEN 1 AND ${maxIndex}),
  round_days TEXT NOT NULL,
  utc_offset INTEGER NOT NULL CHECK (utc_offset ${OFFSET_CHECK}),
  earned_on TEXT NOT NULL,
  earned_at TEXT NOT NULL,
  acknowledged_at TEXT
);`;
}

function provenRewardsSql(maxIndex: number, kinds: readonly string[]): string {
  const allowed = kinds.map((kind) => `'${kind}'`).join(', ');
  return `
CREATE TABLE collection_rewards (
  object_id TEXT PRIMARY KEY NOT NULL,
  grant_id TEXT NOT NULL UNIQUE,
  grant_index INTEGER NOT NULL UNIQUE CHECK (grant_index BETWEEN 1 AND ${maxIndex}),
  proof_kind TEXT NOT NULL CHECK (proof_kind IN (${allowed})),
  round_days TEXT NOT NULL,
  utc_offset INTEGER NOT NULL CHECK (utc_offset ${OFFSET_CHECK}),
  earned_on TEXT NOT NULL,
  earned_at TEXT NOT NULL,
  acknowledged_at TEXT
);`;
}

const earlyKinds = ['random', 'cumulative', 'legacy-streak'] as const;
const completionKinds = [...earlyKinds, 'completion'] as const;
const gospelKinds = [...completionKinds, 'gospel-completion'] as const;

/** Step 5: grant ids (54 objects). */
export const rewardsWithGrantIdSql = grantedRewardsSql(54);
/** Step 6: proof kinds (61 objects). */
export const rewardsWithProofSql = provenRewardsSql(61, earlyKinds);
/** Step 12: the completion reward (62 objects). */
export const rewardsWithCompletionSql = provenRewardsSql(62, completionKinds);
/** Step 16: catalogue 5 (84 objects). */
export const rewardsCatalog5Sql = provenRewardsSql(84, completionKinds);
/** Step 17: the current reward table (145 objects and the gospel badges). */
export const rewardsCurrentSql = provenRewardsSql(145, gospelKinds);

function syncTriggers(table: string, name: string, events: readonly string[]): string {
  return events
    .map(
      (event) => `
CREATE TRIGGER sync_${name}_${event.toLowerCase()} AFTER ${event} ON ${table}
BEGIN
  UPDATE sync_state SET generation = generation + 1;
END;`,
    )
    .join('');
}

const allEvents = ['INSERT', 'UPDATE', 'DELETE'] as const;

export const entryTriggersSql = syncTriggers('entries', 'entry', allEvents);
export const collectionDaysTriggersSql = syncTriggers(
  'collection_days',
  'collection_days',
  allEvents,
);
export const collectionRewardsTriggersSql = syncTriggers(
  'collection_rewards',
  'collection_rewards',
  allEvents,
);

const pausedColumn = 'paused INTEGER NOT NULL DEFAULT 0 CHECK (paused IN (0, 1))';

/** The sync state table; with `paused` as its addition leaves it, after the last column. */
function syncStateSql(paused: boolean): string {
  return `
CREATE TABLE sync_state (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  generation INTEGER NOT NULL DEFAULT 0,
  account TEXT,
  enabled INTEGER NOT NULL DEFAULT 0,
  data_epoch TEXT NOT NULL DEFAULT 'initial',
  collection_epoch TEXT NOT NULL DEFAULT 'initial',
  base_revision INTEGER NOT NULL DEFAULT 0,
  base_file TEXT,
  base_payload TEXT,
  pending TEXT,
  last_synced_at TEXT
${paused ? `, ${pausedColumn})` : ')'};`;
}

function syncTablesSql(paused: boolean): string {
  return `${syncStateSql(paused)}
INSERT INTO sync_state (singleton) VALUES (1);
CREATE TABLE sync_deleted_dates (local_date TEXT PRIMARY KEY NOT NULL);
CREATE TABLE sync_completed_entries (local_date TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL);
CREATE TABLE sync_draft_bases (local_date TEXT PRIMARY KEY NOT NULL, payload TEXT, parent TEXT);
CREATE TABLE sync_completed_bases (local_date TEXT PRIMARY KEY NOT NULL, payload TEXT, parent TEXT);
CREATE TABLE sync_conflict_archive (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  local_payload TEXT NOT NULL,
  remote_payload TEXT NOT NULL
);
${entryTriggersSql}
${collectionDaysTriggersSql}
${collectionRewardsTriggersSql}`;
}

/** The sync state row, the completed-record mirror, its bases, the conflict archive and triggers. */
export const syncMigration = syncTablesSql(false);

export const bookmarksSql = `
CREATE TABLE bookmarks (
  kind TEXT NOT NULL CHECK (kind IN ('entry', 'passage')),
  target TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  PRIMARY KEY (kind, target)
);
${syncTriggers('bookmarks', 'bookmark', allEvents)}`;

export const syncPausedSql = `ALTER TABLE sync_state ADD COLUMN ${pausedColumn};`;

/** Reading preferences, the trash and the cleared drafts. */
export const localReadingMigration = `
CREATE TABLE reading_preferences (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  payload TEXT NOT NULL
);
CREATE TABLE entry_trash (
  id TEXT PRIMARY KEY NOT NULL,
  local_date TEXT NOT NULL,
  deleted_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  payload TEXT NOT NULL,
  bookmarked INTEGER NOT NULL CHECK (bookmarked IN (0, 1))
);
CREATE TABLE entry_cleared_drafts (local_date TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL);
CREATE INDEX entry_trash_expiry ON entry_trash (expires_at);`;

/** The reminder offer; an existing diary with any completed data has it consumed already. */
export const reminderIntroductionMigration = `
CREATE TABLE reminder_introduction (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  state TEXT NOT NULL CHECK (state IN ('eligible', 'pending', 'consumed')),
  local_date TEXT,
  completed_at TEXT
);
INSERT INTO reminder_introduction (singleton, state)
SELECT 1, CASE WHEN
  EXISTS (SELECT 1 FROM entries WHERE completed_at IS NOT NULL)
  OR EXISTS (SELECT 1 FROM sync_completed_entries)
  OR EXISTS (SELECT 1 FROM sync_deleted_dates)
  OR EXISTS (SELECT 1 FROM collection_days)
  OR EXISTS (SELECT 1 FROM entry_trash)
THEN 'consumed' ELSE 'eligible' END;`;

export const storyUnreadSql = `
CREATE TABLE IF NOT EXISTS collection_story_unread (
  grant_id TEXT PRIMARY KEY NOT NULL,
  object_id TEXT NOT NULL
);`;

/** The unlock record and the breathing switches; the initial record is written by its store. */
export const featureUnlockMigration = `
CREATE TABLE feature_unlock_state (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  payload TEXT NOT NULL,
  pending TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE breathing_preferences (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  sound INTEGER NOT NULL CHECK (sound IN (0, 1)),
  vibration INTEGER NOT NULL CHECK (vibration IN (0, 1))
);
${syncTriggers('feature_unlock_state', 'feature', ['INSERT', 'UPDATE'])}`;

/**
 * The whole current schema for a new diary, in one script: every table, trigger and index as the
 * migration ladder leaves them, the sync state row, the eligible reminder offer and the version.
 * The initial unlock record is written by its store.
 */
export const currentSchemaSql = [
  currentEntriesTableSql,
  memosTableSql,
  collectionDaysSql,
  rewardsCurrentSql,
  syncTablesSql(true),
  bookmarksSql,
  localReadingMigration,
  reminderIntroductionMigration,
  storyUnreadSql,
  featureUnlockMigration,
  `PRAGMA user_version = ${SCHEMA_VERSION};`,
].join('\n');

/** Columns that the opening probes, with a select of no rows, before and after the purge. */
export const probesBeforePurge: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['meditation_memos', ['local_date', 'text', 'updated_at']],
  ['collection_story_unread', ['grant_id', 'object_id']],
  ['reminder_introduction', ['state', 'local_date', 'completed_at']],
  ['reading_preferences', ['singleton', 'payload']],
  ['entry_cleared_drafts', ['local_date', 'payload']],
  ['entry_trash', ['id', 'local_date', 'deleted_at', 'expires_at', 'payload', 'bookmarked']],
];

export const probesAfterPurge: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['sync_state', ['paused']],
  ['bookmarks', ['kind', 'target', 'active']],
  ['collection_days', ['local_date', 'completed_at', 'utc_offset']],
  [
    'collection_rewards',
    [
      'object_id',
      'grant_id',
      'grant_index',
      'round_days',
      'utc_offset',
      'earned_on',
      'earned_at',
      'acknowledged_at',
    ],
  ],
  ['entries', entryColumns],
  ['app_state', ['singleton', 'local_date', 'active_step']],
];

/**
 * One select of no rows over every probe: preparing it fails when any of the tables or columns
 * is missing, as a select per table would.
 */
export function probeSql(probes: ReadonlyArray<readonly [string, readonly string[]]>): string {
  const selects = probes.map(
    ([table, columns]) => `(SELECT ${columns.join(', ')} FROM ${table} WHERE 0)`,
  );
  return `SELECT 1 FROM ${selects.join(', ')}`;
}
