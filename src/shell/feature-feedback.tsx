// The lock dialog and the unlock notices: fetched once one of them has something to show.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { featureAccessDays, featureLockCopy, type GatedFeature } from '../core/rules/unlocks';
import { Control, IconButton } from '../ui/controls';
import { AppIcon } from '../ui/icons';
import { useViewportFrame } from '../ui/keyboard-viewport';
import { CollectionModal } from '../ui/modal';
import { FadeTransition } from '../ui/motion';
import { useStorageActive } from '../ui/storage-activity';
import { AppText } from '../ui/text';
import { colors, spacing } from '../ui/theme';
import { featureLabels, type NoticeMilestone, noticeMilestone } from './feature-unlock-controller';
import { useFeatureUnlocks } from './feature-unlocks';
import { ErrorNotice } from './message-screen';
import type { RegisterLocalBack } from './navigation/local-back';

/** A calm page shows a waiting notice this long after it became calm. */
export const UNLOCK_NOTICE_DELAY_MS = 420;

/**
 * Read with notice.milestone as the key, so widening NoticeMilestone without adding a sentence
 * here becomes a type error.
 */
export const unlockNoticeTexts: Readonly<Record<3 | 7, string>> = Object.freeze({
  3: '숨고르기와 말씀 읽기가 열렸습니다.',
  7: '말씀 찾기가 열렸습니다.',
});

const ACKNOWLEDGE_FAILED = '안내를 닫지 못했습니다. 다시 눌러주세요.';

/**
 * The path is stored beside the milestone because a notice belongs to the page it was set for; the
 * same milestone on another path counts as a different notice.
 */
type Notice = { readonly milestone: NoticeMilestone; readonly path: string };

/** True while an on-screen keyboard hides part of the window. */
function useSoftKeyboardShown(): boolean {
  const frame = useViewportFrame();
  // With no window global there is nothing to compare with, so the answer is false.
  return typeof window !== 'undefined' && frame.height < window.innerHeight;
}

export type FeatureFeedbackProps = {
  safe: boolean;
  path: string;
  registerLocalBack: RegisterLocalBack;
};

/** The lock dialog and the unlock notices of milestones 3 and 7; mounted once by the frame. */
export function FeatureFeedback({ safe, path, registerLocalBack }: FeatureFeedbackProps) {
  return (
    <>
      <LockDialog path={path} registerLocalBack={registerLocalBack} />
      <UnlockNotice safe={safe} path={path} />
    </>
  );
}

function LockDialog({ path, registerLocalBack }: Omit<FeatureFeedbackProps, 'safe'>) {
  const unlocks = useFeatureUnlocks();
  const { condition, closeCondition, snapshot } = unlocks;
  const open = condition !== null;

  // The back handler is registered while the dialog is open and withdrawn by passing null with the
  // same path and key. If the path changes while it is open, the cleanup still holds the old path,
  // so the old registration goes before the new one is made.
  useEffect(() => {
    if (!open) return;
    const key = 'feature-lock';
    registerLocalBack(
      (reason) => {
        // A forward move leaves the dialog open and returns false; other reasons close it and
        // return true.
        if (reason === 'forward') return false;
        closeCondition();
        return true;
      },
      path,
      key,
    );
    return () => registerLocalBack(null, path, key);
  }, [open, path, registerLocalBack, closeCondition]);

  // The modal is rendered even with no request, just not visible, so the lookups below still need
  // some feature to work on.
  const feature: GatedFeature = condition ?? 'collection';
  const needed = featureAccessDays(feature);
  // Progress may run past the requirement, so the count is capped: with 9 days counted and 7
  // needed the line reads 7/7.
  const counted = Math.min(snapshot.progress.days.length, needed);
  return (
    <CollectionModal
      visible={open}
      label={featureLabels[feature]}
      onClose={closeCondition}
      footer={
        <View style={styles.dialogFooter}>
          <IconButton name="check" label="확인" tone="filled" onPress={closeCondition} />
        </View>
      }
    >
      <View style={styles.dialogBody}>
        <AppIcon name="lock" size={22} color={colors.inkSecondary} />
        <AppText variant="primary" role="heading" aria-level={2}>
          {featureLabels[feature]}
        </AppText>
        <AppText variant="body">{featureLockCopy(feature)}</AppText>
        <AppText variant="meta" tone="secondary">{`누적 ${counted}/${needed}일`}</AppText>
      </View>
    </CollectionModal>
  );
}

