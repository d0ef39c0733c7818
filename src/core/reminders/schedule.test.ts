/*
 * Checks the reminder schedule module: finding the next due instant, normalising settings,
 * deciding when permission is needed, and handling dates and zones. The clock-change tests build
 * their expected answers by scanning a zone's clock minute by minute with a separate formatter, so
 * an error in the module's own offset arithmetic cannot hide in both sides. The remaining tests
 * use fixed instants and tables in which a case usually varies one thing from a valid base. Small
 * builders supply reminders and settings, and the results are compared as UTC text.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceTimezone,
  needsPermission,
  nextOccurrence,
  type Reminder,
  type ReminderSettings,
  reminderLocalDate,
  validateSettings,
  validCompletionDate,
  validTimezone,
} from './schedule';

const MINUTE = 60_000;
const everyDay = [0, 1, 2, 3, 4, 5, 6];

function reminder(
  time: string,
  days: number[] = everyDay,
  enabled = true,
  id = 'reminder-1',
): Reminder {
  return { id, time, days, enabled };
}

/**
 * Builds settings without passing them through validateSettings; extra is spread last, so a case
 * can add skipCompleted and completedDate or override a default.
 */
function settings(timezone: string, reminders: Reminder[], extra: Partial<ReminderSettings> = {}) {
  return { revision: 1, timezone, reminders, ...extra } as ReminderSettings;
}

