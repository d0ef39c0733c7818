import { searchFold, searchWords, splitWhitespace } from '../../core/values/text';

export const memoPlaceholder = '말씀을 묵상하고 메모를 적어보세요. 메모는 자동저장됩니다.';

/** Clusters shown before the match, and the excerpt's length from its own start. */
const CONTEXT_BEFORE = 24;
const EXCERPT_LENGTH = 80;
const ELLIPSIS = '…';

let segmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Iterator<Intl.SegmentData> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text)[Symbol.iterator]();
}

type Match = { readonly offset: number; readonly length: number };

function firstMatch(folded: string, words: readonly string[]): Match | null {
  let best: Match | null = null;
  for (const word of words) {
    const offset = folded.indexOf(word);
    if (offset >= 0 && (best === null || offset < best.offset)) {
      best = { offset, length: word.length };
    }
  }
  return best;
}

/**
 * The short excerpt around the first search match of a collapsed memo, or null when no search
 * word occurs. Grapheme clusters are read only up to the end of the excerpt (and one more to
 * know whether the memo goes on), never through the rest of a long memo.
 */
export function memoSearchExcerpt(text: string, query: string): string | null {
  const collapsed = splitWhitespace(text).join(' ');
  const match = firstMatch(searchFold(collapsed), searchWords(query));
  if (!match) return null;

  // Before the match only the last clusters that the excerpt may show are kept.
  const kept: string[] = [];
  const reader = graphemes(collapsed);
  let read = 0;
  let matchIndex = -1;
  let end = Number.POSITIVE_INFINITY;
  let more = false;
  for (let step = reader.next(); !step.done; step = reader.next()) {
    if (read >= end) {
      more = true;
      break;
    }
    const { segment, index } = step.value;
    if (matchIndex < 0 && index + segment.length > match.offset) {
      matchIndex = read;
      end = Math.max(
        Math.max(0, matchIndex - CONTEXT_BEFORE) + EXCERPT_LENGTH,
        read + match.length,
      );
    }
    kept.push(segment);
    read += 1;
    if (matchIndex < 0 && kept.length > CONTEXT_BEFORE) kept.shift();
  }
  const start = Math.max(0, matchIndex - CONTEXT_BEFORE);
  const shown = kept.join('');
  return `${start > 0 ? ELLIPSIS : ''}${shown}${more ? ELLIPSIS : ''}`;
}
