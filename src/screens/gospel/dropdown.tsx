/*
 * Draws a single choice as a combobox button with a list that is measured into place and attached
 * to the body. Whether a list is open is kept in the nearest scope, which holds one id so that
 * opening one list closes another, or in the dropdown itself when there is no scope. The scope
 * also ties an open list to the back step and to the holding back of notices. Focus stays on the
 * button, so keys and blur are handled there while the list takes pointer input. Opening first
 * measures the button and then draws the list, all before the browser paints.
 */
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { isKeyboardFocus } from '../../ui/focus';
import { useFontsAvailable } from '../../ui/fonts';
import { AppIcon } from '../../ui/icons';
import { useMotionPreference } from '../../ui/motion';
import { useNoticeBlock } from '../../ui/notice-block';
import { useStorageActive } from '../../ui/storage-activity';
import { colors, fontFamilies, radius } from '../../ui/theme';
import {
  type DropdownPlacement,
  dropdownGeometry,
  type Typeahead,
  typeahead,
} from './dropdown-geometry';

/**
 * `value` has to be unique within a list: it is the key of the drawn row, and the selection is the
 * first option that carries it.
 */
export type DropdownOption = { readonly value: string; readonly label: string };

/**
 * `current` is the id of the open dropdown, or null when all are closed; setting null closes
 * whichever is open.
 */
type ScopeValue = { readonly current: string | null; set(id: string | null): void };

/**
 * Null means that there is no scope above, and a dropdown then keeps its open state itself.
 */
const DropdownScopeContext = createContext<ScopeValue | null>(null);

/**
 * Counted for the whole module, so that two scopes on the same page do not register their back
 * steps under one key.
 */
let scopeNumber = 0;

/** At most one open dropdown inside; the back step closes it; notices wait while one is open. */
export function DropdownScope({
  active,
  registerBack,
  children,
}: {
  active: boolean;
  registerBack: RegisterLocalBack;
  children?: ReactNode;
}) {
  const storageActive = useStorageActive();
  const on = active && storageActive;
  const [open, setOpen] = useState<string | null>(null);
  // Made once per mount. The back step is registered and removed with this key, so it must not
  // change between the two.
  const key = useMemo(() => {
    scopeNumber += 1;
    return `dropdown-scope-${scopeNumber}`;
  }, []);
  // Going inactive or losing the storage closes the open list for good, in the render that sees it.
  if (!on && open !== null) setOpen(null);
  // Masks the stored id, so that neither the dropdowns nor the back step see an open list while
  // the scope is off.
  const shown = on ? open : null;
  useNoticeBlock(shown !== null);
  // Registered only while a list is open, so a closed scope does not take back steps from the
  // page.
  useEffect(() => {
    if (shown === null) return;
    registerBack(
      (reason) => {
        // A forward step is declined and leaves the list open; any other reason closes it and
        // reports the step as taken.
        if (reason === 'forward') return false;
        setOpen(null);
        return true;
      },
      '/word',
      key,
    );
    return () => registerBack(null, '/word', key);
  }, [shown, registerBack, key]);
  // Keeps its identity until the open id changes; a new object in each render would draw all
  // dropdowns inside again.
  const value = useMemo<ScopeValue>(() => ({ current: shown, set: setOpen }), [shown]);
  return <DropdownScopeContext.Provider value={value}>{children}</DropdownScopeContext.Provider>;
}

