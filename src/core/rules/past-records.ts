/*
 * Finds the dates a month and a year before a given one, leaving out a day that does not exist
 * instead of moving it to a near one.
 */
import { dayOf, daysInMonth, monthOf, parseLocalDate, writeDate } from '../values/dates';

export type PastRecordDate = {
  readonly localDate: string;
  readonly label: '한 달 전' | '작년 오늘';
};

/** The same day a month earlier and a year earlier, each only when that day exists. */
export function pastRecordDates(localDate: string): PastRecordDate[] {
  // Called only for its check: malformed text throws here, before its parts are read.
  parseLocalDate(localDate);
  const { year, month } = monthOf(localDate);
  const day = dayOf(localDate);
  const result: PastRecordDate[] = [];
  const monthYear = month === 1 ? year - 1 : year;
  const previousMonth = month === 1 ? 12 : month - 1;
  // For January of year 1, monthYear is 0, so there is no earlier month.
  if (monthYear > 0 && day <= daysInMonth(monthYear, previousMonth)) {
    result.push({ localDate: writeDate(monthYear, previousMonth, day), label: '한 달 전' });
  }
  if (year - 1 > 0 && day <= daysInMonth(year - 1, month)) {
    result.push({ localDate: writeDate(year - 1, month, day), label: '작년 오늘' });
  }
  return result;
}
