// The once-only bubble under the top bar that offers to set up a daily reminder.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import { Control } from '../ui/controls';
import { FadeTransition, useMotionPreference } from '../ui/motion';
import { AppText } from '../ui/text';
import { colors, layout, pagePadding } from '../ui/theme';
import { useFeatureUnlocks } from './feature-unlocks';
import { type ReminderIntroductionController, useNeighbourServices } from './neighbour-services';
import { useServiceState } from './use-read-cache';

export const REMINDER_HINT_TEXT = '퀼로릭 쓸 시간을 정해둘까요?';
const PRESENT_DELAY_MS = 360;
const PRESENT_DELAY_REDUCED_MS = 80;

const eligiblePaths = new Set(['/', '/feed', '/word', '/calendar', '/collection']);

export function isReminderHintPath(path: string): boolean {
  return eligiblePaths.has(path) || path.startsWith('/record/');
}

/** Where the bubble sits under the header for a window width. */
export function reminderBubblePlacement(width: number, headerHeight: number) {
  const right = Math.max(0, (width - layout.maxContentWidth) / 2) + pagePadding(width);
  return { top: headerHeight + 6, right, maxWidth: Math.min(320, width - 2 * right) };
}

export type ReminderIntroductionHintProps = {
  service: DiaryService;
  path: string;
  active: boolean;
  headerHeight: number;
  width: number;
  onSettings: () => void;
  /** The service's offer controller; given only where another one stands in. */
  introduction?: ReminderIntroductionController;
};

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
  const firstSeen = useRef<string | null>(null);
  const presented = presentation.path !== null;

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
      if (presented || cohort === 'legacy') controller.cancel();
      return;
    }
    if (!snapshot.pending || snapshot.blocked || presented || headerHeight === 0) return;
    if (cohort === 'new') {
      if (firstSeen.current === null) firstSeen.current = path;
      if (firstSeen.current === path) return;
    }
    let current = true;
    const timer = setTimeout(
      () => {
        controller.present().then(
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
  const placement = reminderBubblePlacement(width, headerHeight);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable
        aria-hidden
        tabIndex={-1}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={() => controller.cancel()}
      />
      <FadeTransition
        identity={presentation.path}
        animateOnMount
        style={[
          styles.bubble,
          { top: placement.top, right: placement.right, maxWidth: placement.maxWidth },
        ]}
      >
        <View style={styles.tail} />
        <AppText variant="helper" tone="accent" aria-live="polite">
          {REMINDER_HINT_TEXT}
        </AppText>
        <View style={styles.actions}>
          <Control label="나중에" onPress={() => controller.cancel()} style={styles.textButton}>
            <AppText variant="secondary" tone="secondary">
              나중에
            </AppText>
          </Control>
          <Control
            label="알림 설정"
            onPress={() => {
              controller.cancel();
              onSettings();
            }}
            style={styles.textButton}
          >
            <AppText variant="secondary" tone="accent">
              알림 설정
            </AppText>
          </Control>
        </View>
      </FadeTransition>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: colors.accentSoft,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    shadowColor: colors.inkPrimary,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  tail: {
    position: 'absolute',
    top: -5,
    right: 20,
    width: 10,
    height: 10,
    backgroundColor: colors.accentSoft,
    transform: [{ rotate: '45deg' }],
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  textButton: { paddingHorizontal: 8 },
});
