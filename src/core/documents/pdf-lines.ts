import { isWhitespace } from '../values/text';

/** Line breaks of every kind become LF; a tab becomes four spaces. */
export function normalizeBreaks(text: string): string {
  return text.replace(/\r\n|\r|\u2028|\u2029/g, '\n').replace(/\t/g, '    ');
}

/** A single LF, a run of other whitespace, or a run of anything else. */
export function paragraphTokens(text: string): string[] {
  const tokens: string[] = [];
  let current = '';
  let currentSpace = false;
  for (const char of text) {
    if (char === '\n') {
      if (current) tokens.push(current);
      tokens.push('\n');
      current = '';
      continue;
    }
    const space = isWhitespace(char);
    if (current && space !== currentSpace) {
      tokens.push(current);
      current = '';
    }
    current += char;
    currentSpace = space;
  }
  if (current) tokens.push(current);
  return tokens;
}

export function isWhitespaceToken(token: string): boolean {
  for (const char of token) if (!isWhitespace(char)) return false;
  return true;
}

const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });

// Characters that always stand alone as a cluster when nothing around them combines: printable
// ASCII, Latin letters without combining marks, common punctuation, CJK symbols, and precomposed
// Hangul syllables (a syllable joins only trailing jamo, which this set leaves out).
const standalone = /^[\u0020-\u007E\u00A0-\u02FF\u2010-\u2027\u3000-\u303F\uAC00-\uD7A3]*$/;

/** Extended grapheme clusters; the segmenter is slow, so plain text is split directly. */
export function graphemes(text: string): string[] {
  if (standalone.test(text)) return text.split('');
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** A control character (C0, DEL or C1) or a surrogate standing alone. */
export function hasControlOrLoneSurrogate(cluster: string): boolean {
  for (const char of cluster) {
    const code = char.codePointAt(0) as number;
    if (code < 32 || (code >= 127 && code <= 159) || (code >= 0xd800 && code <= 0xdfff))
      return true;
  }
  return false;
}

/** Where each cluster of a paragraph goes: `lines` of cluster indexes. */
export type Placed<T> = { cluster: string; measure: T };

/**
 * Breaks a paragraph into lines. `measure` gives a cluster's width (it may pause); `emit`
 * receives each finished line (an empty one for an empty line).
 */
export async function breakParagraph<T extends { width: number }>(
  text: string,
  lineWidth: number,
  measure: (cluster: string) => T | Promise<T>,
  emit: (line: Placed<T>[]) => void | Promise<void>,
): Promise<void> {
  let line: Placed<T>[] = [];
  let used = 0;
  const flush = async () => {
    const done = line;
    line = [];
    used = 0;
    await emit(done);
  };
  for (const token of paragraphTokens(normalizeBreaks(text))) {
    if (token === '\n') {
      await flush();
      continue;
    }
    let pending: Placed<T>[] = [];
    let pendingWidth = 0;
    for (const cluster of graphemes(token)) {
      const measured = { cluster, measure: await measure(cluster) };
      const width = measured.measure.width;
      if (pending.length > 0 && pendingWidth + width > lineWidth) {
        if (line.length > 0) await flush();
        line = pending;
        await flush();
        pending = [];
        pendingWidth = 0;
      }
      pending.push(measured);
      pendingWidth += width;
    }
    if (
      pendingWidth <= lineWidth &&
      line.length > 0 &&
      used + pendingWidth > lineWidth &&
      !isWhitespaceToken(token)
    ) {
      await flush();
    }
    for (const placed of pending) {
      if (line.length > 0 && used + placed.measure.width > lineWidth) await flush();
      line.push(placed);
      used += placed.measure.width;
    }
  }
  if (line.length > 0) await flush();
}
