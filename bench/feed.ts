/**
 * Measures the feed over ten years of daily records (3,650 entries with memos): a page of 30 and
 * a search through the diary service against the same SQL run directly on the connection, and
 * the body cache's hit rate while a window of cards scrolls down the whole feed and back up.
 * Run: npm run bench:feed
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import { writeDailyDiary } from '../src/core/storage/db/testing/ten-years';
import { entryQuerySql } from '../src/core/storage/model/entry-query';
import { createDiaryService } from '../src/core/storage/service/diary-service';
import type { EntryQuery } from '../src/core/values/types';
import { feedBodyCache } from '../src/screens/feed/feed-body-cache';
import { inTempFolder, interleaved, printRow } from './support';

const DAYS = 3650;
const ROUNDS = 200;
const search: EntryQuery = { text: '감사' };

async function main(folder: string): Promise<void> {
  const path = join(folder, 'feed.db');
  await writeDailyDiary(path, { first: '2015-01-01', days: DAYS });
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const service = createDiaryService(repository);
  const direct = new Database(path, { readonly: true });
  const statement = (query: EntryQuery, tail: string, columns: string, limit: number[] = []) => {
    const { clauses, params } = entryQuerySql(query);
    const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
    const prepared = direct.prepare(
      `SELECT ${columns} FROM entries${where} ORDER BY local_date DESC${tail}`,
    );
    return () => prepared.all(...params, ...limit);
  };

  const pages: [string, EntryQuery][] = [
    ['unfiltered', {}],
    ['date range', { start: '2018-03-01', end: '2019-02-28' }],
    ['one word', search],
  ];
  const rows: [string, Awaited<ReturnType<typeof interleaved>>, number][] = [];
  for (const [name, query] of pages) {
    const result = await interleaved(ROUNDS, {
      subject: () => service.listEntriesPage(null, 30, query),
      floor: statement(query, ' LIMIT ?', entryColumnList, [30]),
    });
    rows.push([`a page of 30, ${name}`, result, 1.3]);
  }
  const found = (await service.listEntryIndex(search)).length;
  const searched = await interleaved(ROUNDS, {
    subject: () => service.listEntryIndex(search),
    floor: statement(search, '', 'id, local_date, revision'),
  });
  rows.push([`search ${JSON.stringify(search)} (${found} found)`, searched, 1.5]);

  // Scrolling: the list keeps a window of 10 cards; it moves one card at a time down the whole
  // feed and then 100 cards back up, each card in the window asking for its body.
  const index = await service.listEntryIndex({});
  const cache = feedBodyCache(service);
  let asked = 0;
  let hits = 0;
  const show = async (start: number) => {
    const window = index.slice(Math.max(0, start), start + 10);
    for (const row of window) {
      asked += 1;
      if (cache.peek(row)) hits += 1;
    }
    await Promise.all(window.map((row) => cache.read(row)));
  };
  for (let at = 0; at < index.length; at += 1) await show(at);
  for (let at = index.length - 1; at > index.length - 100; at -= 1) await show(at);

  console.log(`${DAYS} records with memos, medians of ${ROUNDS}`);
  for (const [label, result, target] of rows) printRow(label, result, 'direct SQL', target);
  console.log(
    `body cache while scrolling: ${hits} of ${asked} bodies held, hit rate ${((hits / asked) * 100).toFixed(1)}%`,
  );
  direct.close();
  await repository.close();
}

await inTempFolder(main);
