import { daysInMonth, monthOf, parseLocalDate } from '../values/dates';

export type PastRecordDate = {
  readonly localDate: string;
  readonly label: '한 달 전' | '작년 오늘';
};

/** The same day a month earlier and a year earlier, each only when that day exists. */
export function pastRecordDates(localDate: string): PastRecordDate[] {
  parseLocalDate(localDate);
  const { year, month } = monthOf(localDate);
  const day = Number(localDate.slice(8, 10));
  const result: PastRecordDate[] = [];
  const write = (y: number, m: number) =>
    `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  const monthYear = month === 1 ? year - 1 : year;
  const previousMonth = month === 1 ? 12 : month - 1;
  if (monthYear > 0 && day <= daysInMonth(monthYear, previousMonth)) {
    result.push({ localDate: write(monthYear, previousMonth), label: '한 달 전' });
  }
  if (year - 1 > 0 && day <= daysInMonth(year - 1, month)) {
    result.push({ localDate: write(year - 1, month), label: '작년 오늘' });
  }
  return result;
}
