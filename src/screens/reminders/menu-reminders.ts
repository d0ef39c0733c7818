import { nativeRemindersAvailable } from '../../core/reminders/availability';
import { reminders } from '../../core/reminders/client';

/** What the menu uses of the reminders: whether the host has them, and removing them all. */
export const menuReminders = Object.freeze({
  available: nativeRemindersAvailable,
  reset: () => reminders.reset(),
});
