// The reminder offer of a service with its code fetched on first use: until it is in, the offer
// stays idle and remembers what it was told; a failed fetch is tried again at the next restore or
// offer, as the offer is never something the user asked for.
import type {
  ReminderIntroductionController,
  ReminderIntroductionSnapshot,
} from '../../core/reminders/introduction';

type Offered = Parameters<ReminderIntroductionController['offer']>[0];

export function lazyIntroduction(
  load: () => Promise<ReminderIntroductionController>,
): ReminderIntroductionController {
  let real: ReminderIntroductionController | null = null;
  let loading: Promise<ReminderIntroductionController | null> | null = null;
  let offered: Offered | null = null;
  const held = new Set<object>();
  const listeners = new Set<() => void>();
  let waiting: ReminderIntroductionSnapshot = { pending: false, blocked: false };

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  function arrive(controller: ReminderIntroductionController): ReminderIntroductionController {
    real = controller;
    for (const token of held) controller.block(token, true);
    held.clear();
    controller.subscribe(notify);
    const entry = offered;
    offered = null;
    if (entry) controller.offer(entry);
    notify();
    return controller;
  }

  function fetchCode(): Promise<ReminderIntroductionController | null> {
    if (real) return Promise.resolve(real);
    loading ??= load().then(arrive, () => {
      loading = null;
      return null;
    });
    return loading;
  }

  return {
    getSnapshot: () => (real ? real.getSnapshot() : waiting),
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    block(token, on) {
      if (real) {
        real.block(token, on);
        return;
      }
      if (on) held.add(token);
      else held.delete(token);
      if (waiting.blocked === held.size > 0) return;
      waiting = { pending: false, blocked: held.size > 0 };
      notify();
    },
    async restore() {
      await (await fetchCode())?.restore();
    },
    offer(entry) {
      if (real) {
        real.offer(entry);
        return;
      }
      offered = entry;
      void fetchCode();
    },
    present: () => (real ? real.present() : Promise.resolve(false)),
    cancel() {
      if (real) real.cancel();
      else offered = null;
    },
  };
}
