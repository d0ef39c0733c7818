/*
 * Checks how a paragraph is cut into tokens, grapheme clusters and lines, and how the emoji text
 * map is written. Simple fixed widths stand in for font metrics, so each expected line can be
 * worked out by hand. The cluster tests hold the fast path for plain text to the same result as
 * `Intl.Segmenter`.
 */
import { describe, expect, it } from 'vitest';
import { emojiCMap } from './pdf-emoji';
import { breakParagraph, graphemes, paragraphTokens } from './pdf-lines';

/** Lines of a paragraph where every cluster is 10 wide (a space 5) and a line 100. */
async function lines(text: string, width = 100): Promise<string[]> {
  const out: string[] = [];
  await breakParagraph(
    text,
    width,
    (cluster) => ({ width: cluster === ' ' ? 5 : 10 }),
    (line) => {
      out.push(line.map((placed) => placed.cluster).join(''));
    },
  );
  return out;
}

describe('paragraph lines', () => {
  // With a line of 100, `abcdefg ` takes 75 and `abcd` would bring it to 115, so the word moves
  // down whole. Spaces may split: nine letters take 90, two spaces fill the line to 100, and the
  // other four open the next line. A no-break space measures 10 here, not 5, as only the plain
  // space is narrow.
  it.each([
    ['short words stay on one line', 'abc def', ['abc def']],
    ['a word that does not fit moves whole to the next line', 'abcdefg abcd', ['abcdefg ', 'abcd']],
    [
      'a word wider than the line breaks between clusters',
      'abcdefghijklmnopqrstuvwxy',
      ['abcdefghij', 'klmnopqrst', 'uvwxy'],
    ],
    [
      'a long word after text starts on a line of its own',
      'ab abcdefghijkl',
      ['ab ', 'abcdefghij', 'kl'],
    ],
    ['two LFs leave one empty line', 'ab\n\ncd', ['ab', '', 'cd']],
    ['a final LF adds no empty line', 'ab\n', ['ab']],
    [
      'CR LF, CR, U+2028 and U+2029 break like LF',
      'a\r\nb\rc\u2028d\u2029e',
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['a tab is four spaces', 'a\tb', ['a    b']],
    [
      'a run of spaces breaks between its spaces',
      `abcdefghi${' '.repeat(6)}x`,
      ['abcdefghi  ', '    x'],
    ],
    ['a no-break space is a break opportunity', 'abcdefg\u00a0abcd', ['abcdefg\u00a0', 'abcd']],
  ])('%s', async (_, text, expected) => {
    expect(await lines(text)).toEqual(expected);
  });

  it('keeps grapheme clusters whole: a ZWJ sequence, a flag, decomposed Hangul', () => {
    expect(graphemes('👨‍👩‍👧🇰🇷\u1112\u1161\u11ABa')).toEqual([
      '👨‍👩‍👧',
      '🇰🇷',
      '\u1112\u1161\u11AB',
      'a',
    ]);
    // Two spaces form one token, while an LF is a token by itself, so `breakParagraph` can end a
    // line on it.
    expect(paragraphTokens('ab  c\nd')).toEqual(['ab', '  ', 'c', '\n', 'd']);
  });
});

describe('the emoji ToUnicode map', () => {
  it('maps CIDs from 1 in blocks of at most 100, empty texts as empty brackets', () => {
    // Index 0 is not written, as CIDs start at 1. The 151 entries thus give 150 mappings, in one
    // block of 100 and one of 50.
    const texts = ['', '🙏', '', ...Array.from({ length: 148 }, () => 'a')];
    const cmap = emojiCMap(texts);
    const lines = cmap.split('\n');
    expect(lines.slice(0, 9)).toEqual([
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /KvelEmoji def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
    ]);
    // Texts are written as UTF-16 hex, so the emoji at CID 1 becomes the surrogate pair d83d de4f.
    expect(lines.slice(9, 12)).toEqual(['100 beginbfchar', '<0001> <d83dde4f>', '<0002> <>']);
    expect(lines).toContain('50 beginbfchar');
    // Hex 96 is 150, the last CID, which shows that numbering runs on into the second block.
    expect(lines).toContain('<0096> <0061>');
    expect(lines.filter((line) => line === 'endbfchar')).toHaveLength(2);
    expect(lines.slice(-4)).toEqual([
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ]);
    expect(cmap.endsWith('\n')).toBe(false);
  });
});

describe('grapheme clusters', () => {
  it.each([
    ['plain Korean and ASCII', '감사합니다, OK!'],
    ['a syllable with a trailing jamo', '가\u11A8나'],
    ['a letter with a combining mark', 'e\u0301a'],
    ['emoji with a skin tone and a keycap', '👍🏽1\uFE0F\u20E3'],
    ['Hangul jamo', '\u1100\u1161'],
  ])('splits %s as the segmenter does', (_, text) => {
    // Same locale and granularity as in `graphemes`. Only the first case takes the direct split;
    // the others hold characters outside its set and go through the segmenter.
    const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });
    expect(graphemes(text)).toEqual(Array.from(segmenter.segment(text), (part) => part.segment));
  });
});
