import { nativeRemindersAvailable, reminders } from '../../core/reminders/client';
import { reminderIntroduction } from '../../core/reminders/introduction';
import type { NeighbourServices } from '../../shell/neighbour-services';
import { ReminderLifecycle, useCompletionReminders } from './completion-reminders';

/** What the shell mounts of the reminders. */
export const reminderNeighbours = Object.freeze({
  useCompletionReminders,
  ReminderLifecycle,
  reminderIntroduction,
} satisfies Partial<NeighbourServices>);

/** What the menu uses of the reminders: whether the host has them, and removing them all. */
export const menuReminders = Object.freeze({
  available: nativeRemindersAvailable,
  reset: () => reminders.reset(),
});
