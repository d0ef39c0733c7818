/**
 * Measures a feed query over ten years of daily records (3,650 entries with memos) through the
 * repository: the index the feed reads against the same SQL run directly on the connection, and
 * the feed's first cards against one query of the first page; subject and floor alternate.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import { entryQuerySql } from '../src/core/storage/model/entry-query';
import { adjacentDate } from '../src/core/values/dates';
import type { EntryQuery } from '../src/core/values/types';
import { feedFirstCards, firstPageQuery } from './feed-path';
import { inTempFolder, interleaved, printRow } from './support';

const DAYS = 3650;
const ROUNDS = 100;
/**
 * Word positions repeat every eight days, and an entry carries words i to i+3 plus i+5. Both
 * search words therefore meet only where i mod 8 is 3 or 7, which is 912 of the 3,650 entries, and
 * one of the two is then in the memo alone.
 */
const query: EntryQuery = { text: '감사 빛' };

const words = ['감사', '은혜', '사랑', '평안', '빛', '소망', '기도', '말씀'];

/**
 * Needs a file whose tables already exist, since preparing an insert fails on a missing table.
 */
function fill(path: string): void {
  const db = new Database(path);
  // Values bind by position, so the literals and the ten placeholders must follow the column order
  // of entryColumnList.
  const insertEntry = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, 'completed', 'prayer', ?, ?, ?, 'Asia/Seoul', 540, 1, '[]', ?)`,
  );
  const insertMemo = db.prepare(
    'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)',
  );
  // One transaction around the whole loop spares a commit per insert; the trailing call is what
  // runs it.
  db.transaction(() => {
    let date = '2015-01-01';
    for (let i = 0; i < DAYS; i += 1) {
      const word = (k: number) => words[(i + k) % words.length] ?? '';
      const time = `${date}T12:00:00.000Z`;
      const memo = `${word(5)}을 곱씹은 ${i}번째 묵상`;
      insertEntry.run(
        `bench-${i}`,
        date,
        `${word(0)}의 하루, 오늘도 말씀 앞에 섭니다.`,
        `${word(1)}을 닮아 살고 싶습니다.`,
        `${word(2)}을 구합니다.`,
        `${word(3)} 가운데 기도합니다.`,
        time,
        time,
        time,
        memo,
      );
      // The memo goes in twice, in the entry's last column and in its own table, with the same
      // text.
      insertMemo.run(date, memo, time);
      date = adjacentDate(date, 1) ?? date;
    }
  })();
  db.close();
}

async function main(folder: string): Promise<void> {
  const path = join(folder, 'bench.db');
  // Opening the repository once and closing it leaves the tables that fill inserts into.
  await (await createSQLiteRepository(openNodeExecutor(path))).close();
  fill(path);
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const direct = new Database(path, { readonly: true });
  const { clauses, params } = entryQuerySql(query);
  const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
  const indexSql = `SELECT id, local_date, revision FROM entries${where} ORDER BY local_date DESC`;
  // Prepared once, outside the rounds, so the floor times only running the statement and building
  // its rows.
  const indexStatement = direct.prepare(indexSql);

  const rows = (await repository.listEntryIndex(query)).length;
  process.stdout.write(
    `${DAYS} entries with memos; query ${JSON.stringify(query)} matches ${rows}; medians of ${ROUNDS}\n`,
  );
  printRow(
    'index of matching records',
    await interleaved(ROUNDS, {
      subject: () => repository.listEntryIndex(query),
      floor: () => indexStatement.all(...params),
    }),
    'direct SQL',
  );
  printRow(
    "the feed's first cards (the index, then the first rows' bodies)",
    await interleaved(ROUNDS, {
      // The subject makes two reads, index then bodies, against the floor's single query.
      subject: () => feedFirstCards(repository, query),
      floor: firstPageQuery(direct, query),
    }),
    'one LIMIT 30 query',
  );
  direct.close();
  await repository.close();
}

await inTempFolder(main);
