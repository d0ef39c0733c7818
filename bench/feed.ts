/**
 * The feed over one, ten and thirty years of daily records with memos, as the screen reads it:
 * from the tab press to what its first cards need (the index of the records, then the bodies of
 * the first rows), unfiltered and searching one word, each against one `LIMIT 30` query of the
 * same first page on the same file, the two alternating; the first load must not grow with the
 * years. Then the body cache's hit rate while a window of cards scrolls down the whole ten-year
 * feed and back up. Run: npm run bench:feed
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { writeDailyDiary } from '../src/core/storage/db/testing/ten-years';
import { createDiaryService } from '../src/core/storage/service/diary-service';
import type { EntryQuery } from '../src/core/values/types';
import { feedBodyCache } from '../src/screens/feed/feed-body-cache';
import { feedFirstCards, firstPageQuery } from './feed-path';
import { inTempFolder, interleaved, printRow, verdict } from './support';

const YEARS = [1, 10, 30];
const ROUNDS = 100;
const FIRST_PAGE_TARGET = 1.5;
const SEARCH_TARGET = 2;
/** The thirty-year first load against the one-year one: flat within this. */
const FLAT_TARGET = 1.5;
const search: EntryQuery = { text: '감사' };

async function diaryOf(folder: string, years: number) {
  const path = join(folder, `feed-${years}.db`);
  const days = years * 365;
  await writeDailyDiary(path, { first: '1995-01-01', days });
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const service = createDiaryService(repository);
  const direct = new Database(path, { readonly: true });
  const close = async () => {
    direct.close();
    await repository.close();
  };
  return { days, service, direct, close };
}

async function main(folder: string): Promise<void> {
  const firstLoads = new Map<number, number>();
  let tenYears: Awaited<ReturnType<typeof diaryOf>> | null = null;
  for (const years of YEARS) {
    const diary = await diaryOf(folder, years);
    const shown = await interleaved(ROUNDS, {
      subject: () => feedFirstCards(diary.service, {}),
      floor: firstPageQuery(diary.direct, {}),
    });
    firstLoads.set(years, shown.subject);
    printRow(
      `feed, tab press to the first cards' reads, ${years} years (${diary.days} records)`,
      shown,
      'one LIMIT 30 query',
      FIRST_PAGE_TARGET,
    );
    const found = (await diary.service.listEntryIndex(search)).length;
    const searched = await interleaved(ROUNDS, {
      subject: () => feedFirstCards(diary.service, search),
      floor: firstPageQuery(diary.direct, search),
    });
    printRow(
      `feed search ${JSON.stringify(search.text)}, ${years} years (${found} found)`,
      searched,
      'one LIMIT 30 query of the same match',
      SEARCH_TARGET,
    );
    if (years === 10) tenYears = diary;
    else await diary.close();
  }
  const one = firstLoads.get(1) ?? Number.NaN;
  const thirty = firstLoads.get(30) ?? Number.NaN;
  process.stdout.write(
    `feed first load, thirty years against one: ${thirty.toFixed(2)} ms against ${one.toFixed(2)} ms, ` +
      `${(thirty / one).toFixed(2)}× ${verdict(`≤ ${FLAT_TARGET}×, flat`, thirty / one <= FLAT_TARGET)}\n`,
  );

  // Scrolling: the list keeps a window of 10 cards; it moves one card at a time down the whole
  // feed and then 100 cards back up, each card in the window asking for its body.
  const diary = tenYears ?? (await diaryOf(folder, 10));
  const index = await diary.service.listEntryIndex({});
  const cache = feedBodyCache(diary.service);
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
  process.stdout.write(
    `body cache while scrolling ten years: ${hits} of ${asked} bodies held, hit rate ${((hits / asked) * 100).toFixed(1)}%\n`,
  );
  await diary.close();
}

await inTempFolder(main);
