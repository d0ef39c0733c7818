// The host's owner of daily reminders: the settings file, one per-user scheduled task that starts
// the host with --reminder-check, the reminder toast, and the receipt of the last delivery.
import { join } from 'node:path';
import {
  deviceTimezone,
  nextOccurrence,
  REMINDER_BODY,
  REMINDER_TITLE,
  type ReminderPermission,
  type ReminderSettings,
  reminderLocalDate,
  validateSettings,
  validCompletionDate,
} from '../src/core/reminders/schedule';
import { SerialQueue } from '../src/core/values/queue';
import { HostFailure } from './failure';
import { atomicWrite, boundedRead } from './files';
import { powershell, type ScriptRunner } from './reminders-powershell';
import {
  REGISTER_SCRIPT,
  REMOVE_SCRIPT,
  reminderTaskXml,
  reminderToastXml,
} from './reminders-task';

/**
 * Builds one manager object that runs its file, task and toast work through a single queue, so
 * that a load, the decision taken on it and the write that follows are not interleaved with
 * another request. Settings carry a revision that a save must match, and a change to the reminders
 * brings the scheduled task in line before the file is written. A check works from the stored
 * settings and the receipt: it finds the due occurrence, records it, then shows the toast. Read
 * and save add the current permission to what they return.
 */
export const SETTINGS_FILE = 'reminders.json';
export const RECEIPT_FILE = 'reminder-delivery.json';
export const SETTINGS_LIMIT = 16_000;
/**
 * The receipt is one epoch time in milliseconds written in decimal, 13 digits for present dates,
 * so a file over this limit is not a receipt.
 */
const RECEIPT_LIMIT = 64;
/** A check delivers an occurrence at most this long after its instant. */
export const DELIVERY_GRACE_MS = 300_000;
/**
 * How long notify waits for "show" or "failed" before it rejects, so that a silent notification
 * cannot hold the queue forever.
 */
export const NOTIFICATION_TIMEOUT_MS = 10_000;

export type NotificationEvent = 'show' | 'failed' | 'click' | 'close';

export type ReminderNotification = {
  on(event: NotificationEvent, listener: () => void): unknown;
  show(): void;
};

/** The window host's notifications. */
export type ReminderNotifications = {
  isSupported(): boolean;
  create(options: {
    title: string;
    body: string;
    timeoutType: 'default';
    toastXml: string;
  }): ReminderNotification;
};

/** The host's bounded read and atomic write. */
export type ReminderFiles = {
  boundedRead(path: string, limit: number): Promise<Uint8Array>;
  atomicWrite(path: string, bytes: Uint8Array): Promise<void>;
};

export type DesktopRemindersOptions = {
  directory: string;
  executable: string;
  notifications: ReminderNotifications;
  files?: ReminderFiles;
  /** Opens or raises the window. */
  onOpen: () => void;
  platform?: NodeJS.Platform;
  register?: ScriptRunner;
  now?: () => number;
  timezone?: () => string;
};

export type DesktopReminders = {
  read(): Promise<ReminderSettings>;
  save(settings: unknown): Promise<ReminderSettings>;
  requestPermission(): Promise<boolean>;
  test(): Promise<void>;
  reset(): Promise<void>;
  updateCompletion(date: unknown, completed: unknown): Promise<void>;
  reconcile(): Promise<void>;
  check(): Promise<void>;
  idle(): Promise<void>;
  /** A request of the page's reminder group, by method name. */
  handle(method: string, args: readonly unknown[]): Promise<unknown>;
};

const fail = (word: 'invalid' | 'stale' | 'unsupported' | 'unavailable') => new HostFailure(word);

const isMissing = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ENOENT';

const encode = (text: string) => new TextEncoder().encode(text);

