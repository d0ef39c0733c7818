/*
 * Checks that a text is cut into plain and matching pieces that still join to the original.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './search-highlight';

const plain = (text: string) => ({ text, match: false });
const hit = (text: string) => ({ text, match: true });

describe('highlightParts', () => {
  // Ranges that overlap or touch become one hit: 은혜 at 0 to 2 and 혜로운 at 1 to 4 give 0 to 4, and
  // aa in aaaa gives 0 to 2 and 2 to 4, again a single piece.
  it.each([
    [
      'a word twice, once capitalised',
      'Grace and grace',
      'grace',
      [hit('Grace'), plain(' and '), hit('grace')],
    ],
    ['overlapping words', '은혜로운 날', '은혜 혜로운', [hit('은혜로운'), plain(' 날')]],
    ['touching words', '은혜로운', '은혜 로운', [hit('은혜로운')]],
    ['a blank query', '오늘의 말씀', '  ', [plain('오늘의 말씀')]],
    ['a text without the word', '오늘의 말씀', '기도', [plain('오늘의 말씀')]],
    [
      'Hangul, matched only by the same Hangul',
      '감사 감사함',
      '감사',
      [hit('감사'), plain(' '), hit('감사'), plain('함')],
    ],
    ['a word that repeats without overlapping itself', 'aaaa', 'aa', [hit('aaaa')]],
    ['an empty text', '', '말씀', [plain('')]],
  ])('splits %s', (_name, text, query, parts) => {
    const result = highlightParts(text, query);
    expect(result).toEqual(parts);
    // Matching works on a folded copy, but the pieces must keep the original spelling and lose
    // nothing.
    expect(result.map((part) => part.text).join('')).toBe(text);
  });

  it('does not fold a Hangul query into a Latin match or the reverse', () => {
    expect(highlightParts('ㄱrace Grace', 'GRACE')).toEqual([plain('ㄱrace '), hit('Grace')]);
  });
});
