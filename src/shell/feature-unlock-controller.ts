// The interface side of progressive feature opening: one controller per runtime.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  alwaysAvailableFeature,
  type FeatureId,
  type FeatureUnlockSnapshot,
  featureOpen,
  type GatedFeature,
  type UnlockMilestone,
} from '../core/rules/unlocks';
import type { DiaryServiceEvent } from '../core/storage/model/diary-values';
import { accessibleLabel, restoreControlFocus } from '../ui/focus';
import { type FeatureUnlockController, legacy } from './feature-unlocks';

/** The display names of gated features: the lock dialog's title and accessible label. */
export const featureLabels: Readonly<Record<GatedFeature, string>> = Object.freeze({
  collection: '복음서 컬렉션',
  breathing: '숨고르기',
  'chapter-reading': '말씀 읽기',
  meditation: '묵상 메모',
  'feed-search': '기록 검색',
  'entry-bookmarks': '퀼로릭 책갈피',
  'word-search': '말씀 찾기',
  'word-bookmarks': '말씀 책갈피',
});

/** What the controller needs of the diary service. */
/** A milestone announced by an unlock notice. */
export type NoticeMilestone = 3 | 7;

/** The first pending milestone that has a notice to show, or null. */
export function noticeMilestone(pending: readonly UnlockMilestone[]): NoticeMilestone | null {
  // Milestone 1 is skipped because it has no notice, and the first remaining entry decides: [1, 3,
  // 7] gives 3, while [1] and an empty list give null.
  const found = pending.find((milestone) => milestone !== 1);
  return found === 3 || found === 7 ? found : null;
}

/**
 * The features part is optional. A service without it gets the all-open legacy snapshot, and
 * acknowledging or marking seen does nothing.
 */
export type UnlockService = {
  subscribe(listener: (topic?: DiaryServiceEvent) => void): () => void;
  readonly features?: {
    readonly initial: FeatureUnlockSnapshot;
    getState(): Promise<FeatureUnlockSnapshot>;
    acknowledge(milestone: UnlockMilestone): Promise<void>;
    markSeen(feature: FeatureId): Promise<void>;
  };
};

/**
 * The service is kept with its snapshot so that a render can tell whether the loaded data belongs
 * to the service it was given.
 */
type Loaded = {
  readonly service: UnlockService;
  readonly snapshot: FeatureUnlockSnapshot;
  readonly ready: boolean;
};

/**
 * Records the circumstances of the request, not just the feature, so that a later render can tell
 * that the request no longer applies.
 */
type LockRequest = {
  readonly service: UnlockService;
  readonly feature: GatedFeature;
  readonly path: string;
  readonly progressId: string;
};

function initialOf(service: UnlockService): FeatureUnlockSnapshot {
  return service.features?.initial ?? legacy;
}

/** Open, earned through progress and never used. */
export function featureUnseen(snapshot: FeatureUnlockSnapshot, feature: GatedFeature): boolean {
  // 'chapter-reading' is never reported as unseen, even when open and missing from seen; markSeen
  // relies on this function, so it sends no report for that feature either.
  return (
    feature !== 'chapter-reading' &&
    !alwaysAvailableFeature(feature) &&
    featureOpen(snapshot, feature) &&
    !snapshot.seen.includes(feature)
  );
}

/**
 * Gives null when nothing useful has the focus: no document, the body itself, or an element with
 * an empty label. Closing the dialog then leaves the focus alone.
 */
function focusedLabel(): string | null {
  if (typeof document === 'undefined') return null;
  const focused = document.activeElement;
  if (!focused || focused === document.body) return null;
  const label = accessibleLabel(focused);
  return label === '' ? null : label;
}

/**
 * The controller the diary provider hands to every screen: the unlock snapshot of the service,
 * the lock dialog's request, first-use reports and the keys that hold notices back.
 */
