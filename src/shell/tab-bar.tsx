// The bottom tab bar with its five destinations and the word hint above it.
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { GatedFeature } from '../core/rules/unlocks';
import { Control } from '../ui/controls';
import { AppIcon, type AppIconName } from '../ui/icons';
import { useMotionPreference } from '../ui/motion';
import { AppText } from '../ui/text';
import { colors, layout } from '../ui/theme';
import { useTween } from '../ui/tween';
import { FeatureMark, useFeatureUnlocks } from './feature-unlocks';
import type { Destination } from './navigation/destinations';

export type TabId = 'feed' | 'word' | 'home' | 'breathing' | 'collection';

type TabSpec = {
  readonly id: TabId;
  readonly icon: AppIconName;
  readonly name: string;
  readonly label: string;
  /**
   * Set on gated tabs only; a tab without it skips the unlock checks in both its label and its
   * press.
   */
  readonly feature?: 'breathing' | 'collection';
};

/**
 * The array order is the order on screen. The word tab has to stay second of five, because
 * wordHintPlacement counts on its centre lying at 30% of the bar.
 */
export const tabs: readonly TabSpec[] = Object.freeze([
  { id: 'feed', icon: 'feed', name: '피드', label: '피드 열기' },
  { id: 'word', icon: 'book', name: '오늘의 말씀', label: '오늘의 말씀 열기' },
  { id: 'home', icon: 'quill', name: '퀼로릭', label: '퀼로릭 탭 열기' },
  {
    id: 'breathing',
    icon: 'breathing',
    name: '숨고르기',
    label: '숨고르기 열기',
    feature: 'breathing',
  },
  {
    id: 'collection',
    icon: 'collection',
    name: '컬렉션',
    label: '복음서 컬렉션 열기',
    feature: 'collection',
  },
]);

/**
 * Just the two questions tabLabel asks, so a plain object can stand for the full controller.
 */
type Unlocks = { open(feature: GatedFeature): boolean; unseen(feature: GatedFeature): boolean };

/** The accessible label of a tab, with the lock or new-feature mark of a gated one. */
export function tabLabel(tab: TabSpec, unlocks: Unlocks): string {
  if (!tab.feature) return tab.label;
  // The lock is tested before the new-feature mark, so a feature that is both locked and unseen
  // reads as locked.
  if (!unlocks.open(tab.feature)) return `${tab.label}, 잠김`;
  // Limited to breathing: an open collection keeps its plain label even while unseen.
  if (tab.feature === 'breathing' && unlocks.unseen('breathing')) return `${tab.label}, 새 기능`;
  return tab.label;
}

export const WORD_HINT_TEXT = '작성 중에도 말씀을 다시 볼 수 있습니다.';
/**
 * Serves both as the maximum width in the styles and as the width assumed when the hint is
 * centred, so the two cannot drift apart.
 */
const WORD_HINT_WIDTH = 264;
/**
 * Times both the opacity tween and the timer that unmounts the hint; if they differed, the hint
 * would be cut off mid-fade or linger invisibly.
 */
const WORD_HINT_FADE_MS = 220;

/** The word hint's left edge and its tail's offset inside it, for a measured bar width. */
export function wordHintPlacement(barWidth: number): { left: number; tail: number } {
  // With five equal slots the centre of the second lies at 1.5 / 5 = 0.3 of the bar. A 1000 px bar
  // gives 300 - 132 = 168; on a narrow bar the result is held at 8 px from the edge.
  const left = Math.max(8, 0.3 * barWidth - WORD_HINT_WIDTH / 2);
  // Measured from the hint's own left edge, so the tail keeps pointing at the tab when the edge is
  // held at 8. The 4 is half of the 8 px tail square, which centres it on the tab.
  return { left, tail: 0.3 * barWidth - left - 4 };
}

/**
 * Keeps the hint mounted for the length of its fade-out. `shown` is what the caller wants, while
 * `drawn` follows it at once on the way in and after the fade on the way out.
 */
function WordHint({ shown, barWidth }: { shown: boolean; barWidth: number }) {
  const reduce = useMotionPreference();
  const opacity = useTween(shown ? 1 : 0, {
    initial: 0,
    duration: WORD_HINT_FADE_MS,
    instant: reduce,
  });
  const [drawn, setDrawn] = useState(shown);

  useEffect(() => {
    if (shown) {
      setDrawn(true);
      return;
    }
    // Under reduced motion the opacity jumps as well, so there is no fade to wait for.
    if (reduce) {
      setDrawn(false);
      return;
    }
    const timer = setTimeout(() => setDrawn(false), WORD_HINT_FADE_MS);
    // Showing the hint again within the 220 ms cancels the pending removal, which would otherwise
    // take away a hint that is wanted.
    return () => clearTimeout(timer);
  }, [shown, reduce]);

  if (!drawn) return null;
  const { left, tail } = wordHintPlacement(barWidth);
  return (
    <View pointerEvents="none" style={[styles.hint, { marginLeft: left, opacity }]}>
      <AppText variant="helper" tone="accent">
        {WORD_HINT_TEXT}
      </AppText>
      <View style={[styles.hintTail, { left: tail }]} />
    </View>
  );
}

