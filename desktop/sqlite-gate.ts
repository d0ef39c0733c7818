import {
  DESKTOP_ALLOWED_PRAGMAS,
  DESKTOP_MAX_PARAMETERS,
  DESKTOP_MAX_SQL_LENGTH,
} from '../src/core/storage/desktop/bridge-contract';
import { fail } from './failure';

export const MAX_SQL_LENGTH = DESKTOP_MAX_SQL_LENGTH;
export const MAX_SQL_PARAMETERS = DESKTOP_MAX_PARAMETERS;
export const ALLOWED_PRAGMAS = DESKTOP_ALLOWED_PRAGMAS;

type TokenKind = 'word' | 'name' | 'string' | 'punct';
type Token = { readonly kind: TokenKind; readonly value: string };

const SPACE = new Set([' ', '\t', '\n', '\v', '\f', '\r']);
const isIdStart = (c: string) => /[A-Za-z_]/.test(c) || c.charCodeAt(0) >= 0x80;
const isIdChar = (c: string) => /[A-Za-z0-9_$]/.test(c) || c.charCodeAt(0) >= 0x80;
const CLOSING: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

/** The end of a quoted run starting at `start`; doubled closing quotes stay inside (not for []). */
function quotedEnd(sql: string, start: number): number {
  const open = sql.charAt(start);
  const close = CLOSING[open] as string;
  let at = start + 1;
  while (at < sql.length) {
    if (sql.charAt(at) === close) {
      if (open !== '[' && sql.charAt(at + 1) === close) {
        at += 2;
        continue;
      }
      return at + 1;
    }
    at += 1;
  }
  return fail('invalid_database_request');
}

function unquote(raw: string): string {
  const open = raw.charAt(0);
  const inner = raw.slice(1, -1);
  return open === '[' ? inner : inner.split(`${open}${open}`).join(open);
}

/**
 * SQLite's tokens as its tokenizer reads them: comments and white space dropped, quoted names and
 * string literals unquoted. Where this reader is unsure it errs towards reading code, never text.
 */
export function sqlTokens(sql: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < sql.length) {
    const c = sql.charAt(at);
    const next = sql.charAt(at + 1);
    if (SPACE.has(c)) {
      at += 1;
    } else if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', at + 2);
      at = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', at + 2);
      at = end < 0 ? sql.length : end + 2;
    } else if (c in CLOSING) {
      const end = quotedEnd(sql, at);
      const raw = sql.slice(at, end);
      tokens.push({ kind: c === "'" ? 'string' : 'name', value: unquote(raw) });
      at = end;
    } else if (isIdStart(c)) {
      let end = at + 1;
      while (end < sql.length && isIdChar(sql.charAt(end))) end += 1;
      tokens.push({ kind: 'word', value: sql.slice(at, end) });
      at = end;
    } else if (/[0-9]/.test(c)) {
      // A number runs on through any identifier characters, as SQLite reads it.
      let end = at + 1;
      while (end < sql.length && (isIdChar(sql.charAt(end)) || sql.charAt(end) === '.')) end += 1;
      tokens.push({ kind: 'punct', value: sql.slice(at, end) });
      at = end;
    } else {
      tokens.push({ kind: 'punct', value: c });
      at += 1;
    }
  }
  return tokens;
}

const FORBIDDEN_WORDS = /(?<![A-Za-z0-9_])(vacuum|load_extension)(?![A-Za-z0-9_])/i;
const isNameToken = (token: Token | undefined) => token !== undefined && token.kind !== 'punct';

/** The pragma named after `PRAGMA` at `index`, past an optional schema prefix. */
function pragmaName(tokens: readonly Token[], index: number): string | undefined {
  const first = tokens[index + 1];
  if (!isNameToken(first)) return undefined;
  if (tokens[index + 2]?.value !== '.') return first?.value;
  const second = tokens[index + 3];
  return isNameToken(second) ? second?.value : undefined;
}

/**
 * Common table expressions, which can recurse without end with or without the word RECURSIVE;
 * the diary's own SQL has none.
 */
const TABLE_EXPRESSION_WORDS: ReadonlySet<string> = new Set(['with', 'recursive']);

/**
 * Refuses SQL text that could reach past the diary's own database or run without end: attaching
 * or detaching databases, vacuuming, loading extensions, pragmas outside the allowed list, the
 * pragma table functions and common table expressions. Every statement of the text is judged
 * before any of it runs.
 */
export function checkSqlText(sql: unknown): string {
  if (typeof sql !== 'string' || sql.length > MAX_SQL_LENGTH || sql.includes('\0')) {
    return fail('invalid_database_request');
  }
  if (FORBIDDEN_WORDS.test(sql)) return fail('invalid_database_request');
  const tokens = sqlTokens(sql);
  tokens.forEach((token, index) => {
    const lower = token.value.toLowerCase();
    if (token.kind !== 'punct' && lower.startsWith('pragma_')) fail('invalid_database_request');
    if (token.kind !== 'word') return;
    if (lower === 'attach' || lower === 'detach') fail('invalid_database_request');
    if (TABLE_EXPRESSION_WORDS.has(lower)) fail('invalid_database_request');
    if (lower === 'pragma') {
      const name = pragmaName(tokens, index)?.toLowerCase();
      if (name === undefined || !ALLOWED_PRAGMAS.has(name)) fail('invalid_database_request');
    }
  });
  return sql;
}

export type BoundValue = string | number | null;

/** Parameters: at most 100, each null, a text or a finite number. */
export function checkParameters(params: unknown): BoundValue[] {
  if (!Array.isArray(params) || params.length > MAX_SQL_PARAMETERS) {
    return fail('invalid_database_request');
  }
  for (const value of params) {
    const fits =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!fits) fail('invalid_database_request');
  }
  return [...params] as BoundValue[];
}
