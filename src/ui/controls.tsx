/*
 * Builds the accessible press target and its icon-only variant. Control derives one enabled flag
 * from disabled, busy and the presence of onPress; its look, its disabled state and its second
 * action follow that flag. A press first passes a local function that may drop it after a swipe,
 * then records the control in the focus memory and calls the caller. Within a SwipeBoundary the
 * touch handlers either keep touches from the surface or let them through and watch for a drag.
 * IconButton adds only size, icon and spinner and leaves behaviour to Control.
 */
import {
  createContext,
  type ReactNode,
  type TouchEvent,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { isKeyboardFocus, rememberControlFocus } from './focus';
import { AppIcon, type AppIconName } from './icons';
import { useMotionPreference } from './motion';
import { colors, layout, radius } from './theme';

export type ControlTone = 'plain' | 'filled' | 'soft' | 'outline' | 'danger';
export type ControlFeedback = 'standard' | 'quiet';

/** True around the content of a horizontally swiped surface. */
export const SwipeBoundary = createContext(false);

/** The content colour of a tone, for icons and spinners. */
export function controlColor(tone: ControlTone): string {
  if (tone === 'filled') return colors.onAccent;
  if (tone === 'danger') return colors.danger;
  return colors.accent;
}

/**
 * Tones without a visible border still name a transparent one. The border keeps its width in every
 * tone, so the focus ring can colour it without moving the content.
 */
const toneRest: Readonly<Record<ControlTone, ViewStyle>> = {
  plain: { backgroundColor: 'transparent', borderColor: 'transparent' },
  filled: { backgroundColor: colors.accent, borderColor: 'transparent' },
  soft: { backgroundColor: colors.accentSoft, borderColor: 'transparent' },
  outline: { backgroundColor: colors.surface, borderColor: colors.line },
  danger: { backgroundColor: colors.surface, borderColor: colors.danger },
};

/**
 * Used for a press as well as for hover, so touch input gets the same background feedback.
 */
const toneHover: Readonly<Record<ControlTone, string>> = {
  plain: colors.accentSoft,
  filled: colors.inkPrimary,
  soft: colors.line,
  outline: colors.accentSoft,
  danger: colors.accentSoft,
};

/**
 * The browser's own focus outline is switched off here, so the focus ring below is the only
 * visible sign of keyboard focus.
 */
const commonForm: ViewStyle = {
  minWidth: layout.buttonTarget,
  minHeight: layout.buttonTarget,
  borderRadius: radius.medium,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'transparent',
  alignItems: 'center',
  justifyContent: 'center',
  outlineStyle: 'none',
};

const focusRing: ViewStyle = {
  borderColor: colors.accent,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: colors.accent,
  outlineOffset: 3,
};

/**
 * Clips the description to a tiny box instead of removing it from rendering. The absolute position
 * takes it out of the layout, so it does not push the visible children aside.
 */
const visuallyHidden: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0, 0, 0, 0)',
  whiteSpace: 'nowrap',
  borderWidth: 0,
};

