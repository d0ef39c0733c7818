// Scripture lookup and search over the real text, against a bare substring scan of the same
// pre-folded passage texts. Run: npm run bench:passage-lookup
import { performance } from 'node:perf_hooks';
import { loadGospelPassages } from '../src/core/gospel/gospel-text';
import { findPassages } from '../src/core/gospel/lookup';

const gospelPassages = await loadGospelPassages();

const QUERIES = [
  '사랑',
  '하늘나라 비유',
  '마 5:3-12',
  '요 3',
  '베드로 예수',
  '빛',
  '막 16',
  '3:16',
  '죽은 사람',
  '씨',
];
const ROUNDS = 400;

function time(task: () => void): number {
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

const firstSearchStart = performance.now();
findPassages(gospelPassages, '준비');
const firstSearch = performance.now() - firstSearchStart;

const texts = gospelPassages.map((passage) =>
  `${passage.title} ${passage.reference} ${passage.verses.map((verse) => verse.text).join(' ')}`.toLowerCase(),
);
const words = QUERIES.map((query) => query.split(' '));

const lookup = time(() => {
  for (const query of QUERIES) findPassages(gospelPassages, query);
});
const floor = time(() => {
  for (const queryWords of words)
    texts.filter((text) => queryWords.every((word) => text.includes(word)));
});

process.stdout.write(
  `first search (prepares the texts once): ${firstSearch.toFixed(2)} ms\n` +
    `${QUERIES.length} queries: lookup ${lookup.toFixed(3)} ms, bare scan ${floor.toFixed(3)} ms, ratio ${(lookup / floor).toFixed(2)}\n`,
);
