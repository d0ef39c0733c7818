/*
 * Turns a diary search query into one normal form, then applies it either to a loaded record or as
 * SQL conditions. `normalizeEntryQuery` checks and reduces the input, and the key, the matcher and
 * the SQL builder all start from its result. `matchesEntryQuery` and `entryQuerySql` state the
 * same rules twice, so a change to one needs the same change in the other. Text is cut into folded
 * words, and each word must occur somewhere in the searched text.
 */
import { dailyPassageOrder } from '../../gospel/rotation';
import { type PromptId, promptIds } from '../../values/answers';
import { dayOrdinal, isLocalDate } from '../../values/dates';
import { searchFold, searchWords, splitWhitespace, trimWhitespace } from '../../values/text';
import type { Bookmark, DiaryEntry, EntryQuery, PortableEntry } from '../../values/types';
import { invalid, visibleFollowups } from './validators';

/**
 * Counted in UTF-16 units of the text as given, blanks included; an emoji outside the basic plane
 * takes two.
 */
export const entryQueryTextLimit = 200;

/**
 * Fields are read as unknown, so each has to be checked at run time whatever the declared type
 * says.
 */
type QueryInput = Readonly<Record<string, unknown>>;

/** Answer columns of `entries`, named like the prompt ids. */
const promptColumns: Readonly<Record<PromptId, string>> = Object.freeze({
  reflection: 'reflection',
  intention: 'intention',
  petition: 'petition',
  prayer: 'prayer',
});

/**
 * The matcher compares passage ids while the SQL compares positions, so the two agree only if each
 * id occurs once in the rotation. For a repeated id, this map would keep the last position.
 */
const passagePositions: ReadonlyMap<string, number> = new Map(
  dailyPassageOrder.map((id, position) => [id, position]),
);

/**
 * Members inherited from a prototype do not count as query fields.
 */
function field(query: QueryInput, key: string): unknown {
  return Object.hasOwn(query, key) ? query[key] : undefined;
}

/** Absent, null and the empty text all count as not set. */
function setField(query: QueryInput, key: string): unknown {
  const value = field(query, key);
  return value === null || value === '' ? undefined : value;
}

/**
 * Everything is checked before the result is built, and unknown fields are dropped. Normalising a
 * result again gives the same query.
 */
export function normalizeEntryQuery(query?: EntryQuery | null): EntryQuery {
  if (query === undefined || query === null) return {};
  if (typeof query !== 'object' || Array.isArray(query)) invalid();
  const input = query as QueryInput;

  const text = field(input, 'text');
  if (text !== undefined && text !== null) {
    if (typeof text !== 'string' || text.length > entryQueryTextLimit) invalid();
  }
  const prompt = setField(input, 'prompt');
  if (prompt !== undefined && !(promptIds as readonly unknown[]).includes(prompt)) invalid();
  const start = setField(input, 'start');
  const end = setField(input, 'end');
  if (start !== undefined && !isLocalDate(start)) invalid();
  if (end !== undefined && !isLocalDate(end)) invalid();
  // Text comparison is enough for zero-padded dates. Equal dates pass and select one day.
  if (start !== undefined && end !== undefined && (start as string) > (end as string)) invalid();
  const passageId = setField(input, 'passageId');
  if (
    passageId !== undefined &&
    !(typeof passageId === 'string' && passagePositions.has(passageId))
  )
    invalid();

  // The order of these assignments fixes the member order that `entryQueryKey` writes, so moving
  // one changes the keys.
  const normalized: { -readonly [K in keyof EntryQuery]: EntryQuery[K] } = {};
  // The text `  사랑   Love ` becomes `사랑 Love`. Capitals are kept here; folding waits until the
  // search.
  const words = typeof text === 'string' ? splitWhitespace(trimWhitespace(text)) : [];
  if (words.length > 0) normalized.text = words.join(' ');
  if (start !== undefined) normalized.start = start as string;
  if (end !== undefined) normalized.end = end as string;
  if (prompt !== undefined) normalized.prompt = prompt as PromptId;
  // Only the value true sets the filter; false and the text `true` both leave it out.
  if (field(input, 'bookmarked') === true) normalized.bookmarked = true;
  if (passageId !== undefined) normalized.passageId = passageId as string;
  return normalized;
}

/** Compact JSON of the normalised query; equal for queries that normalise alike. */
export function entryQueryKey(query?: EntryQuery | null): string {
  return JSON.stringify(normalizeEntryQuery(query));
}

