import { nativeRemindersAvailable } from '../../core/reminders/availability';
import type { ReminderIntroductionController } from '../../core/reminders/introduction';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { type NeighbourServices, neutralNeighbourServices } from '../../shell/neighbour-services';
import { ReminderLifecycle, useCompletionReminders } from './completion-reminders';
import { lazyIntroduction } from './lazy-introduction';

const offers = new WeakMap<object, ReminderIntroductionController>();

/**
 * The once-only reminder offer of a service, made on first use. Where the host has no reminders
 * the offer can never be made: it stays idle and its code is never fetched.
 */
function reminderIntroduction(service: DiaryService): ReminderIntroductionController {
  if (!nativeRemindersAvailable()) return neutralNeighbourServices.reminderIntroduction(service);
  let offer = offers.get(service);
  if (!offer) {
    offer = lazyIntroduction(() =>
      import('../../core/reminders/introduction').then((module) =>
        module.reminderIntroduction(service),
      ),
    );
    offers.set(service, offer);
  }
  return offer;
}

/** What the shell mounts of the reminders. */
export const reminderNeighbours = Object.freeze({
  useCompletionReminders,
  ReminderLifecycle,
  reminderIntroduction,
} satisfies Partial<NeighbourServices>);
