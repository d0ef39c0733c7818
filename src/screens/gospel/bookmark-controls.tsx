import { StyleSheet, View } from 'react-native';
import type { GatedFeature } from '../../core/rules/unlocks';
import type { BookmarkKind } from '../../core/values/types';
import { useFeatureUnlocks } from '../../shell/feature-unlocks';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { IconButton } from '../../ui/controls';
import { spacing } from '../../ui/theme';
import { type BookmarkState, bookmarkKey } from './bookmark-state';

export type BookmarkButtonProps = {
  state: BookmarkState;
  kind: BookmarkKind;
  /** A local date or a passage id. */
  target: string;
  /** Names the target in the accessible label. */
  label: string;
  disabled?: boolean;
  onBeforeToggle?: () => void;
};

function featureOf(kind: BookmarkKind): GatedFeature {
  return kind === 'entry' ? 'entry-bookmarks' : 'word-bookmarks';
}

/** The accessible label: the target, then what a press does, then the feature's mark. */
export function bookmarkButtonLabel(label: string, bookmarked: boolean, mark = ''): string {
  return `${label} 책갈피 ${bookmarked ? '해제' : '추가'}${mark}`;
}

/** The bookmark toggle of one record or passage. */
export function BookmarkButton({
  state,
  kind,
  target,
  label,
  disabled = false,
  onBeforeToggle,
}: BookmarkButtonProps) {
  const unlocks = useFeatureUnlocks();
  const feature = featureOf(kind);
  const bookmarked = state.has(kind, target);
  const mark = !unlocks.open(feature) ? ', 잠김' : unlocks.unseen(feature) ? ', 새 기능' : '';
  const press = () => {
    if (!unlocks.require(feature)) return;
    unlocks.markSeen(feature);
    if (state.has(kind, target)) onBeforeToggle?.();
    void state.toggle(kind, target);
  };
  return (
    <IconButton
      name={bookmarked ? 'bookmarkFilled' : 'bookmark'}
      label={bookmarkButtonLabel(label, bookmarked, mark)}
      selected={bookmarked}
      disabled={disabled || !state.ready || state.busy !== null}
      busy={state.busy === bookmarkKey(kind, target)}
      onPress={press}
    />
  );
}

/** The state's error line with its retry; nothing without an error. */
export function BookmarkError({ state }: { state: BookmarkState }) {
  if (!state.error) return null;
  return (
    <View style={styles.error}>
      <ErrorNotice message={state.error} />
      <ActionButton label="다시 시도" variant="secondary" onPress={() => void state.retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { gap: spacing.sm, alignItems: 'flex-start' },
});