/** The open state of one dropdown, shared with its scope. */
export function useDropdownState(disabled: boolean, value: string, optionsKey: string) {
  const scope = useContext(DropdownScopeContext);
  const storageActive = useStorageActive();
  const blocked = disabled || !storageActive;
  // Also serves as this dropdown's name in the scope, so it has to differ between dropdowns.
  const id = useId();
  const [ownOpen, setOwnOpen] = useState(false);
  // A blocked dropdown counts as closed in this very render, before the effect below clears the
  // stored state.
  const open = !blocked && (scope ? scope.current === id : ownOpen);
  const latest = useRef({ scope, blocked });
  // Runs after every commit, without dependencies. `show` and `close` read from here, so they keep
  // their identity and still see the current scope and block.
  useLayoutEffect(() => {
    latest.current = { scope, blocked };
  });

  const show = useCallback(() => {
    const now = latest.current;
    if (now.blocked) return;
    if (now.scope) now.scope.set(id);
    else setOwnOpen(true);
  }, [id]);
  const close = useCallback(() => {
    const now = latest.current;
    if (now.scope) {
      // Clears the scope only when the open list is its own. When the user goes from an open A to
      // B, the late blur or cleanup of A must not close the list of B.
      if (now.scope.current === id) now.scope.set(null);
    } else setOwnOpen(false);
  }, [id]);

  // The open list lives in the scope above when there is one, so each of these changes asks it to
  // close the list here rather than this render deciding.
  // biome-ignore lint/correctness/useExhaustiveDependencies: any of these changes closes the list
  useEffect(() => {
    // A new value, other options or a block makes the open list out of date. This also runs after
    // the first render, where it changes nothing unless this list is open.
    close();
  }, [blocked, value, optionsKey]);
  // `close` keeps its identity, so this cleanup runs when the dropdown goes away. Without it the
  // scope would go on holding the id of a list that is gone, and with it the back step and the
  // notices.
  useEffect(() => () => close(), [close]);
  return { open, show, close };
}

/**
 * The choice belongs to the caller: the button shows what `value` says, and `onChange` is called
 * only for an option with a different value.
 */
export type DropdownProps = {
  label: string;
  value: string;
  options: readonly DropdownOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
};

/**
 * The visual viewport shrinks or shifts under a soft keyboard or a zoom. Its offsets are relative
 * to the layout viewport, as is the button's measured box, so the two can be compared.
 */