function searchedText(entry: DiaryEntry | PortableEntry, prompt: PromptId | undefined): string {
  if (prompt !== undefined) return searchFold(entry.answers[prompt] ?? '');
  // The pieces are joined with a blank, and search words contain none, so a match cannot run from
  // one piece into the next.
  const pieces: string[] = promptIds.map((id) => entry.answers[id] ?? '');
  pieces.push(entry.meditationMemo ?? '');
  for (const note of visibleFollowups(entry.followups)) pieces.push(note.text);
  return searchFold(pieces.join(' '));
}

/** The in-memory form of `entryQuerySql`, for records already loaded. */
export function matchesEntryQuery(
  entry: DiaryEntry | PortableEntry,
  query: EntryQuery | null | undefined,
  bookmarks: readonly Bookmark[],
): boolean {
  const { text, start, end, prompt, bookmarked, passageId } = normalizeEntryQuery(query);
  const date = entry.localDate;
  if (start !== undefined && date < start) return false;
  if (end !== undefined && date > end) return false;
  // This applies without any search text too: a prompt alone selects the records that answer it.
  if (prompt !== undefined && !entry.answers[prompt]) return false;
  if (
    bookmarked &&
    !bookmarks.some((mark) => mark.kind === 'entry' && mark.active && mark.target === date)
  ) {
    return false;
  }
  if (
    passageId !== undefined &&
    dailyPassageOrder[dayOrdinal(date) % dailyPassageOrder.length] !== passageId
  ) {
    return false;
  }
  const words = searchWords(text);
  if (words.length === 0) return true;
  const haystack = searchedText(entry, prompt);
  // Words may lie in different places and in any order, and each may be part of a longer word.
  return words.every((word) => haystack.includes(word));
}

/**
 * JSON false is extracted as 0, so only notes not deleted are joined. Without such notes
 * `group_concat` gives NULL, which COALESCE turns into empty text.
 */
const notesText =
  "COALESCE((SELECT group_concat(json_extract(value,'$.text'),' ') FROM json_each(entries.followups_json) WHERE json_extract(value,'$.deleted')=0),'')";

function searchedSql(prompt: PromptId | undefined): string {
  if (prompt !== undefined) return `COALESCE(${promptColumns[prompt]},'')`;
  const columns = [...promptIds.map((id) => promptColumns[id]), 'meditation_memo'];
  // Each column needs its own COALESCE, because joining with `||` gives NULL as soon as one part
  // is NULL, and the record would then match no word.
  return [...columns.map((column) => `COALESCE(${column},'')`), notesText].join(" || ' ' || ");
}

/**
 * The parameters belong to the question marks of the conditions in order, so the caller must keep
 * both lists in sequence.
 */
export type EntryQuerySql = {
  readonly clauses: readonly string[];
  readonly params: readonly (string | number)[];
};

/**
 * Conditions on `entries` for the caller to join with " AND " after WHERE. Column names come
 * from fixed maps; every value from the query is a bound parameter.
 */
export function entryQuerySql(query?: EntryQuery | null): EntryQuerySql {
  const { text, start, end, prompt, bookmarked, passageId } = normalizeEntryQuery(query);
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (start !== undefined) {
    clauses.push('local_date>=?');
    params.push(start);
  }
  if (end !== undefined) {
    clauses.push('local_date<=?');
    params.push(end);
  }
  if (prompt !== undefined) clauses.push(`${promptColumns[prompt]} IS NOT NULL`);
  if (bookmarked) {
    clauses.push(
      "EXISTS (SELECT 1 FROM bookmarks WHERE kind='entry' AND target=entries.local_date AND active=1)",
    );
  }
  if (passageId !== undefined) {
    // Both days start at the same half-day fraction, so the difference is a whole number and the
    // cast only changes its type.
    clauses.push("CAST(julianday(local_date)-julianday('0001-01-01') AS INTEGER) % ? = ?");
    // Remainders here are not negative, so the fallback of -1 would select no record; normalising
    // has already refused unknown ids.
    params.push(dailyPassageOrder.length, passagePositions.get(passageId) ?? -1);
  }
  const words = searchWords(text);
  if (words.length > 0) {
    const searched = searchedSql(prompt);
    for (const word of words) {
      // With `instr`, the characters `%` and `_` are matched literally, unlike with LIKE. The text
      // `Grace  빛` adds two conditions, bound to `grace` and `빛`.
      clauses.push(`instr(lower(${searched}), ?) > 0`);
      params.push(word);
    }
  }
  return { clauses, params };
}
