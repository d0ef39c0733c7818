// Focus and scroll moves of the menu screen when its page, its visit or its feedback changes.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { accessibleLabel, focusWithin } from '../../ui/focus';

export const HEADING_ID = 'settings-heading';
export const SCROLL_ID = 'settings-scroll';
export const FEEDBACK_ID = 'settings-feedback';
export const DELETE_HEADING_ID = 'settings-delete-heading';

/**
 * The id goes into the selector unescaped, so it must not contain a double quote; the ids used
 * here are the constants above.
 */
function byTestId(container: HTMLElement, id: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

/**
 * A missing target leaves the focus where it is.
 */
function focusTarget(container: HTMLElement, target: HTMLElement | null): void {
  if (target) focusWithin(target, container);
}

/** The first button inside the container whose accessible label is the label. */
export function buttonLabelled(container: HTMLElement, label: string): HTMLElement | null {
  const buttons = container.querySelectorAll<HTMLElement>('button, [role="button"]');
  for (const button of buttons) if (accessibleLabel(button) === label) return button;
  return null;
}

/**
 * Null when the container holds no scroll area; the caller then skips the scroll step and still
 * moves the focus.
 */
function scrollAreaOf(container: HTMLElement): HTMLElement | null {
  const area = byTestId(container, SCROLL_ID);
  if (!area) return null;
  // The scroll view's own element scrolls; its first child holds the content.
  return area;
}

/**
 * `visit` tells two openings of the same page apart, and `offset` may be a function so that it is
 * read only at the moment of a return. An empty `feedbackKey` means there is no feedback.
 */
export type PageFocusInput = {
  readonly container: RefObject<HTMLElement | null>;
  /** The page key, or `inactive` while nothing is shown. */
  readonly page: string;
  readonly title: string;
  readonly feedbackKey?: string;
  readonly visit?: number;
  readonly offset?: number | (() => number);
};

/** Moves focus to the page heading (or back to the row that opened a page) when the page changes. */
export function usePageFocus({
  container,
  page,
  title,
  feedbackKey = '',
  visit = 0,
  offset = 0,
}: PageFocusInput): void {
  // Starts from the current page and visit, so the first mount is not a change and moves no focus.
  // The feedback key starts empty instead, so feedback already present at mount does take the
  // focus.
  const previous = useRef({ page, title, visit, feedbackKey: '' });
  const latestOffset = useRef(offset);
  // Written on each render so the effect reads the newest offset without listing it as a
  // dependency; a scroll alone must not run the effect.
  latestOffset.current = offset;

  useLayoutEffect(() => {
    const before = previous.current;
    const changed = before.page !== page || before.visit !== visit;
    // Recorded before the early return, so a move to `inactive` is remembered too, and coming back
    // from it counts as a change. The feedback key is carried over for the second effect to
    // compare.
    previous.current = { page, title, visit, feedbackKey: before.feedbackKey };
    const root = container.current;
    if (!changed || page === 'inactive' || !root) return;
    // A return is an arrival at the menu from another page within the same visit. From `inactive`,
    // or with a new visit number, the menu opens afresh at the top with its heading focused.
    const isReturn = page === 'menu' && before.page !== 'inactive' && before.visit === visit;
    const area = scrollAreaOf(root);
    if (area) {
      // A function is called only on a return, because reading the offset may have an effect of
      // its own, as `getOffset` below does.
      const wanted = latestOffset.current;
      area.scrollTop = isReturn ? (typeof wanted === 'function' ? wanted() : wanted) : 0;
    }
    // The row is found by the title of the page just left, so that title must equal the row's
    // accessible label; otherwise the heading gets the focus.
    const row = isReturn ? buttonLabelled(root, before.title) : null;
    focusTarget(root, row ?? byTestId(root, HEADING_ID));
  }, [container, page, title, visit]);

  // Declared after the page effect, so when page and feedback change in one commit the feedback
  // gets the focus last. The same key twice moves nothing; it has to change, or go through the
  // empty string, to take the focus again.
  useLayoutEffect(() => {
    const before = previous.current.feedbackKey;
    previous.current = { ...previous.current, feedbackKey };
    const root = container.current;
    if (feedbackKey === '' || feedbackKey === before || !root) return;
    focusTarget(root, byTestId(root, FEEDBACK_ID));
  }, [container, feedbackKey]);
}

/** Focus onto the full-reset question when it opens, and back to its row when it closes. */
export function useConfirmationFocus(
  container: RefObject<HTMLElement | null>,
  open: boolean,
  returnFocus: boolean,
): void {
  // Starts at the current value, so a question already open at mount takes no focus. The effect
  // has no dependency list: it runs after every commit and stops unless `open` has flipped.
  const was = useRef(open);
  useLayoutEffect(() => {
    const before = was.current;
    was.current = open;
    const root = container.current;
    if (before === open || !root) return;
    if (open) focusTarget(root, byTestId(root, DELETE_HEADING_ID));
    else if (returnFocus) focusTarget(root, buttonLabelled(root, '전체 초기화'));
  });
}

/**
 * The list offset together with the values it was recorded under; `valid` compares them with the
 * latest render before the offset is used.
 */
type ReturnRecord = {
  scope: unknown;
  reset: number;
  visit: number;
  page: string;
  offset: number;
  active: boolean;
};

/** Keeps the menu list's scroll offset across a trip to one of its pages and back. */
export function useMenuReturnPosition(
  scope: unknown,
  reset: number,
  visit: number,
  page: string,
  active: boolean,
) {
  const record = useRef<ReturnRecord>({ scope, reset, visit, page, offset: 0, active });
  const pending = useRef(false);
  const mounted = useRef(true);
  const current = record.current;
  // Compared while rendering, so the record already matches the new page when the layout effects
  // of the same commit ask for the offset.
  if (
    current.scope !== scope ||
    current.reset !== reset ||
    current.visit !== visit ||
    current.page !== page ||
    current.active !== active
  ) {
    // The offset survives only while scope, reset and visit stay the same and the screen is active
    // before and after. Scrolled to 320, then menu to a page and back keeps 320; a new visit
    // starts at 0.
    const same = current.scope === scope && current.reset === reset && current.visit === visit;
    const keep = same && current.active && active;
    // Set on the way back to the menu and held until `getOffset` is read, so scroll events in
    // between cannot overwrite the kept offset.
    pending.current = keep && current.page !== 'menu' && page === 'menu';
    record.current = { scope, reset, visit, page, active, offset: keep ? current.offset : 0 };
  }
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the setup
    // once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef({ scope, reset, visit, page, active });
  latest.current = { scope, reset, visit, page, active };
  const valid = useCallback(() => {
    const now = latest.current;
    const held = record.current;
    return (
      mounted.current &&
      now.active &&
      held.active &&
      now.scope === held.scope &&
      now.reset === held.reset &&
      now.visit === held.visit &&
      now.page === held.page
    );
  }, []);
  // Only the menu's own scrolling is recorded, and not while a return is pending. An overscroll
  // such as -12 is stored as 0.
  const onScroll = useCallback(
    (y: number) => {
      if (valid() && record.current.page === 'menu' && !pending.current) {
        record.current.offset = Math.max(0, y);
      }
    },
    [valid],
  );
  // Reading the offset also ends the pending return, after which scroll events are recorded again.
  // An unmounted or inactive screen gets 0 and stays pending.
  const getOffset = useCallback(() => {
    if (!valid()) return 0;
    pending.current = false;
    return record.current.offset;
  }, [valid]);
  return { onScroll, getOffset };
}
