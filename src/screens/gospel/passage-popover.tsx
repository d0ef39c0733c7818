/*
 * Shows one or more gospel passages in a modal reader with optional stepping, bookmarks and one
 * automatic scroll to a verse. The outer component settles which passages to show and whether the
 * reader is open, then gives the reading area a key made from the passages, the target verse and
 * the open state. A change in any of these mounts a new reading area with fresh scroll
 * bookkeeping. Inside it, the verse position, content height and viewport height arrive
 * separately, and the scroll happens once all three are known, unless the reader has moved first.
 */
import { useRef } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  ScrollView,
  type ScrollViewNode,
  StyleSheet,
  View,
} from 'react-native';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import type { GospelPassage, PassageSummary } from '../../core/gospel/passages';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { IconButton } from '../../ui/controls';
import { useModalFrame } from '../../ui/keyboard-viewport';
import { FadeTransition } from '../../ui/motion';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { colors, radius } from '../../ui/theme';
import { GospelIllustration } from './gospel-illustration';
import { PassageActions, type PassageService } from './passage-actions';
import { PassageVerses } from './passage-verses';
import { isReadingScrollKey, type VersePositions } from './reading-position';

/**
 * A missing callback means there is no step in that direction, and its button stays visible but
 * disabled. `busy` blocks both while a step runs.
 */
export type PassageNavigation = {
  previous?: () => void;
  next?: () => void;
  busy: boolean;
};

/**
 * The caller controls visibility and stepping; the popover only reports through the callbacks.
 * Leaving out `navigation` removes the stepping buttons, and leaving out `service` replaces the
 * passage actions with a plain reference.
 */
export type GospelPopoverProps = {
  date?: LocalDate;
  /** Shown with these verses when given; a passage without them waits for its book. */
  passage?: PassageSummary | GospelPassage;
  passages?: readonly (PassageSummary | GospelPassage)[];
  highlightedVerses?: readonly string[];
  /**
   * A verse number such as "9:3", looked up in the first passage only; a number that is not there
   * causes no scroll.
   */
  scrollToVerse?: string;
  service?: PassageService;
  onRelated?: (passageId: string) => void;
  visible: boolean;
  onClose: () => void;
  navigation?: PassageNavigation;
};

/** The passages shown: `passages`, else `passage`, else the daily passage of `date`. */
export function popoverPassages(
  props: Pick<GospelPopoverProps, 'date' | 'passage' | 'passages'>,
): readonly (PassageSummary | GospelPassage)[] {
  // An empty array also wins here, so it gives an empty popover and does not fall back to
  // `passage` or `date`.
  if (props.passages) return props.passages;
  if (props.passage) return [props.passage];
  if (props.date !== undefined) return [dailyGospel(props.date)];
  return [];
}

/** Where to scroll so that the verse at y shows 16 px below the top, within the content. */
export function verseScrollTarget(y: number, content: number, viewport: number): number {
  // The inner maximum keeps the limit at 0 when the content is shorter than the viewport. For y
  // 700, content 1000 and viewport 600, the wish is 684 but the limit is 400, so the result is
  // 400.
  return Math.min(Math.max(0, y - 16), Math.max(0, content - viewport));
}

const TOP_INSET = 8;

/** The scripture reader over the current screen. */
export function GospelPopover(props: GospelPopoverProps) {
  const { date, visible, onClose, navigation, scrollToVerse } = props;
  const storageActive = useStorageActive();
  const frame = useModalFrame();
  // Paused storage closes the reader without calling `onClose`, so it comes back by itself if the
  // caller still has it visible.
  const open = visible && storageActive;
  const list = popoverPassages(props);
  // This return has to stay below the hooks above, which must run in the same order on every
  // render.
  if (list.length === 0) return null;
  // Also the identity of the fade, so stepping to another passage plays the transition while a
  // change of verse alone does not.
  const ids = list.map((passage) => passage.id).join(',');
  // For example "luke-v2-9-1:9:3:true". The open state is included so that reopening the same
  // verse scrolls to it again.
  const targetKey = `${ids}:${scrollToVerse ?? ''}:${open}`;
  const stepDisabled = (action?: () => void) => !open || navigation?.busy === true || !action;
  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={list.map((passage) => passage.reference).join(', ')}
    >
      <View style={[frame, styles.overlay]}>
        {/* a plain element: the modal puts the focus on its first focusable element */}
        <View
          aria-hidden
          testID="passage-backdrop"
          onClick={() => onClose()}
          style={styles.backdrop}
        />
        <FadeTransition identity={ids} animateOnMount style={styles.panel}>
          <View style={styles.bar}>
            {navigation ? (
              <>
                <IconButton
                  name="chevronLeft"
                  label="이전 단락"
                  disabled={stepDisabled(navigation.previous)}
                  onPress={navigation.previous}
                />
                <IconButton
                  name="chevronRight"
                  label="다음 단락"
                  disabled={stepDisabled(navigation.next)}
                  onPress={navigation.next}
                />
              </>
            ) : null}
            <View style={styles.barLabel}>
              {date !== undefined ? (
                <AppText variant="date" tone="secondary">
                  {formatLocalDate(date, true)}
                </AppText>
              ) : null}
            </View>
            <IconButton name="close" label="말씀 닫기" onPress={onClose} />
          </View>
          <PopoverReading key={targetKey} {...props} passages={list} open={open} />
        </FadeTransition>
      </View>
    </Modal>
  );
}

