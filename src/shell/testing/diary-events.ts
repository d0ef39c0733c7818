import type { DiaryServiceEvent } from '../../core/storage/model/diary-values';

// Test support: the subscription part of a fake diary service.

type Listener = (topic?: DiaryServiceEvent) => void;

/** The subscription part of a diary service, with a way to send events. */
export function eventSource() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(topic?: DiaryServiceEvent) {
      for (const listener of [...listeners]) listener(topic);
    },
    get count() {
      return listeners.size;
    },
  };
}
