// Scripture lookup and search over the real text, against a bare substring scan of the same
// pre-folded passage texts, the two alternating. Run: npm run bench:passage-lookup
import { performance } from 'node:perf_hooks';
import { loadGospelPassages } from '../src/core/gospel/gospel-text';
import { findPassages } from '../src/core/gospel/lookup';
import { interleaved, printRow } from './support';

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

const firstSearchStart = performance.now();
findPassages(gospelPassages, '준비');
const firstSearch = performance.now() - firstSearchStart;

const texts = gospelPassages.map((passage) =>
  `${passage.title} ${passage.reference} ${passage.verses.map((verse) => verse.text).join(' ')}`.toLowerCase(),
);
const words = QUERIES.map((query) => query.split(' '));

const result = await interleaved(ROUNDS, {
  subject: () => {
    for (const query of QUERIES) findPassages(gospelPassages, query);
  },
  floor: () => {
    for (const queryWords of words)
      texts.filter((text) => queryWords.every((word) => text.includes(word)));
  },
});

process.stdout.write(`first search (prepares the texts once): ${firstSearch.toFixed(2)} ms\n`);
printRow(`${QUERIES.length} queries, median of ${ROUNDS}`, result, 'bare scan');
