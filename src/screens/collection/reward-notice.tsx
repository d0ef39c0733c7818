/*
 * Shows collection rewards one at a time in a modal where the reader can acknowledge the reward,
 * put it off or go on to the collection. The reward on screen is the first pending one that has
 * not been dismissed, unless a held reward takes its place. Confirming runs the acknowledgement
 * first and then, if asked, the opening; both report through one transient state. Each confirm,
 * dismissal, service change or collection reset raises a shared operation number, and a run that
 * no longer owns the latest number leaves the state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { completionObjectId } from '../../core/rules/catalogue';
import { findCollectionEntry } from '../../core/rules/collection-entries';
import { acquisitionMessage } from '../../core/rules/rewards';
import type { CollectionReward } from '../../core/rules/state';
import { readCache } from '../../core/storage/service/read-cache';
import { useFeatureUnlocks } from '../../shell/feature-unlocks';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { IconButton } from '../../ui/controls';
import { useModalFrame } from '../../ui/keyboard-viewport';
import { COMPACT_MODAL_HEIGHT, CollectionModal } from '../../ui/modal';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import type { CollectionService } from './collection-service';
import { NoticeArt } from './notice-art';
import { dismissedOf, pendingRewards, useRewardHold } from './reward-hold';
import { useCollection } from './use-collection';

export const ACKNOWLEDGE_FAILED_TEXT = '알림 확인을 마치지 못했습니다. 다시 시도해 주세요.';
export const OPEN_FAILED_TEXT = '컬렉션을 열지 못했습니다. 다시 눌러 주세요.';

/** The proof line above the picture. */
export function proofLine(reward: Pick<CollectionReward, 'proofKind' | 'roundDays'>): string {
  // With seven round days, 'cumulative' reads 누적 7일 and the default reads 연속 7일. The legacy streak
  // text says 3 whatever the length of the list.
  const n = reward.roundDays.length;
  switch (reward.proofKind) {
    case 'completion':
      return '복음서 컬렉션 완성';
    case 'gospel-completion':
      return '복음서 완성 배지';
    case 'cumulative':
      return `퀼로릭을 누적 ${n}일 기록했습니다.`;
    case 'legacy-streak':
      return '연속 3일을 기록했습니다.';
    default:
      return `연속 ${n}일을 기록했습니다.`;
  }
}

export type RewardNoticeService = Pick<
  CollectionService,
  'getCollection' | 'acknowledgeReward' | 'subscribe'
>;

export type RewardNoticeProps = {
  enabled: boolean;
  service: RewardNoticeService;
  route?: string;
  registerLocalBack?: RegisterLocalBack;
  onOpenCollection?: (objectId: string) => Promise<unknown>;
};

/**
 * A reward pinned on screen while the collection is being opened, even if it has left the pending
 * list by then. `acknowledged` remembers that the write went through, so a second press goes
 * straight to the opening.
 */
type Held = { readonly reward: CollectionReward; readonly acknowledged: boolean };

type Transient = {
  readonly held: Held | null;
  readonly busy: boolean;
  readonly opening: boolean;
  /**
   * Holds the grant id instead of a flag, so the error shows under the reward that failed and not
   * under the next one.
   */
  readonly failedGrant: string | null;
  readonly openFailed: boolean;
};

/**
 * The shared resting state. It is frozen, so updates must spread it into a new object.
 */
const calm: Transient = Object.freeze({
  held: null,
  busy: false,
  opening: false,
  failedGrant: null,
  openFailed: false,
});

