// What the feed screen reads before its first whole card, and the one query a first page needs.
import type Database from 'better-sqlite3';
import { entryColumnList } from '../src/core/storage/db/schema';
import { entryQuerySql } from '../src/core/storage/model/entry-query';
import type { EntryQuery } from '../src/core/values/types';
import { FEED_FIRST_PAGE, FEED_FIRST_ROWS } from '../src/screens/feed/feed-window-rules';

/** What the feed screen asks of the diary service. */
export type FeedReads = {
  listEntryIndex(
    query?: EntryQuery,
    limit?: number,
  ): Promise<readonly { readonly localDate: string }[]>;
  getEntriesByDates(localDates: readonly string[]): Promise<unknown>;
};

/**
 * The feed's first load for a query opened at its top, as the screen makes it: the newest page
 * of the index, then the bodies of the rows the list mounts first, in one read (the whole index
 * follows after them, not before the first cards).
 */
export async function feedFirstCards(service: FeedReads, query: EntryQuery): Promise<number> {
  const index = await service.listEntryIndex(query, FEED_FIRST_PAGE);
  const first = index.slice(0, FEED_FIRST_ROWS).map((row) => row.localDate);
  if (first.length > 0) await service.getEntriesByDates(first);
  return index.length;
}

/** One `LIMIT 30` query of the first page of the matching records, on a direct connection. */
export function firstPageQuery(
  db: InstanceType<typeof Database>,
  query: EntryQuery,
): () => unknown[] {
  const { clauses, params } = entryQuerySql(query);
  const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
  const statement = db.prepare(
    `SELECT ${entryColumnList} FROM entries${where} ORDER BY local_date DESC LIMIT 30`,
  );
  return () => statement.all(...params);
}