function viewportBox() {
  const visual = window.visualViewport;
  if (visual) {
    return {
      x: visual.offsetLeft,
      y: visual.offsetTop,
      width: visual.width,
      height: visual.height,
    };
  }
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * With 28 options, five on from index 25 stops at 27. With no options the result is 0 and not -1,
 * so whoever uses the index must cope with a missing option.
 */
const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/** An accessible single choice: a combobox button whose list box lies over everything else. */
export function Dropdown({ label, value, options, onChange, disabled = false }: DropdownProps) {
  // Compares the options by content: a caller that builds an equal array in each render does not
  // close the open list by it.
  const optionsKey = useMemo(() => JSON.stringify(options), [options]);
  const { open, show, close } = useDropdownState(disabled, value, optionsKey);
  const found = options.findIndex((option) => option.value === value);
  // A value that is not among the options falls back to the first one, whose label the button then
  // shows.
  const selected = Math.max(found, 0);
  // The option the keys stand on. It moves without telling the caller; the choice is made only on
  // Enter, Space, Tab or a click.
  const [active, setActive] = useState(selected);
  const [hovered, setHovered] = useState(-1);
  const [placement, setPlacement] = useState<DropdownPlacement | null>(null);
  const [ring, setRing] = useState(false);
  // A ref, because the typed text is not shown and needs no render of its own.
  const typed = useRef<Typeahead | null>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();
  const fonts = useFontsAvailable();
  const reduceMotion = useMotionPreference();
  const storageActive = useStorageActive();
  const blocked = disabled || !storageActive;
  // Serves as the key of the list element, so each placement mounts the list anew. The new element
  // starts at scroll offset 0, which is why the effect that reveals the active row also depends on
  // the placement.
  const [placedTimes, setPlacedTimes] = useState(0);

  const openAt = (index: number) => {
    setActive(clampIndex(index, options.length));
    setHovered(-1);
    show();
  };

  // Closes the list and gives the button focus without moving the page. An index without an
  // option, as in an empty list, just closes it.
  const choose = (index: number) => {
    const option = options[index];
    close();
    trigger.current?.focus({ preventScroll: true });
    if (option && option.value !== value) onChange(option.value);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: placed anew for the selection and the options
  useLayoutEffect(() => {
    // Forgets the old place, so that the next opening waits for a fresh measurement instead of
    // showing the list where it last was.
    if (!open) {
      setPlacement(null);
      return;
    }
    const place = () => {
      const box = trigger.current?.getBoundingClientRect();
      if (!box) return;
      setPlacement(
        dropdownGeometry(
          { x: box.left, y: box.top, width: box.width, height: box.height },
          viewportBox(),
          options.length,
        ),
      );
      setPlacedTimes((times) => times + 1);
    };
    // Measures at once, then follows both viewports: a soft keyboard or a zoom can change the
    // visual one without a resize of the window.
    place();
    const visual = window.visualViewport;
    window.addEventListener('resize', place);
    visual?.addEventListener('resize', place);
    visual?.addEventListener('scroll', place);
    return () => {
      window.removeEventListener('resize', place);
      visual?.removeEventListener('resize', place);
      visual?.removeEventListener('scroll', place);
    };
  }, [open, selected, options.length]);

  // A press outside or a scroll of anything but the list closes it.
  useEffect(() => {
    if (!open) return;
    const press = (event: Event) => {
      const target = event.target as Node | null;
      // Presses on the button are left to its click handler; closing here would make that click
      // open the list again. The list is asked separately because it lies in the body, outside the
      // button.
      if (target && (trigger.current?.contains(target) || list.current?.contains(target))) return;
      close();
    };
    // The list has a fixed position and would stay behind when the page moves under it, so such a
    // scroll closes it.
    const scroll = (event: Event) => {
      const target = event.target as Node | null;
      if (target && list.current?.contains(target)) return;
      close();
    };
    // Listens in the capture phase: scroll events of inner containers do not bubble, and a press
    // whose bubbling is stopped further down still arrives here.
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('scroll', scroll, true);
    return () => {
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('scroll', scroll, true);
    };
  }, [open, close]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each placement and active move reveals the option
  useLayoutEffect(() => {
    const box = list.current;
    // An attribute selector, because generated ids can hold characters such as colons that a `#`
    // selector would read as syntax.
    const row = box?.querySelector<HTMLElement>(`[id="${listId}-${active}"]`);
    if (!box || !row) return;
    if (row.offsetTop < box.scrollTop) box.scrollTop = row.offsetTop;
    else if (row.offsetTop + row.offsetHeight > box.scrollTop + box.clientHeight) {
      // Scrolls just far enough. With rows of 48 after a padding of 4, the eighth starts at 340;
      // in an inner height of 318 the offset becomes 340 + 48 - 318 = 70.
      box.scrollTop = row.offsetTop + row.offsetHeight - box.clientHeight;
    }
  }, [active, placement]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (blocked) return;
    const last = options.length - 1;
    // Keeps the browser from scrolling or clicking for a key used here, and the components around
    // from acting on it too.
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    const { key } = event;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      handled();
      // On a closed list the first arrow key opens it at the selection without moving; the next
      // one takes the step.
      if (!open) openAt(selected);
      else setActive((index) => clampIndex(index + (key === 'ArrowDown' ? 1 : -1), options.length));
    } else if (key === 'PageDown' || key === 'PageUp') {
      handled();
      if (!open) openAt(selected);
      else setActive((index) => clampIndex(index + (key === 'PageDown' ? 5 : -5), options.length));
    } else if (key === 'Home' || key === 'End') {
      handled();
      const index = key === 'Home' ? 0 : last;
      if (!open) openAt(index);
      else setActive(index);
    } else if (key === 'Enter' || key === ' ') {
      handled();
      // The button's own click on Enter or Space is prevented above; otherwise it would toggle the
      // list a second time.
      if (open) choose(active);
      else openAt(selected);
    } else if (key === 'Escape') {
      // With the list closed, Escape passes on untouched to whatever lies around the dropdown.
      if (!open) return;
      handled();
      close();
    } else if (key === 'Tab') {
      if (!open) return;
      // The default is not prevented: the active option is chosen, focus is put on the button, and
      // the browser then moves on from there to the next control.
      event.stopPropagation();
      choose(active);
    } else if (key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // Reached by keys with a one-character name and no modifier, so shortcuts and named keys
      // such as F5 pass. Space is taken further up and does not join the typed text.
      handled();
      const { next, match } = typeahead(
        typed.current,
        key,
        Date.now(),
        options.map((option) => option.label),
      );
      // Stored even without a match, so that a quick next key extends the same text instead of
      // starting over.
      typed.current = next;
      // Without a match the position stays: the active option of an open list, else the selection.
      // Typing into a closed list opens it but chooses nothing yet.
      const index = match >= 0 ? match : open ? active : selected;
      if (!open) openAt(index);
      else setActive(index);
    }
  };

  const font: CSSProperties = fonts
    ? { fontFamily: fontFamilies.regular }
    : { fontFamily: 'system-ui, sans-serif', fontWeight: 400 };
  // Empty when there are no options, as index 0 then has no entry.
  const shownLabel = options[selected]?.label ?? '';

  // Screen readers learn the active row through its id while focus remains on the button. The list
  // therefore prevents the default of presses: otherwise the button would lose focus, and its blur
  // would remove the list before the click could choose.
  return (
    <>
      <button
        ref={trigger}
        type="button"
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? `${listId}-${active}` : undefined}
        disabled={blocked}
        onClick={() => (open ? close() : openAt(selected))}
        onKeyDown={onKeyDown}
        onFocus={(event) => setRing(isKeyboardFocus(event.currentTarget))}
        onBlur={() => {
          // Leaving the button closes the list without choosing anything.
          setRing(false);
          close();
        }}
        style={{
          ...font,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          width: '100%',
          minHeight: 48,
          padding: '0 12px 0 14px',
          boxSizing: 'border-box',
          fontSize: 15,
          color: colors.inkPrimary,
          background: colors.surface,
          border: `1px solid ${open ? colors.accent : colors.line}`,
          borderRadius: radius.small,
          outline: ring ? `2px solid ${colors.accent}` : 'none',
          outlineOffset: 3,
          opacity: blocked ? 0.4 : 1,
          cursor: blocked ? 'default' : 'pointer',
          touchAction: 'manipulation',
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shownLabel}
        </span>
        <span
          style={{
            display: 'flex',
            transform: open ? 'rotate(180deg)' : undefined,
            transition: reduceMotion ? undefined : 'transform 150ms',
          }}
        >
          <AppIcon name="chevronDown" size={18} />
        </span>
      </button>
      {open && placement
        ? createPortal(
            <div
              ref={list}
              id={listId}
              role="listbox"
              aria-label={label}
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              key={placedTimes}
              style={{
                position: 'fixed',
                left: placement.left,
                top: placement.top,
                width: placement.width,
                maxHeight: placement.height,
                boxSizing: 'border-box',
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                zIndex: 10000,
                padding: 4,
                background: colors.surface,
                border: `1px solid ${colors.line}`,
                borderRadius: radius.small,
                boxShadow: '0 8px 24px rgba(29, 28, 25, 0.12)',
                animation: reduceMotion
                  ? undefined
                  : 'quillory-dropdown-in 150ms cubic-bezier(.215, .61, .355, 1)',
              }}
            >
              {reduceMotion ? null : <style>{dropdownKeyframes}</style>}
              {options.map((option, index) => (
                // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard chooses through the combobox
                <div
                  key={option.value}
                  id={`${listId}-${index}`}
                  role="option"
                  aria-selected={index === selected}
                  tabIndex={-1}
                  onClick={() => choose(index)}
                  onMouseEnter={() => setHovered(index)}
                  onMouseLeave={() => setHovered(-1)}
                  style={{
                    ...font,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    minHeight: 48,
                    padding: '0 12px',
                    boxSizing: 'border-box',
                    fontSize: 15,
                    color: colors.inkPrimary,
                    borderRadius: 6,
                    cursor: 'pointer',
                    background:
                      index === active || index === hovered ? colors.accentSoft : 'transparent',
                  }}
                >
                  <span>{option.label}</span>
                  {index === selected ? (
                    <AppIcon name="check" size={18} color={colors.accent} />
                  ) : null}
                </div>
              ))}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * Rendered in a style element inside the open list, and left out under reduced motion. The name
 * must match the one in the list's `animation`.
 */
const dropdownKeyframes =
  '@keyframes quillory-dropdown-in { from { opacity: 0; transform: translateY(-4px); } to { opacity: 1; transform: none; } }';