/** What the zone's clock reads at the instant, by a formatter of its own. */
function clockText(timezone: string, at: number): string {
  // The h23 cycle makes midnight read 00, which the text search for times such as 00:00 relies on.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: timezone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * Turns instants into text so that a failed comparison shows readable times, and keeps null for
 * the cases where nothing is due.
 */
const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

describe('nextOccurrence against the zone clock, every minute of a changing day', () => {
  // Each case: the day before the change; the reminder search starts when that day's clock reads
  // 23:59, so the first instant at which the clock next reads HH:MM is where the reminder is due.
  const days: [string, string, string][] = [
    ['Asia/Seoul', '2024-06-01', 'no change'],
    ['America/New_York', '2024-03-09', 'spring gap 02:00 to 03:00'],
    ['America/New_York', '2024-11-02', 'autumn repeat of 01:00 to 02:00'],
    ['Australia/Lord_Howe', '2024-10-05', 'half-hour gap 02:00 to 02:30'],
    ['Australia/Lord_Howe', '2024-04-06', 'half-hour repeat of 01:30 to 02:00'],
    ['Pacific/Apia', '2011-12-29', 'the 30th of December skipped over the date line'],
  ];

  it.each(days)('%s after %s (%s)', (zone, dayBefore) => {
    // Minute instants from a day before to three days after, with what the clock reads at each.
    const rough = Date.parse(`${dayBefore}T00:00:00Z`);
    // Holds 5,760 entries, one for each minute of four days. Formatting them once per zone lets
    // all 1,440 searches below share the same readings.
    const scan: { at: number; text: string }[] = [];
    // The range is wide because the local date can start well before or after the UTC date. It
    // also has to reach the day after a gap: 02:30 in New York, left out on 10 March 2024, is next
    // read on 11 March at 06:30Z.
    for (let at = rough - 86_400_000; at < rough + 3 * 86_400_000; at += MINUTE) {
      scan.push({ at, text: clockText(zone, at) });
    }
    // Searches by clock text instead of computing the instant, so the starting point needs no
    // knowledge of the zone's offset.
    const after = scan.find((s) => s.text === `${dayBefore} 23:59:00`)?.at;
    expect(after).toBeDefined();
    const start = after as number;
    let checked = 0;
    for (let minute = 0; minute < 1440; minute += 1) {
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      // The strict comparison matches the rule that a reminder due exactly at the start does not
      // count. As the scan is in time order, find gives the earlier of two repeated readings and
      // passes over a reading that a gap leaves out.
      const expected = scan.find((s) => s.at > start && s.text.endsWith(` ${time}:00`))?.at ?? null;
      const got = nextOccurrence(settings(zone, [reminder(time)]), start);
      // Asserts only on a mismatch, which spares 1,440 assertions per zone; the failure then names
      // the local time along with both instants.
      if (got !== expected) expect({ time, got: iso(got) }).toEqual({ time, got: iso(expected) });
      checked += 1;
    }
    // Confirms that the loop covered the whole day, since matching minutes make no assertion of
    // their own.
    expect(checked).toBe(1440);
  });

  it('gives a repeated local time once, at its earlier instant', () => {
    const zone = 'America/New_York';
    const first = Date.parse('2024-11-03T05:30:00Z'); // 01:30 EDT
    const daily = settings(zone, [reminder('01:30')]);
    // One millisecond before the first 01:30, that instant is still strictly later and so is the
    // answer.
    expect(iso(nextOccurrence(daily, first - 1))).toBe('2024-11-03T05:30:00.000Z');
    // From the first 01:30 on, the repeat at 06:30Z (01:30 EST) is not due: the next is a day later.
    expect(iso(nextOccurrence(daily, first))).toBe('2024-11-04T06:30:00.000Z');
    // At 06:00Z the search stands between the two readings of 01:30. The second, at 06:30Z, is
    // passed over because the date's due instant is its earlier one, already gone.
    expect(iso(nextOccurrence(daily, first + 30 * MINUTE))).toBe('2024-11-04T06:30:00.000Z');
  });

  it('skips a local time that a forward change leaves out instead of moving it', () => {
    const daily = settings('America/New_York', [reminder('02:30')]);
    // The clock goes from 01:59 EST straight to 03:00 EDT that day, so 02:30 is next read on 11
    // March, when the offset of four hours puts it at 06:30Z.
    const before = Date.parse('2024-03-10T05:00:00Z'); // 00:00 EST on the day of the gap
    expect(iso(nextOccurrence(daily, before))).toBe('2024-03-11T06:30:00.000Z');
  });
});

describe('nextOccurrence', () => {
  const seoul = 'Asia/Seoul';
  // Wednesday 2025-01-08, 09:00 in Seoul.
  const wednesdayNine = Date.parse('2025-01-08T00:00:00Z');

  // Seoul is nine hours ahead of UTC, so 10:00 there is 01:00Z on the same date, while 08:00 falls
  // at 23:00Z on the date before. That is why the weekly 08:00 case, due on 15 January locally,
  // expects 14 January in UTC. Cases with two reminders are listed in both orders to show that
  // position does not decide the result.
  it.each([
    ['no enabled reminder', [reminder('10:00', everyDay, false)], {}, null],
    ['no reminder at all', [], {}, null],
    ['later today', [reminder('10:00')], {}, '2025-01-08T01:00:00.000Z'],
    [
      'after equal to a due instant gives the next one',
      [reminder('09:00')],
      {},
      '2025-01-09T00:00:00.000Z',
    ],
    [
      'only on today, time passed: a week later',
      [reminder('08:00', [3])],
      {},
      '2025-01-14T23:00:00.000Z',
    ],
    [
      'the earliest of several reminders',
      [
        reminder('21:00', everyDay, true, 'reminder-a'),
        reminder('10:30', everyDay, true, 'reminder-b'),
      ],
      {},
      '2025-01-08T01:30:00.000Z',
    ],
    [
      'the earliest of several reminders, listed first',
      [
        reminder('10:30', everyDay, true, 'reminder-b'),
        reminder('21:00', everyDay, true, 'reminder-a'),
      ],
      {},
      '2025-01-08T01:30:00.000Z',
    ],
    [
      'two reminders at one instant give it once',
      [
        reminder('10:00', everyDay, true, 'reminder-a'),
        reminder('10:00', everyDay, true, 'reminder-b'),
      ],
      {},
      '2025-01-08T01:00:00.000Z',
    ],
    [
      'today completed: today is skipped',
      [reminder('10:00')],
      { skipCompleted: true, completedDate: '2025-01-08' },
      '2025-01-09T01:00:00.000Z',
    ],
    [
      'completed date ignored without the skip',
      [reminder('10:00')],
      { skipCompleted: false, completedDate: '2025-01-08' },
      '2025-01-08T01:00:00.000Z',
    ],
    [
      'a completed date of another day skips nothing',
      [reminder('10:00')],
      { skipCompleted: true, completedDate: '2025-01-07' },
      '2025-01-08T01:00:00.000Z',
    ],
    [
      'skipped today and only weekly: a week later',
      [reminder('10:00', [3])],
      { skipCompleted: true, completedDate: '2025-01-08' },
      '2025-01-15T01:00:00.000Z',
    ],
  ] as const)('%s', (_name, reminders, extra, expected) => {
    // The spread makes a mutable array from the readonly tuple that the const assertion gives each
    // case.
    expect(iso(nextOccurrence(settings(seoul, [...reminders], extra), wednesdayNine))).toBe(
      expected,
    );
  });

  it('takes the week day of the local date in the zone, not of the UTC date', () => {
    // 2025-01-08T20:00Z is Thursday 05:00 in Seoul and Wednesday 15:00 in New York.
    const at = Date.parse('2025-01-08T20:00:00Z');
    // Day 4 is Thursday. Both zones get the same reminder and the same instant, so only the local
    // date can make the answers differ.
    const thursdaySix = [reminder('06:00', [4])];
    // It is already Thursday 05:00 in Seoul, so the reminder is due one hour later.
    expect(iso(nextOccurrence(settings('Asia/Seoul', thursdaySix), at))).toBe(
      '2025-01-08T21:00:00.000Z',
    );
    // It is still Wednesday in New York, so the reminder waits for Thursday 06:00 there, which is
    // 11:00Z at five hours behind UTC.
    expect(iso(nextOccurrence(settings('America/New_York', thursdaySix), at))).toBe(
      '2025-01-09T11:00:00.000Z',
    );
  });
});

describe('validateSettings', () => {
  // The base that the refusal cases alter. It must stay valid itself, otherwise those cases would
  // pass for the wrong reason.
  const valid = {
    revision: 3,
    timezone: 'Asia/Seoul',
    reminders: [{ id: 'abcdefgh', time: '07:05', days: [5, 1, 3], enabled: true }],
  };
  // Replaces fields of the single reminder and keeps the rest valid, so a refusal comes from the
  // changed field.
  const withReminder = (change: Record<string, unknown>) => ({
    ...valid,
    reminders: [{ ...valid.reminders[0], ...change }],
  });
  // The index keeps the ids distinct and they are long enough to be accepted, so a list of 11 is
  // refused for its length and not for an id.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `reminder${i}`,
      time: '08:00',
      days: [1],
      enabled: true,
    }));

  // Several cases sit just past a limit: the long zone has 5 + 76 = 81 characters against 80
  // allowed, ids of 7 and 65 characters surround the range 8 to 64, and 2 ** 53 is the first
  // integer above the safe range.
  it.each([
    ['not an object', null],
    ['a list', [valid]],
    ['revision −1', { ...valid, revision: -1 }],
    ['revision 1.5', { ...valid, revision: 1.5 }],
    ['revision 2^53', { ...valid, revision: 2 ** 53 }],
    ['revision as text', { ...valid, revision: '3' }],
    ['a zone of 81 characters', { ...valid, timezone: `Asia/${'x'.repeat(76)}` }],
    ['an unknown zone', { ...valid, timezone: 'Mars/Olympus' }],
    ['no zone', { ...valid, timezone: undefined }],
    ['11 reminders', { ...valid, reminders: many(11) }],
    ['reminders not a list', { ...valid, reminders: {} }],
    [
      'two reminders with one id',
      { ...valid, reminders: [valid.reminders[0], valid.reminders[0]] },
    ],
    ['an id of 7 characters', withReminder({ id: 'abcdefg' })],
    ['an id of 65 characters', withReminder({ id: 'a'.repeat(65) })],
    ['an id with a space', withReminder({ id: 'abcd efgh' })],
    ['the time 7:00', withReminder({ time: '7:00' })],
    ['the time 24:00', withReminder({ time: '24:00' })],
    ['the time 12:60', withReminder({ time: '12:60' })],
    ['the time 08:300', withReminder({ time: '08:300' })],
    ['empty days', withReminder({ days: [] })],
    ['the day 7', withReminder({ days: [7] })],
    ['a repeated day', withReminder({ days: [1, 1] })],
    ['a fractional day', withReminder({ days: [1.5] })],
    ['a non-boolean enabled', withReminder({ enabled: 1 })],
    ['a reminder that is not an object', { ...valid, reminders: ['abcdefgh'] }],
    ['a non-boolean skipCompleted', { ...valid, skipCompleted: 'yes' }],
    ['skipCompleted null', { ...valid, skipCompleted: null }],
    ['completedDate null', { ...valid, completedDate: null }],
    ['completedDate 0000-01-01', { ...valid, completedDate: '0000-01-01' }],
    ['completedDate 2023-02-29', { ...valid, completedDate: '2023-02-29' }],
  ])('refuses %s', (_name, value) => {
    // The anchored pattern demands the exact message, so a RangeError escaping from the zone
    // formatter would fail the test.
    expect(() => validateSettings(value)).toThrowError(/^invalid$/);
  });

  it('accepts ten reminders', () => {
    expect(validateSettings({ ...valid, reminders: many(10) }).reminders).toHaveLength(10);
  });

  it('gives the normal form: keys in order, days ascending, other keys dropped, input kept', () => {
    // The keys are deliberately out of order, with unsorted days and extra keys at both levels, so
    // each part of the normalising has something to change.
    const input = {
      permission: 'granted',
      completedDate: '2024-02-29',
      extra: 1,
      reminders: [{ enabled: false, days: [5, 1, 3], extra: true, time: '07:05', id: 'abcdefgh' }],
      skipCompleted: true,
      timezone: 'Asia/Seoul',
      revision: 3,
    };
    // A deep copy taken before the call; it would reveal an in-place sort of the nested days,
    // which a shallow copy would share.
    const copy = structuredClone(input);
    const result = validateSettings(input);
    // Compares serialised text because toEqual ignores key order. The permission key is dropped
    // here like the unknown ones.
    expect(JSON.stringify(result)).toBe(
      '{"revision":3,"timezone":"Asia/Seoul","reminders":[{"id":"abcdefgh","time":"07:05","days":[1,3,5],"enabled":false}],"skipCompleted":true,"completedDate":"2024-02-29"}',
    );
    expect(input).toEqual(copy);
  });

  it('leaves absent optional keys absent', () => {
    const result = validateSettings(valid);
    // Lists the keys because toEqual would treat a key holding undefined the same as an absent
    // one.
    expect(Object.keys(result)).toEqual(['revision', 'timezone', 'reminders']);
  });
});

