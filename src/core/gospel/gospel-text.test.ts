/*
 * Tests the loader that fetches the gospel text book by book. Some tests compare the complete text
 * with a stored table and with the summaries available before loading. The others wrap the real
 * import in a counting source, so they can prove how many fetches each request causes and what
 * happens after one fails.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { GospelBookId } from './books';
import table from './fixtures/passages.json';
import {
  type BookTextSource,
  createGospelText,
  GOSPEL_TEXT_UNAVAILABLE,
  importBookText,
  loadGospelPassages,
} from './gospel-text';
import { passageSummaries } from './passages';

/** The real text, with every fetch counted and the first `failures` fetches of a book failing. */
function countedSource(failures: Partial<Record<GospelBookId, number>> = {}) {
  const calls: GospelBookId[] = [];
  const source: BookTextSource = async (book) => {
    // Recorded before the failure check, so failed fetches are counted as well.
    calls.push(book);
    const left = failures[book] ?? 0;
    if (left > 0) {
      // Counts down in the object the caller passed, so a book fails the given number of times and
      // then loads normally.
      failures[book] = left - 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return importBookText(book);
  };
  return { calls, source };
}

describe('the gospel text loaded per book', () => {
  it('builds every passage as the whole text built it: id, title, reference and verses', async () => {
    const passages = await loadGospelPassages();
    const rows = passages.map((passage) => [
      passage.id,
      passage.title,
      passage.reference,
      passage.verses.length,
      createHash('sha256').update(JSON.stringify(passage.verses)).digest('hex').slice(0, 16),
    ]);
    expect(rows).toHaveLength(328);
    // The verses are compared through a shortened SHA-256 of their JSON, so any change in wording,
    // numbering or key order shows up as a different row.
    expect(rows).toEqual(table);
  });

  it('names every passage before any book loads exactly as the loaded text does', async () => {
    const passages = await loadGospelPassages();
    expect(passageSummaries).toEqual(
      passages.map(({ id, title, reference }) => ({ id, title, reference })),
    );
  });

  it('fetches each book once, however often and however concurrently it is asked for', async () => {
    const { calls, source } = countedSource();
    const text = createGospelText(source);
    expect(text.loadedBooks(['john'])).toBeUndefined();
    // The second request starts while the first is still pending, and both must share a single
    // fetch.
    const [first, second] = await Promise.all([text.loadBook('john'), text.loadBook('john')]);
    // Compares identity, not content: callers get the very same list each time.
    expect(first).toBe(second);
    expect(await text.loadBook('john')).toBe(first);
    expect(text.loadedBooks(['john'])).toBe(first);
    expect(calls).toEqual(['john']);
  });

  it('joins books in canonical order and hands out the same list each time', async () => {
    const { calls, source } = countedSource();
    const text = createGospelText(source);
    // Asked for in reverse, yet Matthew's 109 passages come before John's 60. The order of the
    // request also makes no difference to which joined list is returned.
    const joined = await text.loadBooks(['john', 'matthew']);
    expect(joined[0]?.id).toBe('matthew-v2-1-1');
    expect(joined.at(-1)?.id).toBe('john-v2-21-15');
    expect(joined).toHaveLength(109 + 60);
    expect(text.loadedBooks(['matthew', 'john'])).toBe(joined);
    // One missing book is enough to make the whole answer undefined, and asking this way starts no
    // fetch.
    expect(text.loadedBooks(['matthew', 'mark'])).toBeUndefined();
    expect([...calls].sort()).toEqual(['john', 'matthew']);
  });

  // An id without the v2 part can still lead to a current passage, here the one starting at 1:1.
  // Ids that match nothing resolve to undefined without fetching a book.
  it.each([
    ['matthew-1-18', 'matthew-v2-1-1', ['matthew']],
    ['luke-v2-24-36', 'luke-v2-24-36', ['luke']],
    ['matthew-5-3', undefined, []],
    ['Matthew-v2-1-1', undefined, []],
  ])('loads %s as %s, fetching %j', async (id, expected, fetched) => {
    const { calls, source } = countedSource();
    const passage = await createGospelText(source).loadPassage(id);
    expect(passage?.id).toBe(expected);
    // "luke-v2-24-36" splits into four parts, and the last two joined give "24:36", the number of
    // the first verse.
    if (passage) expect(passage.verses[0]?.number).toBe(expected?.split('-').slice(2).join(':'));
    expect(calls).toEqual(fetched);
  });

  it('reports a failed fetch by its own code and fetches again on the next request', async () => {
    const { calls, source } = countedSource({ mark: 1 });
    const text = createGospelText(source);
    // allSettled lets Luke finish although Mark rejects, showing that one book's failure does not
    // affect another.
    const [mark, luke] = await Promise.allSettled([text.loadBook('mark'), text.loadBook('luke')]);
    expect(mark).toEqual({ status: 'rejected', reason: new Error(GOSPEL_TEXT_UNAVAILABLE) });
    expect(luke.status).toBe('fulfilled');
    expect(text.loadedBooks(['mark'])).toBeUndefined();
    // Mark is fetched a second time and gives 66 passages; Luke's 93 come from the earlier load.
    await expect(text.loadBooks(['mark', 'luke'])).resolves.toHaveLength(66 + 93);
    expect(calls.filter((book) => book === 'mark')).toHaveLength(2);
    expect(calls.filter((book) => book === 'luke')).toHaveLength(1);
  });
});