export type BottomNavigationProps = {
  /**
   * With null no tab is selected.
   */
  active: Destination | null;
  disabled?: boolean;
  /**
   * Lets a press on the active tab run its handler, which is otherwise skipped.
   */
  allowReselect?: boolean;
  onHome?: () => void;
  onFeed?: () => void;
  onWord?: () => void;
  onBreathing?: () => void;
  onCollection?: () => void;
  wordHint?: boolean;
  /**
   * At zero both the badge and the spoken hint are left out.
   */
  unreadStoryCount?: number;
};

export function BottomNavigation({
  active,
  disabled = false,
  allowReselect = false,
  onHome,
  onFeed,
  onWord,
  onBreathing,
  onCollection,
  wordHint = false,
  unreadStoryCount = 0,
}: BottomNavigationProps) {
  const unlocks = useFeatureUnlocks();
  const { width } = useWindowDimensions();
  // Null until the first layout; up to then the hint is placed from an estimate based on the
  // window width.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const narrow = width <= 360;
  const actions: Record<TabId, (() => void) | undefined> = {
    feed: onFeed,
    word: onWord,
    home: onHome,
    breathing: onBreathing,
    collection: onCollection,
  };

  // The gate is asked first, so a refused feature never reaches its handler, and it is asked even
  // when the tab is already active.
  const press = (tab: TabSpec) => {
    if (tab.feature && !unlocks.require(tab.feature)) return;
    if (tab.id === active && !allowReselect) return;
    // A destination without a handler is simply inert.
    actions[tab.id]?.();
  };

  // The hint stands in a room of its own above the tabs, so it hides nothing of the page.
  return (
    <View>
      <WordHint
        shown={wordHint}
        barWidth={barWidth ?? Math.min(width, layout.maxContentWidth) - 16}
      />
      <View
        style={styles.bar}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        role="tablist"
        aria-label="화면 이동"
      >
        {tabs.map((tab) => {
          const selected = tab.id === active;
          const home = tab.id === 'home';
          // Depends on the count alone, not on whether the collection is unlocked.
          const unread = tab.id === 'collection' && unreadStoryCount > 0;
          // The home icon stands on a filled circle, selected or not, so it needs the contrasting
          // colour in both states.
          const iconColor = home ? colors.onAccent : selected ? colors.accent : colors.inkSecondary;
          // Follows the same split as tabLabel: breathing gets its mark component whether locked
          // or open, the collection just while it is locked.
          const showMark =
            tab.feature === 'breathing' ||
            (tab.feature === 'collection' && !unlocks.open('collection'));
          return (
            <View key={tab.id} style={styles.slot}>
              <Control
                label={tabLabel(tab, unlocks)}
                hint={unread ? `아직 읽지 않은 이야기 ${unreadStoryCount}개` : undefined}
                onPress={() => press(tab)}
                disabled={disabled}
                preserveDisabledAppearance
                role="tab"
                selected={selected}
                current={selected}
                testID={`tab-${tab.id}`}
                style={styles.tab}
              >
                <View style={[styles.selection, selected && { backgroundColor: colors.accent }]} />
                <View
                  style={[
                    styles.circle,
                    home && { backgroundColor: selected ? colors.inkPrimary : colors.accent },
                  ]}
                >
                  <AppIcon name={tab.icon} size={home ? 25 : 22} color={iconColor} />
                  {showMark && tab.feature ? (
                    <View style={styles.mark}>
                      <FeatureMark feature={tab.feature} />
                    </View>
                  ) : null}
                </View>
                <AppText
                  variant="meta"
                  tone={selected || home ? 'accent' : 'secondary'}
                  style={narrow ? styles.narrowName : undefined}
                  numberOfLines={1}
                >
                  {tab.name}
                </AppText>
              </Control>
              {unread ? (
                // Beside the tab, not inside it: the count is told by the tab's hint, and visible text
                // inside the tab would no longer be part of its name.
                <View aria-hidden pointerEvents="none" style={styles.badgeFrame}>
                  <View style={styles.badge}>
                    <AppText variant="meta" style={styles.badgeText}>
                      {String(unreadStoryCount)}
                    </AppText>
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The badge frame repeats the 44 px icon circle: it is pulled
 * back by 22, half of that, from the middle of the slot, and starts 2 px down, the height of the
 * selection line. Changing the circle or the line means changing the frame too.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', position: 'relative' },
  slot: { flex: 1, flexBasis: 0, minWidth: 48, position: 'relative' },
  tab: {
    flex: 1,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderRadius: 12,
  },
  selection: { width: 16, height: 2, borderRadius: 1, backgroundColor: 'transparent' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  },
  mark: { position: 'absolute', top: 6, right: 6 },
  // Over the icon circle, which sits below the 2 px selection line in the middle of the tab.
  badgeFrame: { position: 'absolute', top: 2, left: '50%', marginLeft: -22, width: 44, height: 44 },
  badge: {
    position: 'absolute',
    top: 0,
    right: -2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onAccent, fontSize: 11, lineHeight: 16 },
  narrowName: { fontSize: 11, lineHeight: 18 },
  hint: {
    alignSelf: 'flex-start',
    marginBottom: 10,
    maxWidth: WORD_HINT_WIDTH,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    zIndex: 2,
  },
  hintTail: {
    position: 'absolute',
    bottom: -4,
    width: 8,
    height: 8,
    backgroundColor: colors.accentSoft,
    transform: [{ rotate: '45deg' }],
  },
});
