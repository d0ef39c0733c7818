/*
 * Draws the story of one collection object and records that an owned story has been shown. A table
 * built once at load joins scripture links to passage summaries, and the story looks its object up
 * there to decide whether the reference becomes a button. Pressing it stores the object's id in
 * state, which opens a popover that also registers a local back handler for as long as it is open.
 * The read receipt is a separate hook and notice: it calls the service from an effect and offers a
 * retry when that call is rejected.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type PassageSummary, passageSummaries } from '../../core/gospel/passages';
import { completionObjectId, gospelBadgeIds } from '../../core/rules/catalogue';
import type { CollectionObject } from '../../core/rules/gospel-collection';
import { collectionUnlockText } from '../../core/rules/rewards';
import { collectionScriptureLinks } from '../../core/rules/scripture-links';
import type { CollectionReward } from '../../core/rules/state';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useServiceState } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { restoreControlFocus } from '../../ui/focus';
import { AppIcon } from '../../ui/icons';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';
import { GospelPopover } from '../gospel/passage-popover';
import { CollectionArt } from './collection-art';
import type { CollectionService } from './collection-service';

/**
 * Both lists come straight from the link table. The first highlighted verse is also the one the
 * popover scrolls to, so the order of highlightedVerses matters.
 */
export type CollectionScripture = {
  readonly passages: readonly PassageSummary[];
  readonly highlightedVerses: readonly string[];
};

const passagesById = new Map(passageSummaries.map((passage) => [passage.id, passage]));

/**
 * An entry is all or nothing: a link with no passages, or with one passage id that has no summary,
 * is dropped whole, and the object then counts as having no scripture. The entries are frozen
 * because each lookup hands out the same shared object.
 */
const scriptureTable: ReadonlyMap<string, CollectionScripture> = new Map(
  Object.entries(collectionScriptureLinks).flatMap(([id, link]) => {
    const passages = link.passageIds.map((passageId) => passagesById.get(passageId));
    // The cast to PassageSummary[] below rests on this check, since Map.get may return undefined
    // for a passage id.
    if (passages.length === 0 || passages.some((passage) => passage === undefined)) return [];
    return [
      [
        id,
        Object.freeze({
          passages: Object.freeze(passages as PassageSummary[]),
          highlightedVerses: link.highlightedVerses,
        }),
      ] as const,
    ];
  }),
);

/** The passages an object's story links to, or nothing. */
export function collectionScripture(objectId: string): CollectionScripture | undefined {
  return scriptureTable.get(objectId);
}

const badges = new Set(gospelBadgeIds);

/**
 * The two special kinds are tested before ownership, so their captions are the same whether owned
 * or not: 'completion-cake' gives '완성 보상' even with owned false, while 'linen' changes its caption
 * once it is collected.
 */
export function storyCaption(objectId: string, owned: boolean): string {
  if (objectId === completionObjectId) return '완성 보상';
  if (badges.has(objectId)) return '복음서 완성 배지';
  return owned ? '수집한 이야기' : '아직 모으지 않은 이야기';
}

export const BACK_TO_COLLECTION = '컬렉션으로 돌아가기';

export function CollectionStoryHeader({
  object,
  owned,
  onClose,
}: {
  object: CollectionObject;
  owned: boolean;
  onClose: () => void;
}) {
  return (
    <View style={styles.header}>
      <IconButton name="chevronLeft" label={BACK_TO_COLLECTION} onPress={onClose} />
      <AppText variant="meta" tone="secondary">
        {storyCaption(object.id, owned)}
      </AppText>
    </View>
  );
}

export type CollectionStoryProps = {
  object: CollectionObject;
  owned: boolean;
  onClose: () => void;
  active?: boolean;
  registerLocalBack?: RegisterLocalBack;
  showHeader?: boolean;
  backRoute?: string;
};

