// Fakes of what the reminder manager drives: script runs, toasts and the user-data folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { atomicWrite, boundedRead } from '../files';
import {
  createDesktopReminders,
  type DesktopRemindersOptions,
  type NotificationEvent,
  type ReminderFiles,
  type ReminderNotification,
  type ReminderNotifications,
} from '../reminders';

export type ScriptRun = { script: string; input: string };

/** Records every script run; each answers with the next queued outcome, else success. */
export function fakeRunner() {
  const runs: ScriptRun[] = [];
  const outcomes: ('ok' | 'fail')[] = [];
  // The run is recorded before its outcome is looked up, so failed runs are in the list too.
  const run = async (script: string, input = '') => {
    runs.push({ script, input });
    if (outcomes.shift() === 'fail') throw new Error('unavailable');
  };
  return {
    run,
    runs,
    failNext: () => outcomes.push('fail'),
    // Needed only to place a success ahead of a failure: succeedNext followed by failNext lets the
    // first run pass and the second fail.
    succeedNext: () => outcomes.push('ok'),
  };
}

export type ToastBehaviour = 'show' | 'fail' | 'silent';

/** Toasts that show, fail or never answer; each created toast keeps its options and listeners. */
export function fakeToasts(supported = true) {
  const created: {
    options: Parameters<ReminderNotifications['create']>[0];
    emit(event: NotificationEvent): void;
  }[] = [];
  let behaviour: ToastBehaviour = 'show';
  const notifications: ReminderNotifications = {
    isSupported: () => supported,
    create(options) {
      const listeners = new Map<NotificationEvent, (() => void)[]>();
      const emit = (event: NotificationEvent) => {
        for (const listener of listeners.get(event) ?? []) listener();
      };
      created.push({ options, emit });
      const toast: ReminderNotification = {
        on(event, listener) {
          // Stores a new array each time, so a listener added while an event is being emitted is
          // not called for that same event.
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        },
        show() {
          // Emitted in a microtask, so listeners attached right after show() in the same turn
          // still hear it. The behaviour is read when show() runs, not when the toast is created,
          // and 'silent' emits nothing.
          if (behaviour === 'show') queueMicrotask(() => emit('show'));
          if (behaviour === 'fail') queueMicrotask(() => emit('failed'));
        },
      };
      return toast;
    },
  };
  return {
    notifications,
    created,
    behave: (next: ToastBehaviour) => {
      behaviour = next;
    },
  };
}

/** The host's file functions, with a switch that makes writes fail. */
export function switchableFiles() {
  let failWrites = false;
  const files: ReminderFiles = {
    boundedRead,
    async atomicWrite(path, bytes) {
      // Fails before the disk is touched, so the file keeps its earlier content; reads go on
      // working.
      if (failWrites) throw new Error('file_write_failed');
      await atomicWrite(path, bytes);
    },
  };
  return {
    files,
    failWrites: (on: boolean) => {
      failWrites = on;
    },
  };
}

/** A manager over a fresh folder in Seoul time with fake scripts and toasts; `clock.at` is now. */
export function reminderHost(overrides: Partial<DesktopRemindersOptions> = {}) {
  const directory = mkdtempSync(join(tmpdir(), 'quillory-reminders-'));
  const runner = fakeRunner();
  const toasts = fakeToasts();
  const disk = switchableFiles();
  // 11:00 UTC is 20:00 on the same day in Seoul, which is nine hours ahead.
  const clock = { at: Date.parse('2025-01-08T11:00:00Z') };
  const opened: number[] = [];
  // Overrides are spread last and win over these defaults. If one replaces `register`,
  // `notifications` or `files`, the runner, toasts or disk returned below no longer see what the
  // manager does.
  const manager = createDesktopReminders({
    directory,
    executable: 'C:\\Program Files\\Quillory\\Quillory.exe',
    notifications: toasts.notifications,
    files: disk.files,
    onOpen: () => opened.push(clock.at),
    platform: 'win32',
    register: runner.run,
    // Reads the clock anew on each call, so a test moves time by assigning `clock.at`.
    now: () => clock.at,
    timezone: () => 'Asia/Seoul',
    ...overrides,
  });
  const file = (name: string) => join(directory, name);
  return {
    manager,
    runner,
    toasts,
    disk,
    clock,
    opened,
    directory,
    readText: (name: string): string | null => {
      // Any failed read gives null, so a test can assert that a file is absent; readBytes throws
      // instead.
      try {
        return readFileSync(file(name), 'utf8');
      } catch {
        return null;
      }
    },
    readBytes: (name: string) => new Uint8Array(readFileSync(file(name))),
    writeText: (name: string, text: string | Uint8Array) => writeFileSync(file(name), text),
    // The folder is real and stays on disk until this is called; `force` lets it succeed even when
    // the folder is already gone.
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}
