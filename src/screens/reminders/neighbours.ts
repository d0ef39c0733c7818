import { reminderIntroduction } from '../../core/reminders/introduction';
import type { NeighbourServices } from '../../shell/neighbour-services';
import { ReminderLifecycle, useCompletionReminders } from './completion-reminders';

/** What the shell mounts of the reminders. */
export const reminderNeighbours = Object.freeze({
  useCompletionReminders,
  ReminderLifecycle,
  reminderIntroduction,
} satisfies Partial<NeighbourServices>);
