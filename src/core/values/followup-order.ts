import type { Followup } from './types';

/** Plain UTF-16 code-unit order, the same as SQLite's BINARY collation. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Creation time, then id, both as plain code-unit text, whatever the runtime's collation. */
export function followupOrder(a: Followup, b: Followup): number {
  return compareCodeUnits(a.createdAt, b.createdAt) || compareCodeUnits(a.id, b.id);
}
