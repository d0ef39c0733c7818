/** A calendar date of the form YYYY-MM-DD for years 0001 to 9999. */
export type LocalDate = string;

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

export function daysInMonth(year: number, month: number): number {
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    year < 1 ||
    year > 9999 ||
    month < 1 ||
    month > 12
  ) {
    throw new RangeError('Invalid calendar month');
  }
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function parseLocalDate(value: unknown): LocalDate {
  if (isLocalDate(value)) return value;
  const match = typeof value === 'string' ? DATE_FORM.exec(value) : null;
  if (!match) throw new RangeError('Invalid local date');
  const day = Number(match[3]);
  const length = daysInMonth(Number(match[1]), Number(match[2]));
  if (day < 1 || day > length) throw new RangeError('Invalid local date');
  return value as LocalDate;
}

/** Two or four ASCII digits at `start`, or -1 when any of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Plain comparisons only: this runs for every date of every row read. */
export function isLocalDate(value: unknown): value is LocalDate {
  if (typeof value !== 'string' || value.length !== 10) return false;
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  if (month === 2) return day <= (isLeapYear(year) ? 29 : 28);
  return day <= (month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31);
}

/** Orders records by their local date, earliest first. */
export function byDate(a: { localDate: LocalDate }, b: { localDate: LocalDate }): number {
  return a.localDate < b.localDate ? -1 : a.localDate > b.localDate ? 1 : 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date of the year, month and day, written `YYYY-MM-DD`; the caller knows it exists. */
export function writeDate(year: number, month: number, day: number): LocalDate {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The device-local calendar date of the instant. */
export function localDateFromDate(instant: Date = new Date()): LocalDate {
  return parseLocalDate(
    writeDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate()),
  );
}

export function monthOf(date: LocalDate): { year: number; month: number } {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

export function dayOf(date: LocalDate): number {
  return Number(date.slice(8, 10));
}

/** Days since 0001-01-01 (which is day 0). */
export function dayOrdinal(date: LocalDate): number {
  const { year, month } = monthOf(date);
  const before = year - 1;
  let days =
    365 * before + Math.floor(before / 4) - Math.floor(before / 100) + Math.floor(before / 400);
  for (let m = 1; m < month; m += 1) days += daysInMonth(year, m);
  return days + dayOf(date) - 1;
}

/** 0 for Sunday to 6 for Saturday; 0001-01-01 is a Monday. */
export function weekdayIndex(date: LocalDate): number {
  return (dayOrdinal(date) + 1) % 7;
}

export const weekdayNames = [
  '주일',
  '월요일',
  '화요일',
  '수요일',
  '목요일',
  '금요일',
  '토요일',
] as const;
export const weekdayShortNames = ['주일', '월', '화', '수', '목', '금', '토'] as const;

/** The Korean label of a date: "1월 5일 주일", or with the year "2025년 1월 5일 주일". */
export function formatLocalDate(date: LocalDate, withYear = false): string {
  const { year, month } = monthOf(date);
  const label = `${month}월 ${dayOf(date)}일 ${weekdayNames[weekdayIndex(date)]}`;
  return withYear ? `${year}년 ${label}` : label;
}

export function formatLocalDateTime(instant: Date): string {
  const time = instant.toLocaleTimeString('ko-KR');
  return `${formatLocalDate(localDateFromDate(instant), true)} ${time}`;
}

/** The day before or after, or null past the ends of the calendar. */
export function adjacentDate(date: LocalDate, offset: -1 | 1): LocalDate | null {
  let { year, month } = monthOf(date);
  let day = dayOf(date) + offset;
  if (day < 1) {
    month -= 1;
    if (month < 1) {
      if (year === 1) return null;
      year -= 1;
      month = 12;
    }
    day = daysInMonth(year, month);
  } else if (day > daysInMonth(year, month)) {
    day = 1;
    month += 1;
    if (month > 12) {
      if (year === 9999) return null;
      year += 1;
      month = 1;
    }
  }
  return writeDate(year, month, day);
}

/** Any record up to today may be edited. */
export function canEditDate(date: LocalDate, today: LocalDate): boolean {
  return date <= today;
}

/** A new record may be started only for today or yesterday. */
export function canCreateEntry(date: LocalDate, today: LocalDate): boolean {
  return date === today || date === adjacentDate(today, -1);
}
