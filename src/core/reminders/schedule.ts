// Daily reminders as both the desktop host and the page see them: the settings' shape and check,
// the notice texts, and the next instant at which a reminder is due in a time zone.

export type Reminder = {
  readonly id: string;
  /** HH:MM, 24-hour. */
  readonly time: string;
  /** Week days 0 (Sunday) to 6, ascending. */
  readonly days: readonly number[];
  readonly enabled: boolean;
};

export type ReminderPermission = 'granted' | 'unsupported';

export type ReminderSettings = {
  readonly revision: number;
  readonly timezone: string;
  readonly reminders: readonly Reminder[];
  readonly skipCompleted?: boolean;
  readonly completedDate?: string;
  /** Only in answers of the host (or the page's own answers); never stored. */
  readonly permission?: ReminderPermission;
};

/**
 * The highest count validateSettings accepts; a list of exactly ten passes.
 */
export const MAX_REMINDERS = 10;
export const REMINDER_TITLE = '퀼로릭';
export const REMINDER_BODY = '퀼로릭을 기록할 시간입니다. 복음서를 묵상하며 하루를 돌아보세요.';
const FALLBACK_ZONE = 'Asia/Seoul';

const ID_FORM = /^[A-Za-z0-9_-]{8,64}$/;
const TIME_FORM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The never return type lets TypeScript narrow the checked value after each guard that calls this.
 */
function invalid(): never {
  throw new Error('invalid');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Kept per zone because building a formatter is costly and one nextOccurrence search reads the
 * clock many times. A zone that the constructor rejects is never stored.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** A Gregorian, 24-hour formatter for the zone; throws a RangeError for a zone it does not know. */
function formatterOf(timezone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timezone);
  if (!formatter) {
    // Calendar, digits and locale are fixed so that the parts parse as plain numbers whatever the
    // device's language. The era is requested because the year part alone does not separate BC
    // from AD.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timezone, formatter);
  }
  return formatter;
}

type WallFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/**
 * Reads the zone's clock at the instant. Years BC become zero or negative, so 1 BC gives 0, and an
 * hour written as 24 becomes 0.
 */
function wallFields(timezone: string, at: number): WallFields {
  const fields: Record<string, string> = {};
  for (const part of formatterOf(timezone).formatToParts(at)) fields[part.type] = part.value;
  const year = Number(fields.year);
  return {
    year: fields.era === 'BC' || fields.era === 'B' ? 1 - year : year,
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour) % 24,
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

/** The instant of the fields read as UTC. */
function wallValueOf(fields: WallFields): number {
  // Sets the year on an existing date because Date.UTC would turn years 0 to 99 into 1900 to 1999.
  // Fields out of range roll over, which validCompletionDate makes use of.
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, 0);
  return date.getTime();
}

/**
 * Subtracting the instant from this value gives the zone's offset at that instant: nine hours for
 * Seoul.
 */
function wallValue(timezone: string, at: number): number {
  return wallValueOf(wallFields(timezone, at));
}

function writeDate(year: number, month: number, day: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function validTimezone(value: unknown): value is string {
  // The length limit comes first, so overlong text never reaches the formatter or its cache.
  if (typeof value !== 'string' || value.length > 80) return false;
  try {
    formatterOf(value).format(0);
    return true;
  } catch {
    return false;
  }
}

/** A real Gregorian day written YYYY-MM-DD, year 0001 or later. */
export function validCompletionDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE_FORM.exec(value);
  if (!match || match[1] === '0000') return false;
  const noon = wallValueOf({
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: 12,
    minute: 0,
    second: 0,
  });
  const back = new Date(noon);
  // A date that does not exist rolls over and is written back differently: 2023-02-29 becomes
  // 2023-03-01 and is refused.
  return writeDate(back.getUTCFullYear(), back.getUTCMonth() + 1, back.getUTCDate()) === value;
}

export function deviceTimezone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone || FALLBACK_ZONE;
}

/** The local date of the instant in the zone. */
export function reminderLocalDate(timezone: string, at: number = Date.now()): string {
  const fields = wallFields(timezone, at);
  return writeDate(fields.year, fields.month, fields.day);
}

/**
 * Checks one reminder against the ids accepted before it and returns a new object with just the
 * four known keys. It does not add its own id; the caller does that after success.
 */
function validReminder(value: unknown, earlierIds: ReadonlySet<string>): Reminder {
  if (!isRecord(value)) invalid();
  const { id, time, days, enabled } = value;
  if (typeof id !== 'string' || !ID_FORM.test(id) || earlierIds.has(id)) invalid();
  if (typeof time !== 'string' || !TIME_FORM.test(time)) invalid();
  if (typeof enabled !== 'boolean') invalid();
  if (!Array.isArray(days) || days.length < 1 || days.length > 7) invalid();
  for (const day of days) {
    if (!Number.isInteger(day) || day < 0 || day > 6) invalid();
  }
  // A set drops repeats, so a smaller size means some day was listed twice.
  if (new Set(days).size !== days.length) invalid();
  // Sorts a copy, because sort works in place and would reorder the caller's list.
  return { id, time, days: [...(days as number[])].sort((a, b) => a - b), enabled };
}

