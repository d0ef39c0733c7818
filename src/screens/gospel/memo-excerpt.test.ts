/*
 * Pins down how memoSearchExcerpt cuts a memo around its first match: where the window starts and
 * ends, when an ellipsis marks a cut, and when the result is null. Lengths are counted in grapheme
 * clusters, and the last test also bounds how many of them are read from a very long memo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoSearchExcerpt } from './memo-excerpt';

afterEach(() => {
  // The segmenter spy sits on a shared prototype, so it would go on counting in later tests if it
  // were not restored.
  vi.restoreAllMocks();
});

const repeat = (syllable: string, count: number) => syllable.repeat(count);

describe('memoSearchExcerpt', () => {
  it('gives a short memo whole, with white-space runs collapsed, for a capitalised query', () => {
    expect(memoSearchExcerpt('  오늘   Grace를\n\n 느꼈다  ', 'GRACE')).toBe('오늘 Grace를 느꼈다');
  });

  // In the first case the match is at cluster 100, so the window runs from 76 to 156: 24 before, 2
  // matched and 54 after, with an ellipsis at both cut ends.
  it.each([
    [
      'a match in the middle',
      `${repeat('가', 100)}말씀${repeat('나', 100)}`,
      `…${repeat('가', 24)}말씀${repeat('나', 54)}…`,
    ],
    ['a match at the end', `${repeat('가', 90)}말씀`, `…${repeat('가', 24)}말씀`],
    ['a match at the start', `말씀${repeat('나', 100)}`, `말씀${repeat('나', 78)}…`],
    ['a text that ends at the 80th cluster', `말씀${repeat('나', 78)}`, `말씀${repeat('나', 78)}`],
  ])('cuts %s to 24 clusters before and 80 from the start', (_name, memo, excerpt) => {
    expect(memoSearchExcerpt(memo, '말씀')).toBe(excerpt);
  });

  it('counts clusters, not code units, around the match', () => {
    // each family emoji is one cluster of eleven code units
    const family = '👨‍👩‍👧‍👦';
    const excerpt = memoSearchExcerpt(`${family.repeat(30)}말씀`, '말씀');
    expect(excerpt).toBe(`…${family.repeat(24)}말씀`);
  });

  it('runs past 80 clusters only when the match reaches further', () => {
    const word = repeat('다', 90);
    const excerpt = memoSearchExcerpt(`${repeat('가', 30)}${word}${repeat('라', 10)}`, word);
    // start at cluster 6; the match ends at cluster 30 + 90 = 120
    expect(excerpt).toBe(`…${repeat('가', 24)}${word}…`);
  });

  it('takes the earliest match, and among equal offsets the earlier query word', () => {
    expect(memoSearchExcerpt('빛과 소금', '소금 빛')).toBe('빛과 소금');
    // Both query words match at offset 1, so only their order in the query decides which match
    // sets the end of the excerpt.
    const memo = `한${repeat('다', 90)}`;
    const long = repeat('다', 90);
    // the long word first: the excerpt runs to its end
    expect(memoSearchExcerpt(memo, `${long} 다`)).toBe(memo);
    // the short word first: 80 clusters
    expect(memoSearchExcerpt(memo, `다 ${long}`)).toBe(`한${repeat('다', 79)}…`);
  });

  it.each([
    ['no word of the query occurs', '묵상', '기도'],
    ['the query is blank', '묵상', '   '],
  ])('is null when %s', (_name, memo, query) => {
    expect(memoSearchExcerpt(memo, query)).toBeNull();
  });

  it('reads grapheme clusters only as far as the excerpt shows', () => {
    // Taken before the spy is installed, since calling the patched method from inside the mock
    // would recurse.
    const original = Intl.Segmenter.prototype.segment;
    let read = 0;
    vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (
      this: Intl.Segmenter,
      text: string,
    ) {
      const real = original.call(this, text);
      // The wrapper inherits from the real segments and replaces only the iterator, so each
      // cluster is counted as the consumer pulls it.
      return Object.assign(Object.create(real), {
        *[Symbol.iterator]() {
          for (const part of real) {
            read += 1;
            yield part;
          }
        },
      }) as Intl.Segments;
    });
    const huge = `앞말${repeat('가', 10)}말씀${repeat('나', 1_000_000)}`;
    expect(memoSearchExcerpt(huge, '말씀')).toBe(`앞말${repeat('가', 10)}말씀${repeat('나', 66)}…`);
    expect(read).toBeGreaterThan(0);
    // The excerpt shows 2 + 10 + 2 + 66 = 80 clusters; one more read is allowed to learn that text
    // follows and the ellipsis is due.
    expect(read).toBeLessThanOrEqual(81);
  });
});
