/** The whitespace set of the diary data. */
const WHITESPACE =
  '\u0009\u000A\u000B\u000C\u000D\u0020\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

const whitespaceSet = new Set(WHITESPACE);
const edgeWhitespace = new RegExp(`^[${WHITESPACE}]+|[${WHITESPACE}]+$`, 'g');
const whitespaceRun = new RegExp(`[${WHITESPACE}]+`);

export function isWhitespace(char: string): boolean {
  return whitespaceSet.has(char);
}

const whitespaceCodes = new Set([...WHITESPACE].map((char) => char.charCodeAt(0)));

/** True when the text is empty or made only of whitespace. */
export function isBlank(text: string): boolean {
  // every whitespace character is one code unit, and half of a surrogate pair is none of them
  for (let i = 0; i < text.length; i += 1) {
    if (!whitespaceCodes.has(text.charCodeAt(i))) return false;
  }
  return true;
}

export function trimWhitespace(text: string): string {
  return text.replace(edgeWhitespace, '');
}

/** Splits on runs of whitespace, dropping empty parts. */
export function splitWhitespace(text: string): string[] {
  return text.split(whitespaceRun).filter((part) => part.length > 0);
}

/** Folds ASCII A–Z to a–z and nothing else, as SQLite's `lower` does. */
export function searchFold(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

export function searchWords(text: string | null | undefined): string[] {
  return splitWhitespace(searchFold(text ?? ''));
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

type WellFormedCheck = { isWellFormed?: () => boolean };
const checksWellFormed = typeof (String.prototype as WellFormedCheck).isWellFormed === 'function';

/** Each unpaired surrogate becomes U+FFFD, as SQLite stores it; other text is unchanged. */
export function wellFormed(text: string): string {
  // the platform's own check skips the search on the text that needs nothing, nearly all of it
  if (checksWellFormed && (text as unknown as Required<WellFormedCheck>).isWellFormed())
    return text;
  return text.replace(loneSurrogate, '\uFFFD');
}