/** The notice itself, drawn while enabled (see the gate that mounts it). */
export function ShownRewardNotice({
  service,
  route,
  registerLocalBack,
  onOpenCollection,
}: RewardNoticeProps) {
  const collection = useCollection(service);
  const cache = useReadCache(service);
  const resetVersion = cache.collectionResetVersion;
  const [transient, setTransient] = useServiceState<Transient>(service, () => calm, resetVersion);
  // The count itself is never read. Dismissals are kept in a set that is changed in place, which
  // React cannot see, so raising the count forces the redraw.
  const [, setDismissals] = useState(0);
  const unlocks = useFeatureUnlocks();
  const frame = useModalFrame();
  const window = useWindowDimensions();
  // The number of the latest operation. A confirm remembers its own number and drops its results
  // once the two differ.
  const operation = useRef(0);
  const mounted = useRef(true);
  // A ref and not state: a second press that comes before the busy state has been rendered is
  // still turned away.
  const running = useRef(false);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new service or a collection reset makes every operation in flight stale.
  const scope = useRef({ service, resetVersion });
  // Done during render, so the handlers made below already belong to the new scope. Releasing
  // `running` lets a first confirm there start even if the old one has not returned.
  if (scope.current.service !== service || scope.current.resetVersion !== resetVersion) {
    scope.current = { service, resetVersion };
    operation.current += 1;
    running.current = false;
  }

  const dismissed = dismissedOf(service);
  const pending = pendingRewards(collection.state, dismissed);
  const held = transient.held;
  const current = held?.reward ?? pending[0];
  // The way to the collection is offered for a lone reward. A held reward counts as lone, since
  // acknowledging it can bring the pending list down to 0 while its button is still needed for a
  // retry.
  const single = held !== null || pending.length === 1;
  const object = current ? findCollectionEntry(current.objectId) : undefined;
  const visible =
    object !== undefined && ((collection.loaded && !collection.error) || held !== null);
  // Wider than `visible`: it is also true while the collection is unloaded or in error, when
  // nothing may be on screen.
  const holding =
    !collection.loaded ||
    collection.error ||
    object !== undefined ||
    transient.busy ||
    transient.opening;

  useRewardHold(service, holding);

  const dismiss = () => {
    // Refused while the collection is opening, but allowed during the acknowledgement. That write
    // is not cancelled; its outcome just no longer touches the notice.
    if (!current || transient.opening) return;
    operation.current += 1;
    running.current = false;
    // Busy has to be cleared here, because the overtaken run skips its own clean-up.
    setTransient((previous) => ({ ...previous, busy: false, held: null, openFailed: false }));
    dismissed.add(current.grantId);
    setDismissals((count) => count + 1);
  };

  const confirm = (open: boolean) => {
    if (!current || running.current) return;
    running.current = true;
    operation.current += 1;
    const mine = operation.current;
    const reward = current;
    // The reset version is read from the cache at the time of the call, so a reset counts even
    // before this component has rendered again.
    const isCurrent = () =>
      mounted.current &&
      mine === operation.current &&
      scope.current.service === service &&
      readCache(service).collectionResetVersion === resetVersion;
    const opening = open && single && onOpenCollection !== undefined;
    // True when the grant carries an acknowledgement time, or when an earlier press wrote it and
    // then failed to open the collection. The service is not called again in either case.
    const alreadyAcknowledged =
      reward.acknowledgedAt !== null ||
      (held?.reward.grantId === reward.grantId && held.acknowledged);
    setTransient((previous) => ({
      ...previous,
      busy: true,
      failedGrant: null,
      openFailed: false,
      held: opening ? { reward, acknowledged: alreadyAcknowledged } : previous.held,
    }));
    // Read by the catch below to tell the two failures apart: still false means the write failed,
    // true means the opening did.
    let acknowledged = alreadyAcknowledged;
    const run = async () => {
      if (!alreadyAcknowledged) await service.acknowledgeReward(reward.objectId, reward.grantId);
      acknowledged = true;
      // A notice dismissed during the write ends here, so the reader is not taken to the
      // collection afterwards.
      if (!isCurrent()) return;
      if (opening && onOpenCollection) {
        setTransient((previous) => ({
          ...previous,
          opening: true,
          held: { reward, acknowledged: true },
        }));
        await onOpenCollection(reward.objectId);
        if (!isCurrent()) return;
      }
      // Letting go of the held reward gives the place to the first pending one, if any.
      setTransient((previous) => ({ ...previous, held: null }));
      collection.retry();
    };
    run()
      .catch(() => {
        if (!isCurrent()) return;
        // After either failure of an opening run the held reward stays, so the same button can be
        // pressed again.
        if (opening && acknowledged)
          setTransient((previous) => ({ ...previous, openFailed: true }));
        else setTransient((previous) => ({ ...previous, failedGrant: reward.grantId }));
      })
      .finally(() => {
        // An overtaken run must not release `running` or busy, which may now belong to a newer
        // confirm.
        if (!isCurrent()) return;
        running.current = false;
        setTransient((previous) => ({ ...previous, busy: false, opening: false }));
      });
  };

  const backShown =
    route !== undefined &&
    object !== undefined &&
    ((collection.loaded && !collection.error) || held !== null);
  // Lets the registered handler call the newest dismiss without registering again at each render.
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  useEffect(() => {
    if (!backShown || !registerLocalBack || route === undefined) return;
    registerLocalBack(
      (reason) => {
        // A forward move leaves the notice up. For other reasons the answer is true even while an
        // opening makes dismiss do nothing.
        if (reason === 'forward') return false;
        dismissRef.current();
        return true;
      },
      route,
      'reward-notice',
    );
    return () => registerLocalBack(null, route, 'reward-notice');
  }, [backShown, registerLocalBack, route]);

  const label = object ? acquisitionMessage(object.name) : '오브젝트 획득';
  // A frame height of 0 gives way to the window height; otherwise it would pick the small 96
  // picture on a tall screen.
  const height = frame.height > 0 ? frame.height : window.height;
  const artSize = height < COMPACT_MODAL_HEIGHT ? 96 : 200;
  const milestonePending = unlocks.snapshot.pending.includes(1);
  const secondary =
    current?.objectId === completionObjectId
      ? '축하합니다! 모든 이야기를 모으셨습니다.'
      : current?.objectId === 'mustard-seed' && milestonePending
        ? '복음서 컬렉션이 열렸습니다.'
        : '복음서 컬렉션에서 이야기를 만나보세요.';

  return (
    <CollectionModal
      visible={visible}
      label={label}
      onClose={dismiss}
      footer={
        <View style={styles.footer}>
          {single && onOpenCollection ? (
            <ActionButton
              label="컬렉션 보러가기"
              busy={transient.busy}
              onPress={() => confirm(true)}
            />
          ) : null}
          <View style={styles.row}>
            <IconButton
              name="chevronLeft"
              label="획득 알림 나중에 확인"
              disabled={transient.opening}
              onPress={dismiss}
            />
            <IconButton
              name="check"
              label="획득 확인"
              busy={transient.busy}
              onPress={() => confirm(false)}
            />
          </View>
        </View>
      }
    >
      {current && object ? (
        <View style={styles.body}>
          <AppText variant="secondary" tone="accent" style={styles.centred}>
            {proofLine(current)}
          </AppText>
          <NoticeArt key={object.id} id={object.id} locked={false} size={artSize} />
          <AppText variant="primary" role="heading" aria-level={2} style={styles.centred}>
            {label}
          </AppText>
          <AppText variant="helper" tone="secondary" style={styles.centred}>
            {secondary}
          </AppText>
          {transient.failedGrant === current.grantId ? (
            <ErrorNotice message={ACKNOWLEDGE_FAILED_TEXT} />
          ) : null}
          {transient.openFailed ? <ErrorNotice message={OPEN_FAILED_TEXT} /> : null}
        </View>
      ) : null}
    </CollectionModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center' },
  footer: { gap: spacing.sm, alignItems: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
