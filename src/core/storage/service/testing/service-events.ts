import { notify } from '../../../values/queue';
import type { DiaryListener, DiaryServiceEvent } from '../../model/diary-values';

/** Resolves after the read cache has told its listeners of the changes made before the call. */
export const cacheTold = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A stand-in for the diary service's change events. */
export function serviceEvents() {
  const listeners = new Set<DiaryListener>();
  return {
    subscribe(listener: DiaryListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (topic?: DiaryServiceEvent) => notify(listeners, topic),
  };
}
