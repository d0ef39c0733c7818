import { createContext, type ReactNode, useContext } from 'react';
import { View } from 'react-native';
import {
  type FeatureUnlockSnapshot,
  type GatedFeature,
  initialFeatureUnlocks,
  type UnlockMilestone,
} from '../core/rules/unlocks';
import { AppIcon } from '../ui/icons';
import { NoticeBlockContext } from '../ui/notice-block';
import { colors } from '../ui/theme';

/** What screens and kit controls use of progressive feature opening. */
export type FeatureUnlockController = {
  readonly snapshot: FeatureUnlockSnapshot;
  readonly ready: boolean;
  open(feature: GatedFeature): boolean;
  unseen(feature: GatedFeature): boolean;
  require(feature: GatedFeature): boolean;
  markSeen(feature: GatedFeature): void;
  acknowledge(milestone: UnlockMilestone): Promise<void>;
  readonly condition: GatedFeature | null;
  closeCondition(): void;
  /** Adds (on) or removes a key that holds unlock notices back; a key is any object. */
  block(key: object, on: boolean): void;
  readonly blocked: boolean;
};

/** The all-open snapshot. */
export const legacy: FeatureUnlockSnapshot = Object.freeze({
  ...initialFeatureUnlocks('legacy'),
  pending: Object.freeze([]) as readonly UnlockMilestone[],
});

const allOpen: FeatureUnlockController = Object.freeze({
  snapshot: legacy,
  ready: true,
  open: () => true,
  unseen: () => false,
  require: () => true,
  markSeen: () => undefined,
  acknowledge: () => Promise.resolve(),
  condition: null,
  closeCondition: () => undefined,
  block: () => undefined,
  blocked: false,
});

/** Carries the unlock controller; outside a provider every feature is open and seen. */
export const FeatureUnlockContext = createContext<FeatureUnlockController>(allOpen);

export function useFeatureUnlocks(): FeatureUnlockController {
  return useContext(FeatureUnlockContext);
}

/** Gives the unlock controller, and its notice block to the kit's dialogs and fields. */
export function FeatureUnlockProvider({
  value,
  children,
}: {
  value: FeatureUnlockController;
  children?: ReactNode;
}) {
  return (
    <FeatureUnlockContext.Provider value={value}>
      <NoticeBlockContext.Provider value={value.block}>{children}</NoticeBlockContext.Provider>
    </FeatureUnlockContext.Provider>
  );
}

/** A dot when the feature is open and unseen (with showNew), a lock while it is locked. */
export function FeatureMark({
  feature,
  showNew = true,
}: {
  feature: GatedFeature;
  showNew?: boolean;
}) {
  const unlocks = useFeatureUnlocks();
  if (!unlocks.open(feature)) {
    return <AppIcon name="lock" size={12} color={colors.inkSecondary} />;
  }
  if (!showNew || !unlocks.unseen(feature)) return null;
  return (
    <View
      testID={`feature-new-${feature}`}
      style={{ width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.accent }}
    />
  );
}
