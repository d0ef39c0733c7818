import { dayOrdinal, parseLocalDate } from '../values/dates';
import { dailyPassageOrder } from './division';

export { dailyPassageOrder };

/** Days since 0001-01-01 of a valid local date. */
export function civilDayOrdinal(date: string): number {
  return dayOrdinal(parseLocalDate(date));
}

/** The place of a date's passage in the rotation: the ordinal modulo 328. */
export function dailyPassagePosition(date: string): number {
  return civilDayOrdinal(date) % dailyPassageOrder.length;
}