export function createDesktopReminders(options: DesktopRemindersOptions): DesktopReminders {
  const {
    directory,
    executable,
    notifications,
    files = { boundedRead, atomicWrite },
    onOpen,
    platform = process.platform,
    register = powershell,
    now = Date.now,
    timezone = deviceTimezone,
  } = options;
  const settingsPath = join(directory, SETTINGS_FILE);
  const receiptPath = join(directory, RECEIPT_FILE);
  const queue = new SerialQueue();
  // Keeps a notification reachable until it fails, is clicked or closes, so that it is not garbage
  // collected while its listeners are needed. A timeout does not remove it, since the toast may
  // still be clicked later.
  const live = new Set<ReminderNotification>();
  // An unreadable settings file is reported to the page's first read; later reads show it as
  // never saved, so that a save or a reset can replace it.
  let unreadableReported = false;

  const windows = () => platform === 'win32';
  // A throwing isSupported counts as no support, and off Windows it is not called.
  const canNotify = () => {
    try {
      return windows() && notifications.isSupported();
    } catch {
      return false;
    }
  };
  const permission = (): ReminderPermission => (canNotify() ? 'granted' : 'unsupported');
  const answer = (settings: ReminderSettings): ReminderSettings => ({
    ...settings,
    permission: permission(),
  });
  // Revision 0 marks settings that were never saved: the first save must bring 0 and stores 1, and
  // reconcile leaves them alone.
  const unsaved = (): ReminderSettings => ({
    revision: 0,
    timezone: timezone(),
    reminders: [],
    skipCompleted: false,
  });

  // A missing file is the normal first run. Other read errors, malformed UTF-8, bad JSON and
  // failed validation all end as "invalid".
  async function load(): Promise<ReminderSettings> {
    let bytes: Uint8Array;
    try {
      bytes = await files.boundedRead(settingsPath, SETTINGS_LIMIT);
    } catch (error) {
      if (isMissing(error)) return unsaved();
      throw fail('invalid');
    }
    try {
      const settings = validateSettings(
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
      );
      unreadableReported = false;
      return settings;
    } catch {
      throw fail('invalid');
    }
  }

  /** The stored settings, or those of a file never saved when the file cannot be read. */
  const loadOrUnsaved = () => load().catch(() => unsaved());

  // Validates once more before encoding, so that settings load would reject are not written.
  async function write(settings: ReminderSettings): Promise<void> {
    await files.atomicWrite(settingsPath, encode(JSON.stringify(validateSettings(settings))));
    unreadableReported = false;
  }

  // One enabled reminder is enough to register the task; an empty list, or one with every reminder
  // disabled, removes it.
  async function install(settings: ReminderSettings): Promise<void> {
    if (!windows()) throw fail('unsupported');
    if (settings.reminders.some((reminder) => reminder.enabled)) {
      const xml = reminderTaskXml(settings, executable);
      // Base64 carries the XML as plain ASCII, so quotes, line breaks and accented letters in it
      // need no escaping on the way to the script.
      await register(REGISTER_SCRIPT, Buffer.from(xml, 'utf8').toString('base64'));
    } else {
      await register(REMOVE_SCRIPT, '');
    }
  }

  async function readReceipt(): Promise<number> {
    let text: string;
    try {
      text = new TextDecoder().decode(await files.boundedRead(receiptPath, RECEIPT_LIMIT));
    } catch (error) {
      if (isMissing(error)) return 0;
      if (error instanceof Error && error.message === 'file_too_large') return 0;
      throw error;
    }
    // A receipt that is not a plain decimal number is read as no delivery at all, so that one bad
    // file cannot stop every later check.
    const value = /^[0-9]+$/.test(text) ? Number(text) : 0;
    // A long run of digits passes the pattern but exceeds 2^53 - 1 and could not be compared
    // exactly, so it too counts as no delivery.
    return Number.isSafeInteger(value) ? value : 0;
  }

  // Resolves once the toast is shown, without waiting for a click or close.
  function notify(): Promise<void> {
    if (!canNotify()) return Promise.reject(fail('unsupported'));
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (error?: Error) => {
        // The first outcome wins: a "show" after the timeout, or a "failed" after "show", no
        // longer changes the promise.
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      let notification: ReminderNotification;
      try {
        notification = notifications.create({
          title: REMINDER_TITLE,
          body: REMINDER_BODY,
          timeoutType: 'default',
          toastXml: reminderToastXml(),
        });
      } catch {
        settle(fail('unavailable'));
        return;
      }
      live.add(notification);
      notification.on('show', () => settle());
      notification.on('failed', () => {
        live.delete(notification);
        settle(fail('unavailable'));
      });
      notification.on('click', () => {
        live.delete(notification);
        try {
          onOpen();
        } catch {
          // the window host reports its own failures
        }
      });
      notification.on('close', () => {
        live.delete(notification);
      });
      // Armed before show(), so that an event raised during that call finds a timer to clear.
      timer = setTimeout(() => settle(fail('unavailable')), NOTIFICATION_TIMEOUT_MS);
      try {
        notification.show();
      } catch {
        live.delete(notification);
        settle(fail('unavailable'));
      }
    });
  }

  const queued = <T>(task: () => Promise<T>) => queue.run(task);

  const manager: DesktopReminders = {
    read: () =>
      queued(async () => {
        try {
          return answer(await load());
        } catch (error) {
          // The fallback has revision 0, the same that loadOrUnsaved gives to save, so a save
          // based on it is not stale.
          if (unreadableReported) return answer(unsaved());
          unreadableReported = true;
          throw error;
        }
      }),

    save: (value) =>
      queued(async () => {
        const given = validateSettings(value);
        const stored = await loadOrUnsaved();
        // If two pages both read revision 4, the first save stores 5 and the second, still
        // bringing 4, is refused instead of overwriting it.
        if (given.revision !== stored.revision) throw fail('stale');
        // The completed date comes from the stored settings, not from the caller, and is dropped
        // when skipCompleted is off.
        const next = validateSettings({
          revision: stored.revision + 1,
          timezone: timezone(),
          reminders: given.reminders,
          ...(given.skipCompleted === undefined ? {} : { skipCompleted: given.skipCompleted }),
          ...(given.skipCompleted === true && stored.completedDate !== undefined
            ? { completedDate: stored.completedDate }
            : {}),
        });
        // The task goes first: if registering fails, the file still holds the old settings.
        await install(next);
        try {
          await write(next);
        } catch (error) {
          // The file was not replaced, so the task is put back to match the stored settings.
          await install(stored);
          throw error;
        }
        return answer(next);
      }),

    // Reads no file and shows no prompt, so it skips the queue and answers even while a toast is
    // pending.
    requestPermission: async () => canNotify(),

    test: () => queued(notify),

    reset: () =>
      queued(async () => {
        const stored = await loadOrUnsaved();
        // Takes no revision from the caller but still raises it, so a page holding the older
        // settings gets "stale" on its next save.
        const next: ReminderSettings = {
          revision: stored.revision + 1,
          timezone: stored.timezone,
          reminders: [],
          skipCompleted: false,
        };
        await install(next);
        await write(next);
      }),

    updateCompletion: (date, completed) =>
      queued(async () => {
        if (!validCompletionDate(date) || typeof completed !== 'boolean') throw fail('invalid');
        const stored = await load();
        const zone = timezone();
        // A completion for another day is ignored without an error, such as one for the 5th that
        // arrives after midnight on the 6th.
        if (stored.skipCompleted !== true || date !== reminderLocalDate(zone, now())) return;
        // The old date is taken out first, so completed = false clears it. The revision stays the
        // same, so a page's open edit does not become stale.
        const { completedDate: _previous, ...rest } = stored;
        const next = validateSettings({
          ...rest,
          timezone: zone,
          ...(completed ? { completedDate: date } : {}),
        });
        if (JSON.stringify(next) !== JSON.stringify(stored)) await write(next);
      }),

    reconcile: () =>
      queued(async () => {
        // Uses load without the fallback, so an unreadable file rejects here and the registered
        // task is left as it is.
        const stored = await load();
        if (stored.revision === 0) return;
        await install(stored);
      }),

    check: () =>
      queued(async () => {
        const stored = await load();
        const at = now();
        const last = await readReceipt();
        // With a 09:00 reminder and no receipt, a check at 09:03 searches from 08:58 and finds
        // 09:00; at 09:06 it searches from 09:01 and has missed it. After delivery the search
        // starts at 09:00 itself, which relies on nextOccurrence returning a strictly later
        // instant.
        const due = nextOccurrence(
          { ...stored, timezone: timezone() },
          Math.max(at - DELIVERY_GRACE_MS, last),
        );
        if (due === null || due > at) return;
        // Written before the toast: a failure in between loses this reminder instead of repeating
        // it at the next check, and a failed write shows no toast.
        await files.atomicWrite(receiptPath, encode(String(due)));
        await notify();
      }),

    // An empty task at the end of the queue, which settles after the work queued before it.
    idle: () => queue.run(async () => undefined),

    handle(method, args) {
      switch (method) {
        case 'read':
          return manager.read();
        case 'save':
          return manager.save(args[0]);
        case 'requestPermission':
          return manager.requestPermission();
        case 'test':
          return manager.test();
        case 'reset':
          return manager.reset();
        case 'updateCompletion':
          return manager.updateCompletion(args[0], args[1]);
        // The page cannot reach reconcile, check or idle by name; they end here too.
        default:
          return Promise.reject(fail('invalid'));
      }
    },
  };
  return manager;
}
