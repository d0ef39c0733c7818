// The breathing tab's start page: the calm preview, the stored cue switches and the start button.
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { previewSide } from '../../core/breathing/layout';
import { breathingColors } from '../../core/breathing/timeline';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { AppShell } from '../../shell/app-shell';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { START_LABEL, useBreathing } from './breathing-experience';
import { useBreathingPreview } from './breathing-preview';
import type { CuePreferences } from './cues';

/**
 * Longest wait for the animation frame that measures the preview; after it the prepared start is
 * cancelled.
 */
const START_TIMEOUT_MS = 1000;
/**
 * Shared by every reset of the state, hence frozen: a change in place would alter the default for
 * all of them.
 */
const off: CuePreferences = Object.freeze({ sound: false, vibration: false });

type PreferencesGroup = {
  getBreathingPreferences(): Promise<CuePreferences>;
  setBreathingPreferences(preferences: CuePreferences): Promise<void>;
};

/**
 * Undefined means that this diary stores no preferences. Callers then treat the screen as loaded
 * and keep flips in memory only.
 */
const featuresOf = (service: DiaryService) => (service as { features?: PreferencesGroup }).features;

/**
 * The flags are read together. Failed with loaded false is a failed read: the switches are locked
 * and a retry is offered. Failed with loaded true is a failed save: the switches work and pressing
 * again is the retry.
 */
type Shown = {
  readonly preferences: CuePreferences;
  readonly loaded: boolean;
  readonly failed: boolean;
  readonly saving: boolean;
};

export type BreathingScreenProps = { active: boolean; service: DiaryService };