/** The story of one object: picture, name, scripture link and text, locked while not owned. */
export function CollectionStory({
  object,
  owned,
  onClose,
  active = true,
  registerLocalBack,
  showHeader = true,
  backRoute = `/collection/${object.id}`,
}: CollectionStoryProps) {
  const { width } = useWindowDimensions();
  const storageActive = useStorageActive();
  // Opening scripture needs all three: the screen is active, the object is owned and storage is
  // active. Losing any one of them closes an open popover in the same render, because open is
  // derived from this value.
  const enabled = active && owned && storageActive;
  const scripture = collectionScripture(object.id);
  // Holds the id of the object whose scripture was asked for rather than a flag, so when the
  // object prop changes the popover of the former object cannot show for the new one.
  const [asked, setAsked] = useState<string | null>(null);
  const open = enabled && asked === object.id && scripture !== undefined;
  // Setting state during render makes React render again at once, and the null test keeps that
  // from looping. Without the reset, a stale request would reopen the popover by itself when the
  // screen became active again or the same object came back.
  if (asked !== null && (!enabled || asked !== object.id)) setAsked(null);
  const linkLabel = `${object.reference} 말씀 읽기`;

  // Renewed on each render so that the focus check in close, which can run after later renders,
  // reads present values instead of those captured when close was created.
  const state = useRef({ enabled, open, id: object.id });
  state.current = { enabled, open, id: object.id };

  const close = () => {
    const id = object.id;
    setAsked(null);
    restoreControlFocus(linkLabel, {
      // Focus goes back to the link only if the same object is still shown, the link is enabled
      // and the popover has really closed. The ref still says open until the render that follows
      // setAsked(null).
      isCurrent: () => state.current.id === id && state.current.enabled && !state.current.open,
      onRestored: () => undefined,
    });
  };
  // Lets the registered back handler reach the newest close without listing it as an effect
  // dependency. close is a new function on each render, so depending on it would register the
  // handler again every time.
  const closeRef = useRef(close);
  closeRef.current = close;

  // The handler is registered only while the popover is open. Cleanup passes null with the same
  // route and key, so those two values must match the registration above it.
  useEffect(() => {
    if (!open || !registerLocalBack) return;
    registerLocalBack(
      (reason) => {
        // A forward move leaves the popover as it is and returns false; any other reason closes
        // the popover and returns true.
        if (reason === 'forward') return false;
        closeRef.current();
        return true;
      },
      backRoute,
      'collection-story-popover',
    );
    return () => registerLocalBack(null, backRoute, 'collection-story-popover');
  }, [open, registerLocalBack, backRoute]);

  // Leaves 96 units of the window beside the picture and caps it at 240: a width of 320 gives 224,
  // while 336 and wider give 240.
  const artSize = Math.min(240, width - 96);
  return (
    <View style={styles.story}>
      {showHeader ? (
        <CollectionStoryHeader object={object} owned={owned} onClose={onClose} />
      ) : null}
      <CollectionArt key={object.id} id={object.id} locked={!owned} size={artSize} />
      <AppText variant="question" role="heading" aria-level={1} style={styles.centred}>
        {object.name}
      </AppText>
      {object.reference !== '' ? (
        owned && scripture ? (
          <Control
            label={linkLabel}
            disabled={!enabled}
            onPress={() => setAsked(object.id)}
            style={styles.link}
          >
            <View style={styles.linkRow}>
              <AppIcon name="book" size={17} color={colors.accent} />
              <AppText variant="secondary" tone="accent" style={styles.underlined}>
                {object.reference}
              </AppText>
            </View>
          </Control>
        ) : (
          <AppText variant="secondary" tone="secondary" style={styles.centred}>
            ???
          </AppText>
        )
      ) : null}
      {owned ? (
        <AppText variant="body" reading selectable>
          {object.story}
        </AppText>
      ) : (
        <AppText variant="body" style={styles.centred}>
          ???
        </AppText>
      )}
      {owned ? null : (
        <AppText variant="meta" tone="secondary" style={styles.centred}>
          {collectionUnlockText(object.id)}
        </AppText>
      )}
      {open && scripture ? (
        <GospelPopover
          visible
          passages={scripture.passages}
          highlightedVerses={scripture.highlightedVerses}
          scrollToVerse={scripture.highlightedVerses[0]}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

/**
 * A null grantId means no failure is remembered. Keeping the id rather than a flag ties a failure
 * to one grant, so it does not appear under the next reward.
 */
type ReceiptFailure = { readonly grantId: string | null };

/** Marks an owned object's story read whenever it is shown active; remembers a failure. */
export function useStoryReadReceipt(
  service: Pick<CollectionService, 'markCollectionStoryRead'>,
  reward: Pick<CollectionReward, 'objectId' | 'grantId'> | undefined,
  active: boolean,
) {
  const [failure, setFailure] = useServiceState<ReceiptFailure>(service, () => ({ grantId: null }));
  const [retries, setRetries] = useState(0);
  // The effect depends on these two strings instead of the reward object, so a reloaded reward
  // with the same ids does not mark the story again.
  const objectId = reward?.objectId;
  const grantId = reward?.grantId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry marks again
  useEffect(() => {
    if (!active || !objectId || !grantId) return;
    // Cleanup clears this flag, so a rejection from an earlier run cannot bring back a failure
    // after the ids, the service or the active state changed, or after unmounting.
    let live = true;
    // Clears the former failure before the call, which hides the notice while a retry is under
    // way.
    setFailure({ grantId: null });
    service.markCollectionStoryRead(objectId, grantId).then(
      () => undefined,
      () => {
        if (live) setFailure({ grantId });
      },
    );
    return () => {
      live = false;
    };
  }, [service, active, objectId, grantId, retries, setFailure]);
  // The undefined test covers a missing reward, and the comparison drops a failure left by another
  // grant.
  return {
    failed: grantId !== undefined && failure.grantId === grantId,
    // The count is never shown; raising it only changes a dependency, which runs the marking
    // effect again.
    retry: () => setRetries((count) => count + 1),
  };
}

export function CollectionStoryReceipt({
  service,
  reward,
  active,
}: {
  service: Pick<CollectionService, 'markCollectionStoryRead'>;
  reward: CollectionReward | undefined;
  active: boolean;
}) {
  // The hook must run before the early return below, both because hooks need a fixed order and
  // because it does the marking even when there is nothing to draw.
  const receipt = useStoryReadReceipt(service, reward, active);
  if (!receipt.failed) return null;
  return (
    <View style={styles.receipt}>
      <ErrorNotice message="이야기 확인을 저장하지 못했습니다." />
      <ActionButton label="이야기 확인 다시 저장하기" variant="secondary" onPress={receipt.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  story: { gap: spacing.md, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  link: { alignSelf: 'center', paddingHorizontal: spacing.sm },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  underlined: { textDecorationLine: 'underline', textDecorationColor: colors.accent },
  receipt: { gap: spacing.sm, alignItems: 'flex-start' },
});