/**
 * Narrows `passages` to a required list, already resolved by the outer component, so the reading
 * area never has to look at `passage` or `date`.
 */
type ReadingProps = GospelPopoverProps & {
  passages: readonly (PassageSummary | GospelPassage)[];
  open: boolean;
};

/** The scroll view of one target key, with its one scroll to `scrollToVerse`. */
function PopoverReading({
  passages,
  highlightedVerses,
  scrollToVerse,
  service,
  onRelated,
  open,
}: ReadingProps) {
  const scroll = useRef<ScrollViewNode>(null);
  // Kept in a ref because measurements must not cause a render. `pending` can be set once from the
  // prop, since another verse means another key and a new mount. A null `y` and zero heights mean
  // not measured yet.
  const state = useRef({
    pending: scrollToVerse !== undefined,
    y: null as number | null,
    content: 0,
    viewport: 0,
  });

  // Called after every measurement, because they may arrive in any order; whichever completes the
  // set performs the scroll.
  const attempt = () => {
    const current = state.current;
    if (!open || !current.pending || current.y === null) return;
    // Scrolling with an unknown height would clamp against a wrong limit: with a content height of
    // 0 each verse would give the offset 0.
    if (current.content === 0 || current.viewport === 0) return;
    scroll.current?.scrollTo({
      y: verseScrollTarget(current.y, current.content, current.viewport),
      animated: false,
    });
    // Cleared only after the scroll, so incomplete attempts can be repeated while later layout
    // changes leave the reading position alone.
    current.pending = false;
  };
  // Once the reader moves the text, the automatic scroll is given up for the life of this mount,
  // even if the verses are measured later.
  const userScrolled = () => {
    state.current.pending = false;
  };
  // Passed to the first passage alone, so a later passage cannot overwrite `y`. A verse missing
  // from the report resets it to null, which keeps the scroll waiting.
  const positions = (report: VersePositions) => {
    if (scrollToVerse === undefined) return;
    state.current.y = report.boxes.get(scrollToVerse)?.y ?? null;
    attempt();
  };

  return (
    <ScrollView
      ref={scroll}
      testID="scripture-reading"
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      onLayout={(event: LayoutChangeEvent) => {
        state.current.viewport = event.nativeEvent.layout.height;
        attempt();
      }}
      onContentSizeChange={(_width, height) => {
        state.current.content = height;
        attempt();
      }}
      onWheel={userScrolled}
      onTouchStart={userScrolled}
      onScrollBeginDrag={userScrolled}
      onKeyDown={(event) => {
        // Other keys, such as Tab, leave the pending scroll in place.
        if (isReadingScrollKey(event.key)) userScrolled();
      }}
    >
      {passages.map((passage, index) => (
        <View key={passage.id} style={index > 0 ? styles.laterBlock : undefined}>
          <View style={styles.heading}>
            <AppText variant="recordDate" role="heading">
              {passage.title}
            </AppText>
            {service ? (
              <PassageActions
                service={service}
                passage={passage}
                active={open}
                onRelated={onRelated}
              />
            ) : (
              <AppText variant="helper" tone="accent">
                {passage.reference}
              </AppText>
            )}
          </View>
          <GospelIllustration id={passage.id} active={open} />
          <PassageVerses
            passage={passage}
            highlightedVerses={highlightedVerses}
            onPositions={index === 0 && scrollToVerse !== undefined ? positions : undefined}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A CSS length of 16 px plus the device's safe area on that side; the 0px fallback keeps the sum
 * valid where the inset is not defined.
 */
const safe = (side: 'top' | 'right' | 'bottom' | 'left') =>
  `calc(16px + env(safe-area-inset-${side}, 0px))`;

/**
 * The panel and the scroll area may both shrink below their content, so a long passage scrolls
 * inside the height limit while the bar stays in view. The backdrop fills the whole overlay and
 * comes before the panel, so only presses outside the panel reach it.
 */
const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(29, 28, 25, 0.36)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: safe('top'),
    paddingRight: safe('right'),
    paddingBottom: safe('bottom'),
    paddingLeft: safe('left'),
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, cursor: 'default' },
  panel: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '94%',
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: colors.surface,
    borderRadius: radius.large,
    overflow: 'hidden',
  },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  barLabel: { flex: 1, minWidth: 0, paddingHorizontal: 8 },
  scroll: { flexShrink: 1, minHeight: 0 },
  content: { paddingHorizontal: 24, paddingTop: TOP_INSET, paddingBottom: 32 },
  heading: { gap: 8, marginBottom: 16 },
  laterBlock: { marginTop: 40 },
});
