/**
 * Measures a feed query over ten years of daily records (3,650 entries with memos) through the
 * repository against the same SQL run directly on the connection, and prints the ratio.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import { entryQuerySql } from '../src/core/storage/model/entry-query';
import { adjacentDate } from '../src/core/values/dates';
import type { EntryQuery } from '../src/core/values/types';
import { inTempFolder, meanOf } from './support';

const DAYS = 3650;
const ROUNDS = 40;
const query: EntryQuery = { text: '감사 빛' };

const words = ['감사', '은혜', '사랑', '평안', '빛', '소망', '기도', '말씀'];

function fill(path: string): void {
  const db = new Database(path);
  const insertEntry = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, 'completed', 'prayer', ?, ?, ?, 'Asia/Seoul', 540, 1, '[]', ?)`,
  );
  const insertMemo = db.prepare(
    'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)',
  );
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
      insertMemo.run(date, memo, time);
      date = adjacentDate(date, 1) ?? date;
    }
  })();
  db.close();
}

async function main(folder: string): Promise<void> {
  const path = join(folder, 'bench.db');
  await (await createSQLiteRepository(openNodeExecutor(path))).close();
  fill(path);
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const direct = new Database(path, { readonly: true });
  const { clauses, params } = entryQuerySql(query);
  const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
  const indexSql = `SELECT id, local_date, revision FROM entries${where} ORDER BY local_date DESC`;
  const pageSql = `SELECT ${entryColumnList} FROM entries${where} ORDER BY local_date DESC LIMIT 30`;
  const indexStatement = direct.prepare(indexSql);
  const pageStatement = direct.prepare(pageSql);

  const rows = (await repository.listEntryIndex(query)).length;
  const results = [
    {
      name: 'index of matching records',
      viaRepository: await meanOf(ROUNDS, () => repository.listEntryIndex(query)),
      direct: await meanOf(ROUNDS, () => indexStatement.all(...params)),
    },
    {
      name: 'first page of 30 records',
      viaRepository: await meanOf(ROUNDS, () => repository.listEntriesPage(null, 30, query)),
      direct: await meanOf(ROUNDS, () => pageStatement.all(...params)),
    },
  ];
  process.stdout.write(
    `${DAYS} entries with memos; query ${JSON.stringify(query)} matches ${rows}\n`,
  );
  for (const result of results) {
    const ratio = result.viaRepository / result.direct;
    process.stdout.write(
      `${result.name}: repository ${result.viaRepository.toFixed(3)} ms, direct SQL ${result.direct.toFixed(3)} ms, ratio ${ratio.toFixed(2)}\n`,
    );
  }
  direct.close();
  await repository.close();
}

await inTempFolder(main);