export function useFeatureUnlockController(
  service: UnlockService,
  active: boolean,
  path = '/',
): FeatureUnlockController {
  const [loaded, setLoaded] = useState<Loaded>(() => ({
    service,
    snapshot: initialOf(service),
    ready: true,
  }));
  const [lock, setLock] = useState<LockRequest | null>(null);
  // Keys are compared by object identity, so a holder must pass the same object to release its
  // block. The count is kept in state because changing a ref does not render.
  const blockers = useRef(new Set<object>());
  const [blockedCount, setBlockedCount] = useState(0);
  const focusLabel = useRef<string | null>(null);
  const requests = useRef(0);

  // After a change of service, the first render still holds the old service's data. It is ignored
  // in favour of the new service's initial snapshot, with ready false until that service has
  // loaded.
  const own = loaded.service === service;
  const snapshot = own ? loaded.snapshot : initialOf(service);
  const ready = own && loaded.ready;
  const progressId = snapshot.progress.id;

  const current = useRef({ service, active, path, snapshot, progressId });
  // Refreshed on each render so that the callbacks below can keep an empty dependency list, and
  // thus a constant identity, and still read the latest values.
  current.current = { service, active, path, snapshot, progressId };

  useEffect(() => {
    let subscribed = true;
    const reload = (topic?: DiaryServiceEvent) => {
      // Numbers the loads so that the latest one wins: if two events start loads 1 and 2, the
      // answer to 1 is dropped even when it arrives last.
      requests.current += 1;
      const mine = requests.current;
      if (topic === 'reset' || topic === 'collection-reset') setLock(null);
      // The old snapshot stays in use after a reset but is marked not ready, which holds notices
      // back until the new state arrives.
      if (topic === 'reset') {
        setLoaded((previous) =>
          previous.service === service ? { ...previous, ready: false } : previous,
        );
      }
      const features = service.features;
      if (!features) {
        setLoaded({ service, snapshot: legacy, ready: true });
        return;
      }
      features.getState().then(
        (answer) => {
          if (!subscribed || mine !== requests.current) return;
          setLoaded({ service, snapshot: answer, ready: true });
        },
        () => {
          if (!subscribed || mine !== requests.current) return;
          // A failed load keeps the last snapshot of this service, or falls back to its initial
          // one, so gates still have an answer. Ready stays false until a later load succeeds.
          setLoaded((previous) =>
            previous.service === service
              ? { ...previous, ready: false }
              : { service, snapshot: initialOf(service), ready: false },
          );
        },
      );
    };
    // Events reload the state even while inactive. The explicit load below runs on mount and again
    // whenever active turns true.
    const unsubscribe = service.subscribe((topic) => reload(topic));
    if (active) reload();
    return () => {
      subscribed = false;
      requests.current += 1;
      unsubscribe();
    };
  }, [service, active]);

  // A request made on another path, service or progress period, or whose feature opened, goes.
  const stale =
    lock !== null &&
    (lock.service !== service ||
      lock.path !== path ||
      lock.progressId !== progressId ||
      featureOpen(snapshot, lock.feature));
  useEffect(() => {
    if (stale) setLock(null);
  }, [stale]);
  // Staleness is applied during the render, so an outdated dialog is hidden before the effect
  // above has cleared its request. While inactive the request is hidden but kept.
  const condition = lock && !stale && active ? lock.feature : null;

  const open = useCallback(
    (feature: GatedFeature) => featureOpen(current.current.snapshot, feature),
    [],
  );
  const unseen = useCallback(
    (feature: GatedFeature) => featureUnseen(current.current.snapshot, feature),
    [],
  );
  const require = useCallback((feature: GatedFeature) => {
    const now = current.current;
    // An inactive controller refuses without opening the dialog, so false does not by itself mean
    // that the feature is locked.
    if (!now.active) return false;
    if (featureOpen(now.snapshot, feature)) return true;
    // Read before the request is set, while the control that was used still has the focus.
    focusLabel.current = focusedLabel();
    setLock({ service: now.service, feature, path: now.path, progressId: now.progressId });
    return false;
  }, []);
  const markSeen = useCallback((feature: GatedFeature) => {
    const now = current.current;
    if (!now.active || !featureUnseen(now.snapshot, feature)) return;
    // A rejected report is swallowed. Without features the optional chain skips the catch as well.
    now.service.features?.markSeen(feature as FeatureId).catch(() => undefined);
  }, []);
  const acknowledge = useCallback((milestone: UnlockMilestone) => {
    const features = current.current.service.features;
    return features ? features.acknowledge(milestone) : Promise.resolve();
  }, []);
  const closeCondition = useCallback(() => {
    setLock(null);
    const label = focusLabel.current;
    focusLabel.current = null;
    if (!label) return;
    // Service and path are captured at closing time; isCurrent compares them with the latest
    // values, so the focus is not pulled back after moving to another page or service.
    const { service: opened, path: openedPath } = current.current;
    restoreControlFocus(label, {
      isCurrent: () =>
        current.current.active &&
        current.current.service === opened &&
        current.current.path === openedPath,
      onRestored: () => undefined,
    });
  }, []);
  const block = useCallback((key: object, on: boolean) => {
    const keys = blockers.current;
    const had = keys.has(key);
    // Adding a present key or removing an absent one returns early, so repeated calls cause no
    // render.
    if (on && !had) keys.add(key);
    else if (!on && had) keys.delete(key);
    else return;
    setBlockedCount(keys.size);
  }, []);

  // open and unseen keep their identity while their answers change with the snapshot. Having the
  // snapshot among the dependencies yields a new object, which makes context consumers render
  // again.
  return useMemo(
    () => ({
      snapshot,
      ready,
      open,
      unseen,
      require,
      markSeen,
      acknowledge,
      condition,
      closeCondition,
      block,
      blocked: blockedCount > 0,
    }),
    [
      snapshot,
      ready,
      open,
      unseen,
      require,
      markSeen,
      acknowledge,
      condition,
      closeCondition,
      block,
      blockedCount,
    ],
  );
}