export function BreathingScreen({ active, service }: BreathingScreenProps) {
  const breathing = useBreathing();
  const capabilities = useRuntimeCapabilities();
  const { width, height, fontScale } = useWindowDimensions();
  // Starts as loaded when there is nothing to read, so the switches are not disabled for a moment
  // on the first render.
  const [shown, setShown] = useState<Shown>(() => ({
    preferences: off,
    loaded: featuresOf(service) === undefined,
    failed: false,
    saving: false,
  }));
  const [reload, setReload] = useState(0);
  // Number of the current load. Each effect run and each diary reset raises it, and an answer that
  // remembers an older number is dropped.
  const load = useRef(0);
  // Refreshed on every render so that callbacks running later, such as a save's answer or the
  // animation frame, compare against the present service and activity instead of those of their
  // own render.
  const latest = useRef({ service, active });
  latest.current = { service, active };
  // A ref, not state: a second press before the next render must already see it.
  const starting = useRef(false);
  const box = useRef<HTMLElement | null>(null);
  // Rests at 0 while a session runs or the tab is inactive, so the preview does not animate unseen
  // behind the session.
  const preview = useBreathingPreview(active && !breathing?.running);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised reload counter loads again
  useEffect(() => {
    let mounted = true;
    const features = featuresOf(service);
    const own = ++load.current;
    const current = () => mounted && load.current === own;
    // Also needed when the service changes: the former diary's switches must not stay visible
    // while the new one is being read.
    setShown({ preferences: off, loaded: features === undefined, failed: false, saving: false });
    features
      ?.getBreathingPreferences()
      .then((preferences) => {
        if (current()) setShown({ preferences, loaded: true, failed: false, saving: false });
      })
      .catch(() => {
        // Loaded stays false, which keeps the switches locked and makes the message speak of
        // loading.
        if (current()) setShown((now) => ({ ...now, failed: true }));
      });
    const unsubscribe = service.subscribe((topic) => {
      if (topic !== 'reset' || !mounted) return;
      // Drops a read or save still in flight, whose answer belongs to the diary before the reset.
      // Saving is cleared below as well, because that dropped answer will no longer clear it.
      load.current += 1;
      setShown({ preferences: off, loaded: true, failed: false, saving: false });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [service, reload]);

  // One save at a time. The next flip is built from the shown preferences, so allowing a second
  // one before the first is stored would send a value that lacks the first change.
  const flip = (key: keyof CuePreferences) => {
    if (!active || shown.saving || !shown.loaded) return;
    const next = { ...shown.preferences, [key]: !shown.preferences[key] };
    const own = load.current;
    const owner = service;
    // The service is compared too because a new one is rendered before the effect has raised the
    // load number; an answer arriving in between would otherwise pass.
    const current = () => latest.current.service === owner && load.current === own;
    setShown((now) => ({ ...now, saving: true, failed: false }));
    const features = featuresOf(service);
    // On success the shown preferences change; on failure they stay, so the same press produces
    // the same flip again. Without features the resolved promise takes the success path.
    (features ? features.setBreathingPreferences(next) : Promise.resolve()).then(
      () => {
        if (current()) setShown((now) => ({ ...now, preferences: next, saving: false }));
      },
      () => {
        if (current()) setShown((now) => ({ ...now, saving: false, failed: true }));
      },
    );
  };

  // Prepares the session within the press, then starts it in the next animation frame, once the
  // preview can be measured. The frame and the timer race; whichever comes first sets answered,
  // and the other does nothing.
  const start = () => {
    if (starting.current || !active || !breathing) return;
    starting.current = true;
    // Before the preferences are read these are both off, so an early start is silent instead of
    // waiting for the diary.
    const pending = breathing.prepare(shown.preferences);
    if (!pending) {
      starting.current = false;
      return;
    }
    let answered = false;
    // Browsers hold back animation frames for a hidden page. Without this limit the starting flag
    // would stay set until the page returned, and the start would then come long after the press.
    const timer = setTimeout(() => {
      if (answered) return;
      answered = true;
      starting.current = false;
      pending.cancel();
    }, START_TIMEOUT_MS);
    requestAnimationFrame(() => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      starting.current = false;
      const rect = box.current?.getBoundingClientRect();
      // Checked again because the tab may have been left, or the preview unmounted, since the
      // press. The prepared start must then be cancelled, not just forgotten.
      if (!latest.current.active || !rect) {
        pending.cancel();
        return;
      }
      // Passes the preview's centre as a share of the window height. A box 240 high with its top
      // at 200 in a window of 800 gives (200 + 120) / 800 = 0.4.
      pending.start((rect.top + rect.height / 2) / window.innerHeight);
    });
  };

  // Everything in the preview scales with this side. At 200 the ring is 180 wide with a margin of
  // 10, and the core 124 with a margin of 38, so both share one centre. At the top of a breath
  // they reach 189 and about 144, still inside the box.
  const side = previewSide(width, height, fontScale);
  const switchesDisabled = !shown.loaded || shown.saving;
  const { sound, vibration } = shown.preferences;
  return (
    <AppShell dateLabel="퀼로릭" activeNavigation="breathing" fitViewport>
      <ScrollView contentContainerStyle={[styles.scroll, { minHeight: '100%' }]}>
        <View style={styles.column}>
          <View ref={box} style={{ width: side, height: side }} testID="breathing-preview">
            <Animated.View
              style={[
                styles.circle,
                styles.ring,
                {
                  width: 0.9 * side,
                  height: 0.9 * side,
                  borderRadius: 0.45 * side,
                  top: 0.05 * side,
                  left: 0.05 * side,
                  opacity: preview.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.5] }),
                  transform: [
                    { scale: preview.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) },
                  ],
                },
              ]}
            />
            <Animated.View
              style={[
                styles.circle,
                styles.core,
                {
                  width: 0.62 * side,
                  height: 0.62 * side,
                  borderRadius: 0.31 * side,
                  top: 0.19 * side,
                  left: 0.19 * side,
                  transform: [
                    { scale: preview.interpolate({ inputRange: [0, 1], outputRange: [1, 1.16] }) },
                  ],
                },
              ]}
            />
          </View>
          <AppText variant="recordDate" role="heading" style={styles.title}>
            숨고르기
          </AppText>
          <AppText variant="helper" tone="secondary">
            1분 30초
          </AppText>
          <View style={styles.switches}>
            <IconButton
              name={sound ? 'sound' : 'soundOff'}
              label={`호흡 소리, ${sound ? '켜짐' : '꺼짐'}`}
              selected={sound}
              tone={sound ? 'soft' : 'plain'}
              disabled={switchesDisabled}
              onPress={() => flip('sound')}
            />
            {capabilities.vibration ? (
              <IconButton
                name={vibration ? 'vibration' : 'vibrationOff'}
                label={`호흡 진동, ${vibration ? '켜짐' : '꺼짐'}`}
                selected={vibration}
                tone={vibration ? 'soft' : 'plain'}
                disabled={switchesDisabled}
                onPress={() => flip('vibration')}
              />
            ) : null}
          </View>
          {shown.failed ? (
            <AppText variant="helper" tone="secondary" style={styles.line}>
              {shown.loaded
                ? '설정을 저장하지 못했습니다. 다시 눌러주세요.'
                : '설정을 불러오지 못했습니다.'}
            </AppText>
          ) : null}
          {shown.failed && !shown.loaded ? (
            <Control
              label="소리·진동 설정 다시 불러오기"
              onPress={() => {
                setShown((now) => ({ ...now, failed: false }));
                // The counter is a dependency of the load effect: its cleanup retires the old load
                // and subscription, then a new read begins.
                setReload((count) => count + 1);
              }}
            >
              <AppText variant="helper" tone="accent">
                다시 시도
              </AppText>
            </Control>
          ) : null}
          <ActionButton
            label="시작하기"
            accessibilityLabel={START_LABEL}
            showIcon={false}
            onPress={start}
            style={styles.start}
          />
        </View>
      </ScrollView>
    </AppShell>
  );
}

/**
 * The circles are positioned absolutely so that ring and core overlap in the preview box; their
 * sizes come from the measured side in the render.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.xl },
  column: { alignItems: 'center', paddingBottom: spacing.lg },
  circle: { position: 'absolute' },
  ring: { borderWidth: 1, borderColor: breathingColors.outline },
  core: {
    backgroundColor: breathingColors.core,
    borderWidth: 1,
    borderColor: breathingColors.outline,
  },
  title: { marginTop: spacing.lg, marginBottom: spacing.sm },
  switches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 20,
  },
  line: { marginTop: spacing.sm, textAlign: 'center' },
  start: { marginTop: spacing.xl, alignSelf: 'center' },
});
