/*
 * Decides what a user sees of locked and newly opened features: a dialog or notice over the page,
 * or a lock page in place of a whole route. Both parts read the same unlock state from
 * useFeatureUnlocks. The dialog and notice code is loaded lazily, with a small retry dialog if
 * that load fails. The route guard needs no lazy code and also reports a feature as used once its
 * content is really in front of the user.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { featureLockCopy, type GatedFeature } from '../core/rules/unlocks';
import { ActionButton } from '../ui/action-button';
import { IconButton } from '../ui/controls';
import { AppIcon } from '../ui/icons';
import { CollectionModal } from '../ui/modal';
import { useStorageActive } from '../ui/storage-activity';
import { AppText } from '../ui/text';
import { colors, spacing } from '../ui/theme';
import type { FeatureFeedbackProps } from './feature-feedback';
import { featureLabels, noticeMilestone } from './feature-unlock-controller';
import { useFeatureUnlocks } from './feature-unlocks';
import { lazyPart, SCREEN_LOAD_FAILED } from './lazy-screen';
import { ErrorNotice } from './message-screen';

export type { FeatureFeedbackProps };

function FeedbackLoadFailed({ retry }: { retry(): void; props: FeatureFeedbackProps }) {
  const unlocks = useFeatureUnlocks();
  // Closing needs a flag of its own: when the failed load was for a notice there is no condition
  // to clear, and closeCondition alone would leave the dialog up.
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    unlocks.closeCondition();
  };
  return (
    <CollectionModal
      visible={open}
      label={unlocks.condition ? featureLabels[unlocks.condition] : '안내'}
      onClose={close}
      footer={<ActionButton label="다시 시도" onPress={retry} />}
    >
      <ErrorNotice message={SCREEN_LOAD_FAILED} />
    </CollectionModal>
  );
}

/** The feedback's code, fetched when a lock dialog or an unlock notice first has to show. */
export const LoadedFeatureFeedback = lazyPart<FeatureFeedbackProps>(
  () => import('./feature-feedback').then((module) => module.FeatureFeedback),
  { Pending: () => null, Failed: FeedbackLoadFailed },
);

/** The lock dialog and the unlock notices of milestones 3 and 7; mounted once by the frame. */
export function FeatureFeedback(props: FeatureFeedbackProps) {
  const unlocks = useFeatureUnlocks();
  // A pending list can be non-empty and still need nothing here: milestone 1 alone has no notice.
  const needed = unlocks.condition !== null || noticeMilestone(unlocks.snapshot.pending) !== null;
  // After the first load the part stays mounted even when nothing is needed, so its state survives
  // between one notice and the next.
  return needed || LoadedFeatureFeedback.isLoaded() ? <LoadedFeatureFeedback {...props} /> : null;
}

export type FeatureRouteGuardProps = {
  feature: GatedFeature;
  children?: ReactNode;
  onHome: () => void;
  focused?: boolean;
};

/** A whole route behind a feature: its content while open, a lock page while locked. */
export function FeatureRouteGuard({
  feature,
  children,
  onHome,
  focused = true,
}: FeatureRouteGuardProps) {
  const unlocks = useFeatureUnlocks();
  const storageActive = useStorageActive();
  const open = unlocks.open(feature);
  // Taken out of the object so that the effect depends on this function alone and not on every
  // change of the unlock state.
  const { markSeen } = unlocks;
  // Being open is not enough: a route that is out of focus, or rendered while storage is inactive,
  // must not use up the feature's unseen mark.
  useEffect(() => {
    if (open && storageActive && focused) markSeen(feature);
  }, [open, storageActive, focused, feature, markSeen]);
  if (open) return <>{children}</>;
  return (
    <View style={styles.lockPage}>
      <AppIcon name="lock" size={24} color={colors.inkSecondary} />
      <AppText variant="body" style={styles.centredText}>
        {featureLockCopy(feature)}
      </AppText>
      <IconButton name="quill" label="퀼로릭으로 돌아가기" onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  lockPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  centredText: { textAlign: 'center' },
});
