// The one-time offer to set up a daily reminder after the first completed record of a diary.
import type { DiaryService } from '../storage/service/diary-service-types';
import { type ReminderClient, reminders } from './client';

export type ReminderIntroductionSnapshot = { readonly pending: boolean; readonly blocked: boolean };

export type ReminderIntroductionController = {
  getSnapshot(): ReminderIntroductionSnapshot;
  subscribe(listener: () => void): () => void;
  /** While any token is held, the offer waits. */
  block(token: object, on: boolean): void;
  restore(): Promise<void>;
  present(): Promise<boolean>;
  cancel(): void;
  offer(entry: { readonly localDate: string; readonly completedAt?: string | null }): void;
};

type IntroductionService = Pick<
  DiaryService,
  'getPendingReminderIntroduction' | 'claimReminderIntroduction'
>;

type Offer = { readonly localDate: string; readonly completedAt: string };

export function createReminderIntroduction(
  service: IntroductionService,
  client: Pick<ReminderClient, 'read'>,
): ReminderIntroductionController {
  // Counts offers and cancels, so that a settings read started earlier can tell it has been
  // overtaken: with an offer at 1 and a newer one at 2, the first read comes back holding 1 and
  // stops.
  let generation = 0;
  let current: Offer | null = null;
  let lastKey: string | null = null;
  let snapshot: ReminderIntroductionSnapshot = { pending: false, blocked: false };
  const blockers = new Set<object>();
  const subscribers = new Set<() => void>();

  // Replaces the snapshot object only when a flag changes, so getSnapshot returns the same
  // reference between changes and callers may compare by identity.
  const publish = (pending: boolean) => {
    const blocked = blockers.size > 0;
    if (snapshot.pending === pending && snapshot.blocked === blocked) return;
    snapshot = { pending, blocked };
    // Runs over a copy, so a subscriber may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const subscriber of [...subscribers]) {
      try {
        subscriber();
      } catch {
        // one failing subscriber never stops the others
      }
    }
  };

  async function offerSettings(own: number): Promise<void> {
    const settings = await client.read();
    if (own !== generation) return;
    if (settings.reminders.length > 0 || settings.permission === 'unsupported') return;
    publish(true);
  }

  const controller: ReminderIntroductionController = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      // A fresh wrapper for each subscription lets one listener be registered twice and removed
      // one registration at a time.
      const own = () => listener();
      subscribers.add(own);
      return () => {
        subscribers.delete(own);
      };
    },
    block(token, on) {
      if (on) blockers.add(token);
      else blockers.delete(token);
      // Passes the pending flag through unchanged; publish derives blocked from the set, so it
      // turns false only after the last token is released.
      publish(snapshot.pending);
    },
    async restore() {
      const pending = await service.getPendingReminderIntroduction();
      if (pending) controller.offer(pending);
    },
    offer(entry) {
      const completedAt = entry.completedAt;
      if (!completedAt) return;
      const key = `${entry.localDate}:${completedAt}`;
      if (key === lastKey) return;
      // Recorded before the read starts, so restore and a direct offer of the same completion
      // cause one read. A completion with another time on the same date makes a new key.
      lastKey = key;
      generation += 1;
      current = { localDate: entry.localDate, completedAt };
      offerSettings(generation).catch(() => undefined);
    },
    async present() {
      if (!current) return false;
      try {
        return (
          (await service.claimReminderIntroduction(current.localDate, current.completedAt)) === true
        );
      } catch {
        return false;
      }
    },
    // The raised generation drops a read still under way, which could otherwise set pending again
    // after the cancel.
    cancel() {
      generation += 1;
      publish(false);
    },
  };
  return controller;
}

/**
 * Keyed weakly by the service, so an entry does not keep a discarded service alive.
 */
const controllers = new WeakMap<object, ReminderIntroductionController>();

/** The offer controller of the service, made on first use; a new service gets a new one. */
export function reminderIntroduction(service: IntroductionService): ReminderIntroductionController {
  let controller = controllers.get(service);
  if (!controller) {
    controller = createReminderIntroduction(service, reminders);
    controllers.set(service, controller);
  }
  return controller;
}