/** The settings in their normal form, or an error "invalid". The input is left as it was. */
export function validateSettings(value: unknown): ReminderSettings {
  if (!isRecord(value)) invalid();
  const { revision, timezone, reminders } = value;
  if (!Number.isSafeInteger(revision) || (revision as number) < 0) invalid();
  if (!validTimezone(timezone)) invalid();
  if (!Array.isArray(reminders) || reminders.length > MAX_REMINDERS) invalid();
  // Tests for the key itself, so an absent key is allowed while one present with null or undefined
  // is refused.
  const hasSkip = Object.hasOwn(value, 'skipCompleted');
  const hasDate = Object.hasOwn(value, 'completedDate');
  if (hasSkip && typeof value.skipCompleted !== 'boolean') invalid();
  if (hasDate && !validCompletionDate(value.completedDate)) invalid();
  const ids = new Set<string>();
  // Items are checked in list order and each id is added before the next item, so the second of
  // two equal ids is the one refused.
  const list = reminders.map((item) => {
    const reminder = validReminder(item, ids);
    ids.add(reminder.id);
    return reminder;
  });
  const result: {
    revision: number;
    timezone: string;
    reminders: Reminder[];
    skipCompleted?: boolean;
    completedDate?: string;
  } = { revision: revision as number, timezone, reminders: list };
  if (hasSkip) result.skipCompleted = value.skipCompleted as boolean;
  if (hasDate) result.completedDate = value.completedDate as string;
  return result;
}

/**
 * Compares sorted copies, so [1, 2] equals [2, 1] even for lists that have not been through
 * validateSettings.
 */
const sameDays = (a: readonly number[], b: readonly number[]) => {
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.length === right.length && left.every((day, index) => day === right[index]);
};

/** True when saving `next` over `current` schedules something the user has not yet allowed. */
export function needsPermission(current: readonly Reminder[], next: readonly Reminder[]): boolean {
  return next.some(
    (wanted) =>
      wanted.enabled &&
      !current.some(
        (saved) =>
          saved.enabled &&
          saved.id === wanted.id &&
          saved.time === wanted.time &&
          sameDays(saved.days, wanted.days),
      ),
  );
}

/** The first instant strictly after `after` at which an enabled reminder is due, or null. */
export function nextOccurrence(settings: ReminderSettings, after: number): number | null {
  const enabled = settings.reminders.filter((reminder) => reminder.enabled);
  if (enabled.length === 0) return null;
  const zone = settings.timezone;
  const first = wallFields(zone, after);
  // The local date's midnight read as if it were UTC. Adding whole days to it steps through
  // calendar dates without being disturbed by clock changes; it is not a real instant in the zone.
  const firstStart = wallValueOf({ ...first, hour: 0, minute: 0, second: 0 });
  // Starts with today as k = 0. A weekly reminder whose time has passed today is found at k = 7,
  // so seven dates would be too few.
  for (let k = 0; k < 9; k += 1) {
    const start = firstStart + k * DAY;
    const day = new Date(start);
    const text = writeDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
    // Skips the date for all reminders, whatever their times.
    if (settings.skipCompleted === true && settings.completedDate === text) continue;
    // Collects the offsets in force around the date, so a change during it yields both. For New
    // York on 3 November 2024 these are minus four and minus five hours.
    const offsets = new Set(
      [start - DAY, start, start + DAY].map((at) => wallValue(zone, at) - at),
    );
    let best: number | null = null;
    for (const reminder of enabled) {
      if (!reminder.days.includes(day.getUTCDay())) continue;
      // Local due time in the same read-as-UTC form: 07:05 adds 7 * 60 + 5 = 425 minutes to the
      // start of the date.
      const target =
        start + (Number(reminder.time.slice(0, 2)) * 60 + Number(reminder.time.slice(3))) * MINUTE;
      // Tries each offset and keeps the instants at which the zone's clock really shows the
      // target. On the November date 01:30 gives 05:30Z and 06:30Z, and both hold. On 10 March
      // 2024, 02:30 gives 06:30Z and 07:30Z, which read 01:30 and 03:30, so neither stays and the
      // reminder is passed over.
      const instants = [...offsets]
        .map((offset) => target - offset)
        .filter((at) => wallValue(zone, at) === target);
      if (instants.length === 0) continue;
      // The earlier instant is chosen before comparing with after; filtering first would make the
      // repeated reading due a second time.
      const due = Math.min(...instants);
      if (due > after && (best === null || due < best)) best = due;
    }
    if (best !== null) return best;
  }
  return null;
}