export type ControlStateInput = {
  tone: ControlTone;
  feedback: ControlFeedback;
  scaleOnPress: boolean;
  preserveDisabledAppearance: boolean;
  enabled: boolean;
  hovered: boolean;
  pressed: boolean;
  ring: boolean;
  reduceMotion: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The control's styles in order: form, tone, caller, hover, press scale, focus ring, disabled look. */
export function controlStyles(input: ControlStateInput): StyleProp<ViewStyle>[] {
  // Quiet feedback and a disabled control both lose the hover background and the press scale, but
  // quiet feedback keeps the focus ring.
  const standard = input.feedback === 'standard' && input.enabled;
  // Later entries win, so the order is the priority. Moving the caller's style to the end would
  // let its background hide hover and its border hide the ring.
  return [
    commonForm,
    toneRest[input.tone],
    input.style,
    standard && (input.hovered || input.pressed) && { backgroundColor: toneHover[input.tone] },
    standard &&
      input.pressed &&
      input.scaleOnPress &&
      !input.reduceMotion && { transform: [{ scale: 0.98 }] },
    input.ring && input.enabled && focusRing,
    !input.enabled && !input.preserveDisabledAppearance && { opacity: 0.4 },
  ];
}

/** The hidden description: value, hint and the second action's name, each ending in a full stop. */
export function controlDescription(...given: (string | undefined)[]): string | undefined {
  const parts = given.filter((part): part is string => Boolean(part));
  if (parts.length === 0) return undefined;
  // Joins left to right and looks at the end of the text so far: '3월 4일' and a hint give '3월 4일. '
  // plus the hint, while text ending in '.', '!' or '?' gets just a space. The last part gets no
  // mark added.
  return parts.reduce((text, part) => `${text}${/[.!?]$/.test(text) ? ' ' : '. '}${part}`);
}

/** Whether a touch that moved this far is a horizontal swipe rather than a press. */
export function isSwipeMove(dx: number, dy: number): boolean {
  // A move of 20 by 5 is a swipe; 10 by 0 is too short, 18 by 40 is mostly vertical, and 20 by 20
  // fails because equal distances do not count.
  return Math.abs(dx) >= 16 && Math.abs(dx) > Math.abs(dy);
}

export type ControlProps = {
  /**
   * Serves as the accessible name and also as the key under which the focus memory stores the
   * control.
   */
  label: string;
  hint?: string;
  value?: string;
  /**
   * Leaving this out disables the control, even when onLongPress or action is given.
   */
  onPress?: () => void;
  /** A press held for half a second; the press itself then does not count. */
  onLongPress?: () => void;
  /**
   * A second action of the control, named by its label: on the web the context-menu key or
   * Shift+F10 runs it, and its name follows the hint in the description.
   */
  action?: { readonly label: string; readonly run: () => void };
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  busy?: boolean;
  /**
   * Announces work in progress like busy, but leaves the control enabled.
   */
  pending?: boolean;
  tone?: ControlTone;
  feedback?: ControlFeedback;
  scaleOnPress?: boolean;
  preserveDisabledAppearance?: boolean;
  /**
   * Has an effect only inside a SwipeBoundary: touches then reach the surface, and a press that
   * ends a swipe is dropped.
   */
  allowReadingSwipe?: boolean;
  selected?: boolean;
  expanded?: boolean;
  current?: boolean;
  /** A button shows `selected` as pressed; a tab of a tab list as selected. */
  role?: 'button' | 'tab';
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * The list of active touches is empty once the last finger has lifted, hence the fallback to the
 * changed ones. Null means the event carried no touch.
 */
function firstTouch(event: TouchEvent<HTMLElement>) {
  const touch = event.nativeEvent.touches[0] ?? event.nativeEvent.changedTouches[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
}

/** Every pressable thing of the interface: one accessible button. */
export function Control({
  label,
  hint,
  value,
  onPress,
  onLongPress,
  action,
  onPressIn,
  onPressOut,
  disabled = false,
  busy = false,
  pending = false,
  tone = 'plain',
  feedback = 'standard',
  scaleOnPress = true,
  preserveDisabledAppearance = false,
  allowReadingSwipe = false,
  selected,
  expanded,
  current,
  role = 'button',
  onLayout,
  style,
  testID,
  children,
}: ControlProps) {
  const reduceMotion = useMotionPreference();
  const inSwipeSurface = useContext(SwipeBoundary);
  const element = useRef<HTMLElement>(null);
  const descriptionId = useId();
  const [ring, setRing] = useState(false);
  // Both gesture values are refs because they change during a touch and nothing drawn depends on
  // them, so a move causes no render.
  const swallow = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const enabled = !disabled && !busy && onPress !== undefined;
  const description = controlDescription(value, hint, action?.label);
  const swipeRow = inSwipeSurface && allowReadingSwipe;

  // The style already hides the ring of a disabled control. Clearing the state as well keeps the
  // ring from coming back when the control is enabled again.
  useEffect(() => {
    if (!enabled) setRing(false);
  }, [enabled]);

  const press = () => {
    if (swipeRow && swallow.current) {
      // The flag is used up by one dropped press, so the next press works even without a new
      // touch.
      swallow.current = false;
      return;
    }
    // Recorded before the caller runs, since onPress may unmount this control and the element
    // would then be gone.
    rememberControlFocus(label, element.current);
    onPress?.();
  };

  const touchHandlers = !inSwipeSurface
    ? {}
    : !allowReadingSwipe
      ? { onTouchStart: (event: TouchEvent<HTMLElement>) => event.stopPropagation() }
      : {
          onTouchStart: (event: TouchEvent<HTMLElement>) => {
            touchStart.current = firstTouch(event);
            // A new touch starts clean, otherwise a swipe that ended without a press would eat the
            // next tap.
            swallow.current = false;
          },
          onTouchMove: (event: TouchEvent<HTMLElement>) => {
            const start = touchStart.current;
            const point = firstTouch(event);
            if (start && point && isSwipeMove(point.x - start.x, point.y - start.y)) {
              // Once raised, the flag stays up for the rest of the touch, even if the finger
              // returns to where it began.
              swallow.current = true;
            }
          },
          onTouchCancel: () => {
            swallow.current = true;
          },
        };

  return (
    <Pressable
      ref={element}
      role={role}
      aria-label={label}
      aria-describedby={description ? descriptionId : undefined}
      aria-busy={busy || pending ? true : undefined}
      aria-pressed={role === 'button' ? selected : undefined}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-expanded={expanded}
      aria-current={current ? 'page' : undefined}
      disabled={!enabled}
      testID={testID}
      dataSet={swipeRow ? { wordSwipeRow: 'true' } : undefined}
      onPress={press}
      onLongPress={onLongPress && enabled ? () => onLongPress() : undefined}
      aria-keyshortcuts={action && enabled ? 'Shift+F10' : undefined}
      onContextMenu={
        action && enabled
          ? (event) => {
              // a touch long press is the press library's own and already handled
              if (event.defaultPrevented) return;
              // Keeps the browser's own context menu from opening over the result of the action.
              event.preventDefault();
              action.run();
            }
          : undefined
      }
      onPressIn={onPressIn ? () => onPressIn() : undefined}
      onPressOut={onPressOut ? () => onPressOut() : undefined}
      onFocus={(event) => {
        // Focus can arrive by keyboard after an abandoned touch, and the press that follows must
        // count.
        swallow.current = false;
        setRing(isKeyboardFocus(event.currentTarget));
      }}
      onBlur={() => setRing(false)}
      onLayout={onLayout}
      {...touchHandlers}
      style={({ hovered, pressed }) =>
        controlStyles({
          tone,
          feedback,
          scaleOnPress,
          preserveDisabledAppearance,
          enabled,
          hovered,
          pressed,
          ring,
          reduceMotion,
          style,
        })
      }
    >
      {children}
      {description ? (
        <Text id={descriptionId} style={visuallyHidden}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

export type IconButtonProps = {
  name: AppIconName;
  label: string;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  current?: boolean;
  floating?: boolean;
  tone?: ControlTone;
  scaleOnPress?: boolean;
  preserveDisabledAppearance?: boolean;
  testID?: string;
};

/**
 * The radius is half of 56, which makes a circle. As a caller style it overrides the common form's
 * border width and radius, while the focus ring still replaces the border colour.
 */
const floatingForm: ViewStyle = {
  width: 56,
  height: 56,
  borderRadius: 28,
  borderWidth: 2,
  borderColor: colors.canvas,
};

/** A control that shows one icon; busy shows a spinner in its place unless motion is reduced. */
export function IconButton({
  name,
  floating = false,
  tone = floating ? 'filled' : 'plain',
  busy = false,
  ...rest
}: IconButtonProps) {
  const reduceMotion = useMotionPreference();
  const color = controlColor(tone);
  // The spinner's box takes this size too, so swapping the icon for the spinner does not shift
  // anything.
  const size = floating ? 26 : 22;
  return (
    <Control
      {...rest}
      tone={tone}
      busy={busy}
      style={floating ? floatingForm : { width: layout.buttonTarget }}
    >
      {busy && !reduceMotion ? (
        <View aria-hidden style={{ width: size, height: size, justifyContent: 'center' }}>
          <ActivityIndicator size="small" color={color} aria-hidden />
        </View>
      ) : (
        <AppIcon name={name} size={size} color={color} />
      )}
    </Control>
  );
}
