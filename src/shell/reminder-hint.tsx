// The once-only bubble under the top bar that offers to set up a daily reminder.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import { useMotionPreference } from '../ui/motion';
import { useFeatureUnlocks } from './feature-unlocks';
import { lazyPart } from './lazy-screen';
import { type ReminderIntroductionController, useNeighbourServices } from './neighbour-services';
import type { ReminderBubbleProps } from './reminder-bubble';
import { useServiceState } from './use-read-cache';

const PRESENT_DELAY_MS = 360;
const PRESENT_DELAY_REDUCED_MS = 80;

const eligiblePaths = new Set(['/', '/feed', '/word', '/calendar', '/collection']);

/**
 * The main pages must match exactly, the record pages by prefix: '/record/2025-01-05' is eligible,
 * while '/record' and '/feed/x' are not.
 */
export function isReminderHintPath(path: string): boolean {
  return eligiblePaths.has(path) || path.startsWith('/record/');
}

/**
 * The bubble's code, fetched as an offer waits to show: the offer is made only once it is in, so
 * a failed fetch leaves the offer pending for the next page or window, which fetches again.
 */
const Bubble = lazyPart<ReminderBubbleProps>(
  () => import('./reminder-bubble').then((module) => module.ReminderBubble),
  // never drawn: the bubble shows only after its code came in
  { Pending: () => null, Failed: () => null },
);

export type ReminderIntroductionHintProps = {
  service: DiaryService;
  path: string;
  active: boolean;
  /**
   * At 0 the offer is held back, because the bubble is placed from this height.
   */
  headerHeight: number;
  width: number;
  onSettings: () => void;
  /** The service's offer controller; given only where another one stands in. */
  introduction?: ReminderIntroductionController;
};

/**
 * `path` is the page the bubble was presented on, and null until `present` has reported an offer
 * made.
 */
type Presentation = { readonly path: string | null; readonly firstSeen: string | null };

export function ReminderIntroductionHint({
  service,
  path,
  active,
  headerHeight,
  width,
  onSettings,
  introduction,
}: ReminderIntroductionHintProps) {
  const { reminderIntroduction } = useNeighbourServices();
  // The controller is a dependency of the effects below, and their cleanup withdraws the offer.
  // The factory therefore has to return the same controller for the same service on every render.
  const controller = introduction ?? reminderIntroduction(service);
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const reduce = useMotionPreference();
  const { snapshot: unlockState } = useFeatureUnlocks();
  const cohort = unlockState.cohort;
  const [presentation, setPresentation] = useServiceState<Presentation>(service, () => ({
    path: null,
    firstSeen: null,
  }));
  // A ref, so that remembering the first page causes no render.
  const firstSeen = useRef<string | null>(null);
  const presented = presentation.path !== null;

  // Ties the offer to this service: unmounting or changing the service withdraws it. This effect
  // must stay above the next one, since effects run in order and the first page has to be cleared
  // before it is recorded again.
  useEffect(() => {
    firstSeen.current = null;
    controller.restore().catch(() => undefined);
    const unsubscribe = service.subscribe((topic?: string) => {
      if (topic === 'reset') controller.cancel();
    });
    return () => {
      unsubscribe();
      controller.cancel();
    };
  }, [service, controller]);

  useEffect(() => {
    const allowed =
      active &&
      (presentation.path === null || presentation.path === path) &&
      isReminderHintPath(path);
    if (!allowed) {
      // A bubble already presented, or any legacy offer, is withdrawn here; a new user's
      // unpresented offer stays pending for a later page.
      if (presented || cohort === 'legacy') controller.cancel();
      return;
    }
    if (!snapshot.pending || snapshot.blocked || presented || headerHeight === 0) return;
    if (cohort === 'new') {
      if (firstSeen.current === null) firstSeen.current = path;
      // A different page is required, not a second visit: '/' then '/menu' then '/' still shows
      // nothing.
      if (firstSeen.current === path) return;
    }
    // Cleared by the cleanup when any dependency changes, a new snapshot included, which also
    // restarts the delay. It is checked before `present` and again after it, because the page may
    // change while either promise is pending.
    let current = true;
    // Fetching starts together with the delay, so the wait is the longer of the two, not their
    // sum. A rejection becomes false, which skips `present`.
    const codeIn = Bubble.preload().then(
      () => true,
      () => false,
    );
    const timer = setTimeout(
      () => {
        codeIn
          .then((ready) => (ready && current ? controller.present() : false))
          .then(
            (made) => {
              if (current && made) setPresentation((held) => ({ ...held, path }));
            },
            () => undefined,
          );
      },
      reduce ? PRESENT_DELAY_REDUCED_MS : PRESENT_DELAY_MS,
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [
    snapshot,
    active,
    path,
    presentation.path,
    presented,
    reduce,
    headerHeight,
    cohort,
    controller,
    setPresentation,
  ]);

  // Comparing the paths during render hides the bubble in the same render as a navigation, before
  // the effect above gets to withdraw the offer.
  const shown = snapshot.pending && !snapshot.blocked && active && path === presentation.path;

  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      controller.cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, controller]);

  if (!shown) return null;
  return (
    <Bubble
      identity={presentation.path}
      width={width}
      headerHeight={headerHeight}
      onLater={() => controller.cancel()}
      onSettings={() => {
        // Withdrawn first, so the offer is no longer pending when the settings open.
        controller.cancel();
        onSettings();
      }}
    />
  );
}
