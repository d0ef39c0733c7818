import { passageSummary } from '../../core/gospel/passages';
import { pastRecordDates } from '../../core/rules/past-records';
import { normalizeEntryQuery } from '../../core/storage/model/entry-query';
import { type PromptId, readingLabels } from '../../core/values/answers';
import { daysInMonth, type LocalDate, parseLocalDate } from '../../core/values/dates';
import type { EntryQuery } from '../../core/values/types';

export const FILTER_RANGE_ERROR = '시작일과 종료일을 확인해 주세요.';

/** What the filter summary line says: passage, date range and prompt, joined by " · ". */
export function filterSummary(query: EntryQuery): string {
  const parts: string[] = [];
  if (query.passageId) {
    const reference = passageSummary(query.passageId)?.reference;
    if (reference) parts.push(reference);
  }
  if (query.start || query.end) parts.push(`${query.start ?? '처음'} ~ ${query.end ?? '마지막'}`);
  if (query.prompt) parts.push(readingLabels[query.prompt]);
  return parts.join(' · ');
}

/** "필터 해제": passage, dates and prompt go; the typed text and the bookmark filter stay. */
export function clearedFilters(query: EntryQuery, searchText: string): EntryQuery {
  return normalizeEntryQuery({ text: searchText, bookmarked: query.bookmarked });
}

export function withSearchText(query: EntryQuery, text: string): EntryQuery {
  const { text: _, ...rest } = query;
  return normalizeEntryQuery(text ? { ...rest, text } : rest);
}

export function withBookmarkToggled(query: EntryQuery): EntryQuery {
  const { bookmarked, ...rest } = query;
  return normalizeEntryQuery(bookmarked ? rest : { ...rest, bookmarked: true });
}

export type FilterForm = {
  readonly start: string;
  readonly end: string;
  readonly prompt: PromptId | 'all';
  readonly passageId?: string;
};

export type FilterResult = { ok: true; query: EntryQuery } | { ok: false; error: string };

/** "적용": both dates valid when given and in order; text and bookmark filter carry over. */
export function applyFilters(query: EntryQuery, form: FilterForm): FilterResult {
  const valid = (value: string) => {
    if (!value) return true;
    try {
      parseLocalDate(value);
      return true;
    } catch {
      return false;
    }
  };
  if (!valid(form.start) || !valid(form.end) || (form.start && form.end && form.start > form.end)) {
    return { ok: false, error: FILTER_RANGE_ERROR };
  }
  const next: EntryQuery = {
    ...(query.text ? { text: query.text } : {}),
    ...(query.bookmarked ? { bookmarked: true } : {}),
    ...(form.start ? { start: form.start } : {}),
    ...(form.end ? { end: form.end } : {}),
    ...(form.prompt !== 'all' ? { prompt: form.prompt } : {}),
    ...(form.passageId ? { passageId: form.passageId } : {}),
  };
  return { ok: true, query: normalizeEntryQuery(next) };
}

export type ShownMonth = { readonly year: number; readonly month: number };

/** The month one step away, or null past the ends of the calendar (years 1 to 9999). */
export function stepMonth({ year, month }: ShownMonth, step: -1 | 1): ShownMonth | null {
  const index = year * 12 + (month - 1) + step;
  const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
  return next.year < 1 || next.year > 9999 ? null : next;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The first and last day of a month. */
export function monthRange({ year, month }: ShownMonth): { start: LocalDate; end: LocalDate } {
  const prefix = `${pad(year, 4)}-${pad(month, 2)}`;
  return { start: `${prefix}-01`, end: `${prefix}-${pad(daysInMonth(year, month), 2)}` };
}

export function monthLabel({ year, month }: ShownMonth): string {
  return `${year}년 ${month}월`;
}

export type PastRecordLink = { readonly localDate: LocalDate; readonly label: string };

/** "한 달 전" and "작년 오늘", each only when that day exists and has a completed record. */
export function pastRecordLinks(today: LocalDate, kept: readonly LocalDate[]): PastRecordLink[] {
  const have = new Set(kept);
  return pastRecordDates(today).filter((candidate) => have.has(candidate.localDate));
}