function UnlockNotice({ safe, path }: { safe: boolean; path: string }) {
  const unlocks = useFeatureUnlocks();
  const storageActive = useStorageActive();
  const keyboard = useSoftKeyboardShown();
  // The notice stays in state while it is hidden. If the keyboard opens over it and closes again
  // on the same path, it returns at once, because waiting is false for a notice already set for
  // this milestone and path.
  const [notice, setNotice] = useState<Notice | null>(null);
  const [failed, setFailed] = useState(false);
  const [acknowledging, setAcknowledging] = useState(false);
  // Milestones whose page was left after they were seen. They start no new timer, even while the
  // snapshot still lists them as pending.
  const [leftBehind, setLeftBehind] = useState<ReadonlySet<NoticeMilestone>>(new Set());
  // Outlives the visible notice on purpose: when the path changes, visible turns false in that
  // same render, and this ref is what still tells which notice was seen and where.
  const lastVisible = useRef<Notice | null>(null);
  // Bridges the time between a successful acknowledgement and the snapshot that drops the
  // milestone from pending; without it the notice could be scheduled again in between.
  const acknowledged = useRef(new Set<NoticeMilestone>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const { acknowledge } = unlocks;
  const pending = unlocks.snapshot.pending;
  const candidate = noticeMilestone(pending);
  // Every condition must hold both to start the delay and to keep a notice on screen. A failed or
  // unfinished snapshot load counts as not calm through ready, and an open lock dialog through
  // condition.
  const calm =
    safe &&
    !keyboard &&
    storageActive &&
    unlocks.ready &&
    !unlocks.blocked &&
    unlocks.condition === null;

  // Once no notice is pending the set is emptied. Returning the previous set when it is already
  // empty avoids a render caused merely by a new Set object.
  useEffect(() => {
    if (candidate === null)
      setLeftBehind((previous) => (previous.size === 0 ? previous : new Set()));
  }, [candidate]);

  // A candidate comes into view once the page has stayed calm for a while.
  const waiting =
    calm &&
    candidate !== null &&
    !leftBehind.has(candidate) &&
    !acknowledged.current.has(candidate) &&
    !(notice && notice.milestone === candidate && notice.path === path);
  // A change of waiting, candidate or path clears the timer, so the delay starts over: 300 ms of
  // calm, then the keyboard, then calm again means a further full 420 ms.
  useEffect(() => {
    if (!waiting || candidate === null) return;
    const timer = setTimeout(() => {
      setFailed(false);
      setNotice({ milestone: candidate, path });
    }, UNLOCK_NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting, candidate, path]);

  // Pending is checked again here, so a notice disappears as soon as a new snapshot no longer
  // lists its milestone, even if this component did not acknowledge it.
  const visible =
    notice !== null && calm && pending.includes(notice.milestone) && notice.path === path;
  useEffect(() => {
    if (visible && notice) lastVisible.current = notice;
  }, [visible, notice]);

  // Leaving the page of a notice that was seen acknowledges it.
  useEffect(() => {
    const seen = lastVisible.current;
    // With the storage inactive the ref is left as it is, and the effect runs again when
    // storageActive changes, so the acknowledgement is postponed rather than lost.
    if (!seen || seen.path === path || !storageActive) return;
    // Cleared before the call, so a further path change while the promise is pending does not
    // acknowledge the same sighting twice.
    lastVisible.current = null;
    const { milestone } = seen;
    setLeftBehind((previous) => new Set([...previous, milestone]));
    acknowledge(milestone).then(
      () => {
        acknowledged.current.add(milestone);
        if (!mounted.current) return;
        // Clears the notice if it still shows this milestone; another one may have taken its place
        // while the promise was pending.
        setNotice((shown) => (shown && shown.milestone === milestone ? null : shown));
      },
      () => {
        if (!mounted.current) return;
        setFailed(true);
        // The failure is shown on the page just entered, without the delay, since leftBehind
        // blocks the timer but not a notice set directly. Once seen there, leaving that page tries
        // the acknowledgement again.
        setNotice({ milestone, path });
      },
    );
  }, [path, storageActive, acknowledge]);

  if (!visible || !notice) return null;

  const confirm = () => {
    if (acknowledging) return;
    setFailed(false);
    setAcknowledging(true);
    const { milestone } = notice;
    acknowledge(milestone)
      .then(
        () => {
          acknowledged.current.add(milestone);
          if (!mounted.current) return;
          // Without this, the next path change would find the confirmed notice in the ref and
          // acknowledge it a second time.
          lastVisible.current = null;
          setNotice((shown) => (shown && shown.milestone === milestone ? null : shown));
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      )
      .finally(() => {
        if (mounted.current) setAcknowledging(false);
      });
  };

  // box-none lets touches beside the card pass through the layer while the card still receives its
  // own. The button's visible word is aria-hidden because the control already carries it as its
  // label.
  return (
    <View pointerEvents="box-none" style={styles.noticeLayer}>
      <FadeTransition
        identity={`unlock-${notice.milestone}`}
        animateOnMount
        style={styles.noticeCard}
      >
        <View style={styles.noticeRow}>
          <View style={styles.noticeText} aria-live="polite">
            <AppText variant="helper">{unlockNoticeTexts[notice.milestone]}</AppText>
            {failed ? <ErrorNotice message={ACKNOWLEDGE_FAILED} /> : null}
          </View>
          <Control label="확인" tone="soft" onPress={confirm} busy={acknowledging}>
            <AppText variant="secondary" tone="accent" aria-hidden>
              확인
            </AppText>
          </Control>
        </View>
      </FadeTransition>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogBody: { alignItems: 'center', gap: spacing.sm },
  dialogFooter: { flexDirection: 'row', justifyContent: 'flex-end' },
  // below the page, above the tab bar, in a room of its own while it shows
  noticeLayer: {
    flexShrink: 0,
    paddingHorizontal: 20,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    alignItems: 'center',
  },
  noticeCard: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    shadowColor: colors.inkPrimary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
  },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noticeText: { flex: 1, gap: spacing.xs },
});
