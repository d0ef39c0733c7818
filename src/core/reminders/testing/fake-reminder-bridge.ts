// A page's desktop bridge whose reminder group answers like the host, recording every request.
import { vi } from 'vitest';
import type { DesktopReminders } from '../../storage/desktop/bridge-contract';
import type { ReminderSettings } from '../schedule';

export type ReminderRequest = { readonly method: keyof DesktopReminders; readonly args: unknown[] };

export function fakeReminderBridge(initial: Partial<ReminderSettings> = {}) {
  const requests: ReminderRequest[] = [];
  // Lives in this closure, so each bridge starts afresh and values in initial replace the
  // defaults.
  let stored: ReminderSettings = {
    revision: 0,
    timezone: 'Asia/Seoul',
    reminders: [],
    skipCompleted: false,
    ...initial,
  };
  // A method entered here rejects on every later call, as no entry is removed.
  const failures = new Map<keyof DesktopReminders, string>();
  // Records the request before looking for a failure, so rejected calls are listed too. The value
  // is a function run only on success, which keeps a failed save from changing the stored
  // settings.
  const answer = <T>(method: keyof DesktopReminders, args: unknown[], value: () => T) => {
    requests.push({ method, args });
    const word = failures.get(method);
    if (word) {
      const error = new Error(word);
      error.name = 'DesktopError';
      return Promise.reject(error);
    }
    return Promise.resolve(value());
  };
  const reminders: DesktopReminders = {
    read: () => answer('read', [], () => ({ ...stored, permission: 'granted' })),
    save: (settings) =>
      answer('save', [settings], () => {
        // The revision counts up from the stored one and ignores the one sent: a first save by
        // default gives 1.
        stored = { ...(settings as ReminderSettings), revision: stored.revision + 1 };
        return { ...stored, permission: 'granted' };
      }),
    requestPermission: () => answer('requestPermission', [], () => true),
    test: () => answer('test', [], () => undefined),
    reset: () => answer('reset', [], () => undefined),
    // Only records the call; a later read still returns the completedDate stored before.
    updateCompletion: (date, completed) =>
      answer('updateCompletion', [date, completed], () => undefined),
  };
  const bridge = { version: 1 as const, reminders };
  return {
    bridge,
    requests,
    /** The bridge on the page's global until `vi.unstubAllGlobals`. */
    install() {
      // Where window is the global object itself, only the bridge property is stubbed, which keeps
      // the rest of the page usable. Elsewhere a bare window has to be supplied.
      const page = typeof window !== 'undefined' && (window as unknown) === globalThis;
      if (page) vi.stubGlobal('quilloryDesktop', bridge);
      else vi.stubGlobal('window', { quilloryDesktop: bridge });
    },
    fail: (method: keyof DesktopReminders, word: string) => failures.set(method, word),
    completions: () =>
      requests.filter((request) => request.method === 'updateCompletion').map((r) => r.args),
  };
}
