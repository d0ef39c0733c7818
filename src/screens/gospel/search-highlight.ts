import { searchFold, searchWords } from '../../core/values/text';

/** One piece of a highlighted text; the parts of a text joined in order give it back. */
export type HighlightPart = { readonly text: string; readonly match: boolean };

type Range = { start: number; end: number };

function occurrences(folded: string, word: string): Range[] {
  const ranges: Range[] = [];
  for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
    ranges.push({ start: at, end: at + word.length });
  }
  return ranges;
}

function merged(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const result: Range[] = [];
  for (const range of sorted) {
    const last = result[result.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else result.push({ ...range });
  }
  return result;
}

/** Splits a text into plain pieces and the matches of the query's search words. */
export function highlightParts(text: string, query: string): HighlightPart[] {
  const words = searchWords(query);
  if (words.length === 0) return [{ text, match: false }];
  const folded = searchFold(text);
  const ranges = merged(words.flatMap((word) => occurrences(folded, word)));
  const parts: HighlightPart[] = [];
  let cursor = 0;
  for (const { start, end } of ranges) {
    if (start > cursor) parts.push({ text: text.slice(cursor, start), match: false });
    parts.push({ text: text.slice(start, end), match: true });
    cursor = end;
  }
  if (cursor < text.length || parts.length === 0) {
    parts.push({ text: text.slice(cursor), match: false });
  }
  return parts;
}
