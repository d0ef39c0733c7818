/*
 * Checks wellFormed on paired and unpaired surrogates: a proper pair comes back as it was, and
 * each unpaired half becomes one U+FFFD, so the length in code units stays the same.
 */
import { describe, expect, it } from 'vitest';
import { wellFormed } from './text';

describe('wellFormed', () => {
  it.each([
    ['plain text', '오늘의 말씀', '오늘의 말씀'],
    ['a pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate', 'a\uDE00b', 'a\uFFFDb'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a pair the wrong way round', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['two highs before a low', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});