describe('needsPermission', () => {
  const on = reminder('08:00', [1, 2]);
  // The rule behind the table is that an enabled reminder in the next list needs permission unless
  // an enabled one with the same id, time and set of days is already saved. Removing or switching
  // off therefore never asks, while dropping or adding a single day does.
  it.each([
    ['identical lists', [on], [on], false],
    ['days reordered', [on], [{ ...on, days: [2, 1] }], false],
    ['switched from off to on', [{ ...on, enabled: false }], [on], true],
    ['an enabled reminder added', [], [on], true],
    ['a disabled reminder added', [], [{ ...on, enabled: false }], false],
    ['time changed', [on], [{ ...on, time: '08:01' }], true],
    ['days changed', [on], [{ ...on, days: [1, 3] }], true],
    ['days added', [on], [{ ...on, days: [1, 2, 3] }], true],
    ['id changed', [on], [{ ...on, id: 'another-1' }], true],
    ['deleted', [on], [], false],
    ['switched off', [on], [{ ...on, enabled: false }], false],
  ])('%s: %s', (_name, current, next, expected) => {
    expect(needsPermission(current, next)).toBe(expected);
  });
});

describe('dates and zones', () => {
  // The cases cover leap days, the lowest and highest accepted years, missing zero padding, digits
  // outside ASCII and a value that is not text.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['0000-01-01', false],
    ['0001-01-01', true],
    ['9999-12-31', true],
    ['2024-1-01', false],
    ['２０２４-01-01', false],
    [20240101, false],
  ])('validCompletionDate(%s) is %s', (value, expected) => {
    expect(validCompletionDate(value)).toBe(expected);
  });

  it.each([
    ['Asia/Seoul', true],
    ['UTC', true],
    ['Not/AZone', false],
    ['', false],
    [42, false],
    [`Asia/${'x'.repeat(76)}`, false],
  ])('validTimezone(%s) is %s', (value, expected) => {
    expect(validTimezone(value)).toBe(expected);
  });

  it('gives the local date of an instant in a zone', () => {
    const at = Date.parse('2025-01-08T20:00:00Z');
    expect(reminderLocalDate('Asia/Seoul', at)).toBe('2025-01-09');
    expect(reminderLocalDate('America/New_York', at)).toBe('2025-01-08');
    // A year below 100 checks the padding to four digits; without it the date would read 99-03-01.
    expect(reminderLocalDate('UTC', Date.parse('0099-03-01T00:00:00Z'))).toBe('0099-03-01');
  });

  it('names a zone the formatter accepts', () => {
    // The result depends on the machine running the test, so only its acceptance by validTimezone
    // is checked.
    expect(validTimezone(deviceTimezone())).toBe(true);
  });

  it.each(['America/New_York', 'Europe/Berlin'])('names the device zone %s', (zone) => {
    const before = process.env.TZ;
    // Node applies a change of TZ to later date work, and deviceTimezone builds a new formatter on
    // each call, so the new zone is seen at once.
    process.env.TZ = zone;
    try {
      expect(deviceTimezone()).toBe(zone);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
