// The page's way to the host's reminders, with answers of its own where there is no desktop bridge.

import { notify } from '../values/queue';
import { bridgeReminders } from './availability';
import { deviceTimezone, type ReminderSettings, validateSettings } from './schedule';

export type ReminderClient = {
  read(): Promise<ReminderSettings>;
  save(settings: ReminderSettings): Promise<ReminderSettings>;
  requestPermission(): Promise<boolean>;
  test(): Promise<void>;
  reset(): Promise<void>;
  /** Sends nothing when `isCurrent` answers false by the time the call is made. */
  updateCompletion(date: string, completed: boolean, isCurrent?: () => boolean): Promise<void>;
};

const listeners = new Set<() => void>();

/** Calls the listener after every successful save; gives its remover. */
export function onReminderSettingsChanged(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

export function reminderSettingsChanged(): void {
  notify(listeners);
}

/** The host's settings answer with its permission. */
function answered(value: unknown): ReminderSettings {
  const permission = (value as { permission?: unknown } | null)?.permission;
  return {
    ...validateSettings(value),
    permission: permission === 'granted' ? 'granted' : 'unsupported',
  };
}

const unsupported = () => Promise.reject(new Error('unsupported'));

export const reminders: ReminderClient = {
  async read() {
    const host = bridgeReminders();
    if (!host) {
      return { revision: 0, timezone: deviceTimezone(), reminders: [], permission: 'unsupported' };
    }
    return answered(await host.read());
  },
  async save(settings) {
    const host = bridgeReminders();
    if (!host) return unsupported();
    const saved = answered(await host.save(settings));
    reminderSettingsChanged();
    return saved;
  },
  async requestPermission() {
    const host = bridgeReminders();
    if (!host) return unsupported();
    return (await host.requestPermission()) === true;
  },
  async test() {
    const host = bridgeReminders();
    if (!host) return unsupported();
    await host.test();
  },
  async reset() {
    await bridgeReminders()?.reset();
  },
  async updateCompletion(date, completed, isCurrent = () => true) {
    const host = bridgeReminders();
    if (!host || !isCurrent()) return;
    await host.updateCompletion(date, completed);
  },
};
