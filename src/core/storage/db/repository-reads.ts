/*
 * Builds the object of read methods over the diary database. A method does its work inside core's
 * read and checks its arguments there, so bad input rejects the returned promise instead of
 * throwing at the call. Rows are then turned into plain values, with dates and ids checked where a
 * damaged row would mislead callers. Entry lists build their conditions from entryQuerySql and
 * whereClause, and the month lists take their bounds from monthRange. Caller values reach SQL as
 * bound parameters, so the order of the parameter array must follow the order of the placeholders.
 */
import { pastRecordDates } from '../../rules/past-records';
import { daysInMonth, parseLocalDate } from '../../values/dates';
import { RepositoryError } from '../../values/errors';
import type { EntryQuery } from '../../values/types';
import type { EntryIndexRow, MonthSummary, TakenDates, UnreadStory } from '../model/diary-values';
import { entryQuerySql } from '../model/entry-query';
import { assertDate, invalid } from '../model/validators';
import { readBookmarks } from './bookmark-rows';
import { readCollection } from './collection-rows';
import { entryFromRow, lookupEntry } from './entry-rows';
import { lookupMemo } from './memo-rows';
import type { RepositoryCore } from './repository-core';
import { entryColumnList } from './schema';

/**
 * Counts the dates as passed to getEntriesByDates, before duplicates are dropped, so 33 copies of
 * one date are refused.
 */
export const MAX_DATES_PER_READ = 32;
/**
 * Highest limit for both listEntriesPage and listEntryIndex; the index may also leave the limit
 * out and then returns every match.
 */
export const MAX_PAGE_LIMIT = 30;

/**
 * An empty list gives an empty string, because a bare WHERE is a syntax error. The leading space
 * lets the result follow a table name directly: ['a=1', 'b=2'] gives ' WHERE a=1 AND b=2'.
 */
function whereClause(clauses: readonly string[]): string {
  return clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
}

/**
 * Gives the inclusive first and last day of a month, so (2025, 4) becomes '2025-04-01' and
 * '2025-04-30'. Zero padding keeps the year at four digits and the month and day at two, which
 * makes text comparison in SQL agree with calendar order. A bad year or month fails as
 * read_failed, not as invalid data.
 */
function monthRange(year: number, month: number): [string, string] {
  if (!Number.isInteger(year) || !Number.isInteger(month)) {
    throw new RepositoryError('read_failed');
  }
  if (year < 1 || year > 9999 || month < 1 || month > 12) throw new RepositoryError('read_failed');
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
  return [`${prefix}-01`, `${prefix}-${String(daysInMonth(year, month)).padStart(2, '0')}`];
}

