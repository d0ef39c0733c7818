/*
 * Draws a horizontal strip of group tabs with collected figures and unread badges, and scrolls it
 * so that the selected tab is in view. Layout and scroll events store the measurements in refs,
 * which avoids a render for each event. The reveal step reads those refs and runs again when the
 * group, the font scale, the strip's width or the selected tab's box changes. Events are ignored
 * while the strip is disabled or when they come from a handler made for an earlier layout scope.
 */
import { memo, useEffect, useEffectEvent, useRef } from 'react';
import {
  ScrollView,
  type ScrollViewNode,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  type CollectionGroupId,
  collectionGroupFor,
  collectionGroups,
} from '../../core/rules/catalogue';
import type { UnreadStory } from '../../core/storage/model/diary-values';
import { Control } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { colors, radius } from '../../ui/theme';
import type { GroupCount } from './collection-layout';

/** The tab's accessible name and value. */
export function tabTexts(label: string, unread: number, count: GroupCount) {
  // The unread count joins the name only when above zero. A total of 12 with 3 collected gives the
  // value '12개 중 3개 수집', total first.
  return {
    label: unread > 0 ? `${label} 컬렉션, 새 수집품 ${unread}개` : `${label} 컬렉션`,
    value: `${count.total}개 중 ${count.collected}개 수집`,
  };
}

/**
 * layoutScope is compared by identity only, so the caller must keep the same object while
 * measurements remain valid and pass a new one to retire the old handlers. collected needs an
 * entry for every group, since it is indexed without a fallback.
 */
export type CollectionTabsProps = {
  group: CollectionGroupId;
  unread: readonly UnreadStory[];
  onSelect: (group: CollectionGroupId) => void;
  disabled: boolean;
  layoutScope: object;
  collected: Readonly<Record<CollectionGroupId, GroupCount>>;
};

/**
 * A tab's horizontal place within the scrolled content, not within the visible part of the strip.
 */
type Box = { x: number; width: number };

/** The strip of group tabs; the selected one is kept in view. */
export const CollectionTabs = memo(function CollectionTabs({
  group,
  unread,
  onSelect,
  disabled,
  layoutScope,
  collected,
}: CollectionTabsProps) {
  const { fontScale } = useWindowDimensions();
  const strip = useRef<ScrollViewNode | null>(null);
  const boxes = useRef(new Map<string, Box>());
  // A width of 0 means the strip has not been measured yet, and reveal does nothing until it has.
  const visible = useRef({ width: 0, offset: 0 });
  // Assigned during render so that an event handler from an earlier render can compare the scope
  // it captured with the present one.
  const scope = useRef(layoutScope);
  scope.current = layoutScope;
  // Unread stories are counted by the group of their object; groups without any have no entry and
  // read as 0 below.
  const unreadByGroup = new Map<CollectionGroupId, number>();
  for (const story of unread) {
    const id = collectionGroupFor(story.objectId);
    unreadByGroup.set(id, (unreadByGroup.get(id) ?? 0) + 1);
  }
  // The badge grows with the text but never below 18: a font scale of 1 gives 18, and a scale of 2
  // gives 32. The tab's padding is derived from it too.
  const badge = Math.max(18, 14 * fontScale + 4);

  // Scrolls by the least amount that shows the selected tab, and not at all if it is already in
  // view. With offset 0 and width 300, a tab at x 280 and 60 wide ends at 340, so the strip moves
  // to 40. A tab cut off on the left is aligned to its left edge instead.
  const reveal = () => {
    const box = boxes.current.get(group);
    const { width, offset } = visible.current;
    if (!box || width <= 0) return;
    let next: number | null = null;
    if (box.x < offset) next = box.x;
    else if (box.x + box.width > offset + width) next = box.x + box.width - width;
    if (next === null) return;
    // Recorded before the scroll event arrives, so another reveal in the meantime starts from the
    // new position.
    visible.current.offset = next;
    strip.current?.scrollTo({ x: next, animated: false });
  };
  // Lets the effect below call the newest reveal without running on every render, which is how
  // often reveal is recreated.
  const revealNow = useEffectEvent(reveal);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the group or the font scale moved the tab
  useEffect(() => revealNow(), [group, fontScale]);

  // Takes the scope captured by the calling handler, and is true only if that scope is still the
  // present one and the strip is enabled.
  const measuring = (mine: object) => !disabled && scope.current === mine;

  return (
    <View id="collection-tab-strip" dataSet={{ collectionSwipeExcluded: 'true' }}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => {
          if (measuring(layoutScope)) visible.current.offset = event.nativeEvent.contentOffset.x;
        }}
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width;
          // A width of zero is dropped so that it cannot replace the last usable measurement.
          if (!measuring(layoutScope) || width <= 0) return;
          visible.current.width = width;
          reveal();
        }}
        contentContainerStyle={styles.strip}
      >
        {collectionGroups.map((entry) => {
          const count = collected[entry.id];
          const n = unreadByGroup.get(entry.id) ?? 0;
          const texts = tabTexts(entry.label, n, count);
          const selected = entry.id === group;
          return (
            <Control
              key={entry.id}
              label={texts.label}
              value={texts.value}
              selected={selected}
              disabled={disabled}
              preserveDisabledAppearance
              feedback="quiet"
              scaleOnPress={false}
              onPress={() => onSelect(entry.id)}
              onLayout={(event) => {
                const { x, width } = event.nativeEvent.layout;
                if (!measuring(layoutScope) || width <= 0) return;
                boxes.current.set(entry.id, { x, width });
                // The effect may have run before this tab had a box and returned early, so the
                // selected tab is revealed again as soon as it is measured.
                if (selected) reveal();
              }}
              style={[
                styles.tab,
                {
                  minWidth: Math.max(52, 42 * fontScale),
                  minHeight: Math.max(68, 50 * fontScale + 18),
                  paddingTop: Math.max(10, badge - 8),
                  // the badge stands in the top right corner, beside the label rather than on it
                  paddingRight: n > 0 ? badge + 4 : 10,
                },
                selected && styles.openTab,
              ]}
            >
              <AppText variant="secondary" tone={selected ? 'primary' : 'secondary'}>
                {entry.label}
              </AppText>
              <AppText variant="meta" tone="secondary" style={styles.figures}>
                {`${count.collected} / ${count.total}`}
              </AppText>
              {n > 0 ? (
                <View
                  aria-hidden
                  style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
                >
                  <AppText variant="meta" style={styles.badgeText}>
                    {String(n)}
                  </AppText>
                </View>
              ) : null}
            </Control>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  tab: {
    justifyContent: 'flex-start',
    paddingHorizontal: 10,
    paddingBottom: 6,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  openTab: {
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderBottomColor: colors.surface,
    borderTopLeftRadius: radius.medium,
    borderTopRightRadius: radius.medium,
  },
  figures: { fontVariant: 'tabular-nums' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onAccent, fontSize: 11, lineHeight: 14 },
});
