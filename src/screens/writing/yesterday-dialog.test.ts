/*
 * Runs dialogStaysOpen through one matching case, one that was never opened, and three that each
 * break a single condition.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDate } from '../../core/values/dates';
import { dialogStaysOpen, type OpenedFor } from './yesterday-dialog';

/**
 * Shared by the rows on purpose: services are compared by identity, so only this same object
 * counts as the same diary.
 */
const service = { name: 'diary' };
const date = '2026-01-02' as LocalDate;

describe('dialogStaysOpen', () => {
  // The columns are the case name, what the dialog was opened for, the current state and the
  // expected result.
  it.each<
    [string, OpenedFor | null, { service: object; date: LocalDate; active: boolean }, boolean]
  >([
    ['never opened', null, { service, date, active: true }, false],
    ['opened here', { service, date }, { service, date, active: true }, true],
    ['its page left', { service, date }, { service, date, active: false }, false],
    [
      'another day',
      { service, date },
      { service, date: '2026-01-03' as LocalDate, active: true },
      false,
    ],
    ['another diary', { service, date }, { service: { name: 'other' }, date, active: true }, false],
  ])('%s', (_, opened, now, expected) => {
    expect(dialogStaysOpen(opened, now)).toBe(expected);
  });
});