/** The reads of the repository; each runs on the queue with read_failed. */
export function repositoryReads(core: RepositoryCore) {
  const { db, read } = core;
  return {
    getByDate: (localDate: string) =>
      read(async () => {
        assertDate(localDate);
        return lookupEntry(db, localDate);
      }),
    getCompletedByDate: (localDate: string) =>
      read(async () => {
        assertDate(localDate);
        const copy = await core.mirror.copy(localDate);
        // A missing copy is passed on as it is. A copy that names another date or is not completed
        // is refused, so callers never get the wrong record under this date.
        if (copy && (copy.localDate !== localDate || copy.phase !== 'completed')) invalid();
        return copy;
      }),
    hasRetainedEntry: (localDate: string) =>
      read(async () => {
        assertDate(localDate);
        const row = await db.get(
          `SELECT EXISTS (SELECT 1 FROM sync_completed_entries WHERE local_date = ?)
             OR EXISTS (SELECT 1 FROM entry_cleared_drafts WHERE local_date = ?) AS hit`,
          [localDate, localDate],
        );
        // This query returns one row whether or not the date is found, with 0 or 1 in hit, so the
        // value must be compared. In hasCompletedEntry the presence of a row is itself the answer.
        return row?.hit === 1;
      }),
    hasCompletedEntry: (localDate: string) =>
      read(async () => {
        assertDate(localDate);
        const row = await db.get(
          'SELECT 1 AS hit FROM sync_completed_entries WHERE local_date = ?',
          [localDate],
        );
        return row !== null;
      }),
    countEntries: () =>
      read(async () => {
        const row = await db.get('SELECT COUNT(*) AS n FROM entries');
        const count = row?.n;
        if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
          throw new RepositoryError('read_failed');
        }
        return count;
      }),
    listEntryIndex: (query?: EntryQuery, limit?: number) =>
      read(async (): Promise<EntryIndexRow[]> => {
        // Only an omitted limit means no cap; 0, 31 and 2.5 are refused rather than clamped.
        if (
          limit !== undefined &&
          (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_LIMIT)
        ) {
          invalid();
        }
        const { clauses, params } = entryQuerySql(query ?? {});
        const newest = `SELECT id, local_date, revision FROM entries${whereClause(clauses)} ORDER BY local_date DESC`;
        // The limit is bound last because its placeholder comes after those of the query clauses.
        const rows = await db.all(
          limit === undefined ? newest : `${newest} LIMIT ?`,
          limit === undefined ? params : [...params, limit],
        );
        // One malformed row fails the whole read, so a caller never gets a list that is silently
        // short.
        return rows.map((row) => {
          const { id, revision } = row;
          if (typeof id !== 'string' || id.length === 0) invalid();
          if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 1) {
            invalid();
          }
          return { id, localDate: parseLocalDate(row.local_date), revision };
        });
      }),
    getEntriesByDates: (localDates: readonly string[]) => {
      // The array is copied at the call, before the read runs, so later changes by the caller have
      // no effect. Anything but an array becomes null here and is rejected inside the read.
      const dates = Array.isArray(localDates) ? [...localDates] : null;
      return read(async () => {
        if (!dates || dates.length > MAX_DATES_PER_READ) invalid();
        for (const date of dates) assertDate(date);
        // Results come newest first, not in the caller's order; a repeated date yields its rows
        // once and a date without an entry is simply absent. An empty request returns early
        // without a query.
        const unique = [...new Set(dates)];
        if (unique.length === 0) return [];
        const rows = await db.all(
          `SELECT ${entryColumnList} FROM entries WHERE local_date IN (${unique.map(() => '?').join(', ')})
           ORDER BY local_date DESC`,
          unique,
        );
        return rows.map(entryFromRow);
      });
    },
    // Pages backwards by date: pass the last date of one page as before to get the next. The
    // comparison is strict, so that date is not repeated. With entries on 1 to 5 January, before
    // '2025-01-05' and limit 2 give the 4th and the 3rd.
    listEntriesPage: (before: string | null, limit: number, query?: EntryQuery) =>
      read(async () => {
        if (before !== null) assertDate(before);
        if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_LIMIT) invalid();
        const { clauses, params } = entryQuerySql(query ?? {});
        // The date condition and its value are both appended last, which keeps placeholders and
        // values in step; the limit then follows them.
        const conditions = before === null ? [...clauses] : [...clauses, 'local_date<?'];
        const values = before === null ? [...params] : [...params, before];
        const rows = await db.all(
          `SELECT ${entryColumnList} FROM entries${whereClause(conditions)} ORDER BY local_date DESC LIMIT ?`,
          [...values, limit],
        );
        return rows.map(entryFromRow);
      }),
    listMonth: (year: number, month: number) =>
      read(async (): Promise<MonthSummary[]> => {
        const [first, last] = monthRange(year, month);
        const rows = await db.all(
          'SELECT local_date, phase FROM entries WHERE local_date >= ? AND local_date <= ? ORDER BY local_date',
          [first, last],
        );
        return rows.map((row) => ({
          localDate: parseLocalDate(row.local_date),
          phase: row.phase === 'completed' ? 'completed' : 'draft',
        }));
      }),
    // A cleared memo keeps its row with null text, so the filter on text is what hides it here.
    listMeditationMemoDates: (year: number, month: number) =>
      read(async () => {
        const [first, last] = monthRange(year, month);
        const rows = await db.all(
          `SELECT local_date FROM meditation_memos
           WHERE text IS NOT NULL AND local_date >= ? AND local_date <= ? ORDER BY local_date`,
          [first, last],
        );
        return rows.map((row) => parseLocalDate(row.local_date));
      }),
    // Unlike listMeditationMemoDates, this also reports dates whose memo was cleared, since their
    // row still exists. A date with both an entry and a memo appears in both lists. The query sets
    // no order, so callers must not rely on one.
    listTakenDates: (start: string, end: string) =>
      read(async (): Promise<TakenDates> => {
        assertDate(start);
        assertDate(end);
        const rows = await db.all(
          `SELECT local_date, 'entry' AS kind FROM entries WHERE local_date >= ? AND local_date <= ?
           UNION ALL
           SELECT local_date, 'memo' AS kind FROM meditation_memos WHERE local_date >= ? AND local_date <= ?`,
          [start, end, start, end],
        );
        const entries: string[] = [];
        const memos: string[] = [];
        for (const row of rows) {
          (row.kind === 'entry' ? entries : memos).push(parseLocalDate(row.local_date));
        }
        return { entries, memos };
      }),
    listPastRecords: (localDate: string) =>
      read(async () => {
        // The rule proposes candidate dates and the query keeps those with a completed entry. For
        // 2025-01-05 the candidates include 2024-12-05 and 2024-01-05.
        const dates = pastRecordDates(localDate).map((item) => item.localDate);
        if (dates.length === 0) return [];
        const rows = await db.all(
          `SELECT local_date FROM entries WHERE phase = 'completed'
           AND local_date IN (${dates.map(() => '?').join(', ')}) ORDER BY local_date DESC`,
          dates,
        );
        return rows.map((row) => parseLocalDate(row.local_date));
      }),
    getMeditationMemo: (localDate: string) =>
      read(async () => {
        assertDate(localDate);
        return lookupMemo(db, localDate);
      }),
    getPendingReminderIntroduction: () =>
      read(async () => {
        const row = await db.get(
          'SELECT state, local_date, completed_at FROM reminder_introduction WHERE singleton = 1',
        );
        // No row and any state other than pending both read as null. The two values returned are
        // the ones claimReminderIntroduction must be given back to match the row.
        if (row?.state !== 'pending') return null;
        return { localDate: String(row.local_date), completedAt: String(row.completed_at) };
      }),
    getCollection: () => read(() => core.transaction(() => readCollection(db))),
    getUnreadCollectionStories: () =>
      read(async (): Promise<UnreadStory[]> => {
        // The join drops unread marks that have no matching reward, and it supplies grant_index
        // for the order.
        const rows = await db.all(
          `SELECT u.object_id, u.grant_id FROM collection_story_unread u
           JOIN collection_rewards r ON r.grant_id = u.grant_id AND r.object_id = u.object_id
           ORDER BY r.grant_index`,
        );
        return rows.map((row) => ({
          objectId: String(row.object_id),
          grantId: String(row.grant_id),
        }));
      }),
    getBookmarks: () => read(() => readBookmarks(db)),
    listTrash: () => read(() => core.transaction(() => core.reading.list())),
    getTrash: (id: string) =>
      read(() =>
        core.transaction(async () => {
          // The purge shares the transaction with the lookup and comes first, so the lookup sees
          // what the purge leaves. An id that is not a string gives null instead of an error, but
          // only after the purge has run.
          await core.reading.purge();
          return typeof id === 'string' ? core.reading.get(id) : null;
        }),
      ),
    getReadingPreferences: () => read(() => core.reading.preferences()),
  };
}
