/*
 * Turns a collection record and a day into two progress gauges and a status line. The values are
 * worked out first as plain data; a second pure step clamps them and words the status, and the
 * component draws the result and gives the wording to assistive technology as well. Nothing is
 * kept by hand between renders.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  activeGalleryIds,
  fixedMilestones,
  RANDOM_COLLECTION_DAYS,
  randomCollectionIds,
} from '../../core/rules/catalogue';
import {
  availableCollectionRounds,
  collectionProgress,
  collectionStatistics,
} from '../../core/rules/rewards';
import type { CollectionState } from '../../core/rules/state';
import type { LocalDate } from '../../core/values/dates';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';

export type GaugeValues = {
  readonly label: string;
  /**
   * May pass target, as a total of 31 days does for a 30-day milestone; gaugeTexts clamps it.
   */
  readonly value: number;
  readonly target: number;
  readonly detail: string;
  readonly complete: boolean;
  readonly color: string;
};

export type RewardProgressValues = {
  readonly run: GaugeValues;
  readonly cumulative: GaugeValues;
  readonly collected: string;
  readonly days: string;
};

/** The two gauges and the status line of a record on a day. */
export function rewardProgressValues(
  state: CollectionState,
  today: LocalDate,
): RewardProgressValues {
  // Counts a grant as soon as it is in the record, confirmed or not.
  const owned = new Set(state.rewards.map((reward) => reward.objectId));
  const pool = randomCollectionIds.length;
  const poolDone = randomCollectionIds.every((id) => owned.has(id));
  const runPending = !poolDone && availableCollectionRounds(state, today).length > 0;
  // An available round keeps the gauge full instead of showing collectionProgress: if a run takes
  // 3 days, it reads 3/3 with 0 days left.
  const runValue =
    poolDone || runPending ? RANDOM_COLLECTION_DAYS : collectionProgress(state, today);
  const { streak, total } = collectionStatistics(state, today);
  // The first milestone in table order whose object is missing, even if total has already passed
  // its days.
  const next = fixedMilestones.find((milestone) => !owned.has(milestone.objectId));
  const last = fixedMilestones[fixedMilestones.length - 1];
  // With all milestones owned the last one's days remain the target, and value is set equal to it,
  // so the gauge is full; an empty table gives 0.
  const target = next ? next.days : (last?.days ?? 0);
  // The days are reached but the object is not in the record: a total of 31 for 30 days reads "누적
  // 31일 · 30일 보상" instead of 31/30.
  const due = next !== undefined && total >= next.days;
  const gallery = activeGalleryIds.length;
  // Owned objects outside the active gallery are left out, so the count cannot exceed gallery.
  const shownOwned = activeGalleryIds.filter((id) => owned.has(id)).length;
  const allDone = poolDone && next === undefined;
  return {
    run: {
      label: '연속 보상',
      value: runValue,
      target: RANDOM_COLLECTION_DAYS,
      complete: poolDone,
      detail: poolDone ? `${pool} / ${pool}개 수집` : `${runValue}/${RANDOM_COLLECTION_DAYS}일`,
      color: colors.accent,
    },
    cumulative: {
      label: '누적 보상',
      value: next ? total : target,
      target,
      complete: next === undefined,
      detail: due
        ? `누적 ${total}일 · ${target}일 보상`
        : next
          ? `${total}/${target}일`
          : `누적 ${total}일`,
      color: colors.rewardCumulative,
    },
    collected: allDone
      ? `${gallery}개 수집품을 모두 모았습니다.`
      : `${shownOwned} / ${gallery}개 수집`,
    days: `연속 ${streak}일째 • 누적 ${total}일째`,
  };
}

/** The gauge's status and the value text read to assistive technology. */
export function gaugeTexts(gauge: Omit<GaugeValues, 'color' | 'label'>) {
  // A value of 5 for a target of 7 leaves 2 days; 9 is cut to 7 and leaves 0, not -2.
  const clamped = Math.max(0, Math.min(gauge.target, gauge.value));
  const status = gauge.complete ? '모두 획득' : `${gauge.target - clamped}일 남음`;
  return { clamped, status, valueText: `${status}, ${gauge.detail}` };
}

export function RewardGauge({
  label,
  value,
  target,
  detail,
  complete = false,
  color = colors.accent,
}: Omit<GaugeValues, 'complete' | 'color'> & { complete?: boolean; color?: string }) {
  const { clamped, status, valueText } = gaugeTexts({ value, target, detail, complete });
  // A target of 0 would divide 0 by 0 and give a NaN width.
  const fraction = target > 0 ? clamped / target : 0;
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={target}
      aria-valuenow={clamped}
      aria-valuetext={valueText}
      style={styles.gauge}
    >
      <AppText variant="secondary">{label}</AppText>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      <AppText variant="meta" tone="secondary" style={styles.figures}>
        {`${status} (${detail})`}
      </AppText>
    </View>
  );
}

/** The gauges at the head of the collection screen; a group change leaves them alone. */
export const RewardProgress = memo(function RewardProgress({
  state,
  today,
}: {
  /**
   * memo compares props by identity, so a changed record must arrive as a new object; one altered
   * in place would leave the old gauges on screen.
   */
  state: CollectionState;
  today: LocalDate;
}) {
  const values = rewardProgressValues(state, today);
  return (
    <View style={styles.block}>
      <View style={styles.gauges}>
        <RewardGauge {...values.run} />
        <RewardGauge {...values.cumulative} />
      </View>
      <View style={styles.status}>
        <AppText variant="meta" tone="secondary" style={styles.figures}>
          {values.collected}
        </AppText>
        <AppText variant="meta" tone="secondary" style={[styles.figures, styles.end]}>
          {values.days}
        </AppText>
      </View>
    </View>
  );
});

/**
 * tabular-nums gives digits one width, so changing counts do not shift the text. The track's
 * hidden overflow clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm, paddingVertical: spacing.sm },
  gauges: { flexDirection: 'row', gap: spacing.md },
  gauge: { flex: 1, minWidth: 0, gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.lineSoft, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  figures: { fontVariant: 'tabular-nums' },
  status: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  end: { textAlign: 'right', marginLeft: 'auto' },
});
