/*
 * Checks the pure functions behind the feed's search and filters: the summary line, the edits that
 * turn one query into another, the filter dialog's validation, month stepping and the links to
 * past records. Queries are plain objects in which an unset filter is left out, so most
 * expectations compare whole objects to show both what is carried over and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  clearedFilters,
  FILTER_RANGE_ERROR,
  filterSummary,
  monthLabel,
  monthRange,
  pastRecordLinks,
  stepMonth,
  withBookmarkToggled,
  withSearchText,
} from './feed-query';

describe('the feed query', () => {
  // Text and bookmarks do not show in the summary, so the second case is as empty as the first. A
  // range with one open side names that side in words, and parts are joined with a middle dot.
  it.each([
    [{}, ''],
    [{ text: '감사', bookmarked: true }, ''],
    [{ start: '2024-03-01' }, '2024-03-01 ~ 마지막'],
    [{ end: '2024-03-31' }, '처음 ~ 2024-03-31'],
    [
      { start: '2024-03-01', end: '2024-03-31', prompt: 'petition' as const },
      '2024-03-01 ~ 2024-03-31 · 소망',
    ],
    [{ passageId: 'matthew-v2-1-1', prompt: 'prayer' as const }, '마태복음 1:1–25 · 기도'],
  ])('summarises %o as %s', (query, summary) => {
    expect(filterSummary(query)).toBe(summary);
  });

  it('keeps the typed text and the bookmark filter when the filters are cleared', () => {
    const query = {
      text: '감사',
      start: '2024-03-01',
      prompt: 'reflection' as const,
      bookmarked: true,
      passageId: 'matthew-v2-1-1',
    };
    // The text typed so far is passed separately and replaces the query's own, so '감사했다' wins over
    // '감사'.
    expect(clearedFilters(query, '감사했다')).toEqual({ text: '감사했다', bookmarked: true });
    expect(clearedFilters({ start: '2024-03-01' }, '')).toEqual({});
  });

  it('sets and removes the text and turns the bookmark filter over', () => {
    expect(withSearchText({ bookmarked: true }, '기도')).toEqual({
      text: '기도',
      bookmarked: true,
    });
    // Empty text removes the filter instead of searching for an empty string, and the bookmark
    // filter stays.
    expect(withSearchText({ text: '기도', bookmarked: true }, '')).toEqual({ bookmarked: true });
    expect(withBookmarkToggled({ text: 'a' })).toEqual({ text: 'a', bookmarked: true });
    expect(withBookmarkToggled({ text: 'a', bookmarked: true })).toEqual({ text: 'a' });
  });
});

describe('the filter dialog', () => {
  const base = { text: '감사', bookmarked: true, passageId: 'matthew-v2-1-1' };

  // 2024-02-30 has the right shape but is no calendar day, 2024-3-1 lacks the padded zeros, and
  // the last pair holds two real dates in the wrong order. The same error answers all three.
  it.each([
    ['an impossible start', { start: '2024-02-30', end: '' }],
    ['an end that is not a date', { start: '', end: '2024-3-1' }],
    ['a start after the end', { start: '2024-03-02', end: '2024-03-01' }],
  ])('refuses %s', (_, dates) => {
    expect(applyFilters(base, { ...dates, prompt: 'all' })).toEqual({
      ok: false,
      error: FILTER_RANGE_ERROR,
    });
  });

  it('applies dates, prompt and the passage it still holds, carrying text and bookmarks over', () => {
    expect(
      applyFilters(base, {
        start: '2024-03-01',
        end: '',
        prompt: 'intention',
        passageId: base.passageId,
      }),
    ).toEqual({
      ok: true,
      query: {
        text: '감사',
        bookmarked: true,
        start: '2024-03-01',
        prompt: 'intention',
        passageId: base.passageId,
      },
    });
    // The form holds no passage here, so the one in `base` is dropped; unlike text and bookmarks,
    // it survives only if the form passes it on.
    expect(applyFilters(base, { start: '', end: '', prompt: 'all' })).toEqual({
      ok: true,
      query: { text: '감사', bookmarked: true },
    });
    // Start and end may be the same day, which makes a range of one day.
    expect(
      applyFilters({}, { start: '2024-03-05', end: '2024-03-05', prompt: 'all' }),
    ).toMatchObject({ ok: true });
  });

  it('steps months across year ends and stops at the ends of the calendar', () => {
    expect(stepMonth({ year: 2024, month: 12 }, 1)).toEqual({ year: 2025, month: 1 });
    expect(stepMonth({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 });
    // Years run from 1 to 9999, and a step beyond either end gives null rather than wrapping
    // round.
    expect(stepMonth({ year: 9999, month: 12 }, 1)).toBeNull();
    expect(stepMonth({ year: 1, month: 1 }, -1)).toBeNull();
    // 2024 is a leap year, so February ends on the 29th.
    expect(monthRange({ year: 2024, month: 2 })).toEqual({
      start: '2024-02-01',
      end: '2024-02-29',
    });
    // The year is padded to four digits. Year 1 is a telling case because the JavaScript `Date`
    // constructor reads years 0 to 99 as 1900 to 1999.
    expect(monthRange({ year: 1, month: 1 })).toEqual({ start: '0001-01-01', end: '0001-01-31' });
    expect(monthLabel({ year: 2024, month: 3 })).toBe('2024년 3월');
  });
});

describe('past record links', () => {
  // April has no 31st, so 31 May gets only the year link. For 29 February the record of 2023-02-28
  // is present yet gives no link: a missing day is not moved to the month's last one. In January
  // the month link crosses into the previous year.
  it.each([
    ['a 31st after a 30-day month', '2024-05-31', ['2023-05-31'], ['작년 오늘']],
    ['29 February', '2024-02-29', ['2024-01-29', '2023-02-28'], ['한 달 전']],
    ['15 January', '2024-01-15', ['2023-12-15', '2023-01-15'], ['한 달 전', '작년 오늘']],
    ['dates without a completed record', '2024-01-15', [], []],
  ])('on %s', (_, today, kept, labels) => {
    const links = pastRecordLinks(today, kept);
    expect(links.map((link) => link.label)).toEqual(labels);
    // The month link comes first, so index 0 must hold December of the year before.
    if (today === '2024-01-15' && labels.length > 0) expect(links[0]?.localDate).toBe('2023-12-15');
  });
});
