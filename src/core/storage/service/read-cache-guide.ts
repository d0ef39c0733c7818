import { type Listener, notify } from '../../values/queue';
import type { CacheService } from './read-cache';
import { perReset } from './read-cache-memories';

/** 0 nothing yet, 1 the reading was entered, 2 writing was started; it only moves forward. */
export type GuideStage = 0 | 1 | 2;

/** Steers a user without any record through the first reading and writing. */
export type FirstWritingGuide = {
  /** stage + 4 when the reading hint was dismissed + 8 when the writing hint is on (0 to 14). */
  getSnapshot(): number;
  subscribe(listener: () => void): () => void;
  enteredReading(): void;
  startedWriting(): void;
  enteredWriting(): void;
  dismissWritingHint(): void;
  dismissReadingHint(): void;
  /** True the first time, false ever after. */
  claimAttention(): boolean;
  /** True the first time while the reading hint is not dismissed, false ever after. */
  claimReadingAttention(): boolean;
};

export function createFirstWritingGuide(): FirstWritingGuide {
  const listeners = new Set<Listener<never>>();
  let stage: GuideStage = 0;
  let writingHint = false;
  let readingHintDismissed = false;
  let attentionUsed = false;
  let readingAttentionUsed = false;
  const number = () => stage + (readingHintDismissed ? 4 : 0) + (writingHint ? 8 : 0);

  function change(apply: () => void): void {
    const before = number();
    apply();
    if (number() !== before) notify(listeners);
  }

  return {
    getSnapshot: number,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    enteredReading: () =>
      change(() => {
        if (stage < 1) stage = 1;
      }),
    startedWriting: () =>
      change(() => {
        stage = 2;
      }),
    enteredWriting: () =>
      change(() => {
        if (stage < 2) writingHint = true;
        stage = 2;
      }),
    dismissWritingHint: () =>
      change(() => {
        writingHint = false;
      }),
    dismissReadingHint: () =>
      change(() => {
        readingHintDismissed = true;
      }),
    claimAttention() {
      if (attentionUsed) return false;
      attentionUsed = true;
      return true;
    },
    claimReadingAttention() {
      if (readingAttentionUsed || readingHintDismissed) return false;
      readingAttentionUsed = true;
      return true;
    },
  };
}

const serviceGuide = perReset(createFirstWritingGuide);
let pageGuide: FirstWritingGuide | null = null;

/** The guide of the service until its next "reset"; one page-wide guide without a service. */
export function firstWritingGuide(service?: CacheService | null): FirstWritingGuide {
  if (!service) {
    pageGuide ??= createFirstWritingGuide();
    return pageGuide;
  }
  return serviceGuide(service);
}
