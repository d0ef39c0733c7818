/** How far the feed list reaches into the page margin on each side, px. */
export function listBleed(pageMargin: number): number {
  return Math.min(12, pageMargin - 4);
}

/** A card's frame: its padding and border on both sides together, px. */
const CARD_FRAME = 34;

export type DateBlockInput = {
  readonly selecting: boolean;
  /** the system's text scale */
  readonly fontScale: number;
  readonly windowWidth: number;
  /** the page's side inset at this width */
  readonly pageMargin: number;
};

/**
 * The least width of a card's date block: room for a long date at the text scale (less while
 * selecting, where the toggle stands beside it), never more than the card has inside it.
 */
export function dateBlockMinWidth({
  selecting,
  fontScale,
  windowWidth,
  pageMargin,
}: DateBlockInput): number {
  const card = Math.min(800, windowWidth - 2 * pageMargin + 2 * listBleed(pageMargin));
  return Math.min(selecting ? 104 : 180 * fontScale, Math.max(48, card - CARD_FRAME));
}

/** The parts of a card that take a press. */
export type CardSurface = 'card' | 'dateRow' | 'dateBlock';

/** What a press asks of the list: toggle the record's selection, begin selection with it, or nothing. */
export type CardPress = 'toggle' | 'begin' | null;

/**
 * A press on a part of a card. While selecting, a press anywhere toggles the record; otherwise only
 * the date block takes one, and begins selection. A busy card takes none.
 */
export function cardPress(
  surface: CardSurface,
  { selecting, busy }: { selecting: boolean; busy: boolean },
): CardPress {
  if (busy) return null;
  if (selecting) return 'toggle';
  return surface === 'dateBlock' ? 'begin' : null;
}

/** A long press on the date row or block, or the date block's action: it begins selection. */
export function cardLongPress({ busy }: { busy: boolean }): CardPress {
  return busy ? null : 'begin';
}

export type NoticeHoldInput = {
  readonly active: boolean;
  readonly indexError: boolean;
  readonly bookmarksError: boolean;
  /** a deletion failed and its card says so */
  readonly deletionFailed: boolean;
  /** the question before a deletion stands */
  readonly confirming: boolean;
};

/**
 * Whether the list holds unlock notices back: while a deletion question stands, and while the
 * feed shows a failure (the index or the bookmarks could not be read, a deletion failed).
 */
export function holdsUnlockNotices(input: NoticeHoldInput): boolean {
  const failure = input.indexError || input.bookmarksError || input.deletionFailed;
  return input.confirming || (input.active && failure);
}
