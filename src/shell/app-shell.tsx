// The column every screen draws its content in; outside the frame it draws its own bars.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from '../ui/controls';
import { useSafeAreaInsets } from '../ui/safe-area';
import { AppText } from '../ui/text';
import { colors, layout, pagePadding } from '../ui/theme';
import { BrandBar } from './brand-bar';
import type { Destination } from './navigation/destinations';
import { type HeaderAction, useNavigationLayout } from './navigation-layout';
import { BottomNavigation } from './tab-bar';

/**
 * Doubles as a marker: a screen that passes this name as its dateLabel gets no date line.
 */
export const PRODUCT_NAME = '퀼로릭';

/** Windows lower than this get a fixed column that scrolls. */
export const SCROLLING_BELOW_HEIGHT = 560;

/**
 * An arrow without its callback is still drawn, but disabled, so the date stays centred at the
 * first or last day.
 */
export type DateNavigation = {
  readonly previous?: () => void;
  readonly next?: () => void;
  readonly disabled?: boolean;
  readonly trailing?: ReactNode;
};

export type AppShellProps = {
  dateLabel: string;
  dateNavigation?: DateNavigation;
  headerAction?: HeaderAction;
  writing?: boolean;
  reading?: boolean;
  hideNavigation?: boolean;
  fitViewport?: boolean;
  activeNavigation?: Destination | null;
  onHome?: () => void;
  onCalendar?: () => void;
  onMenu?: () => void;
  onCollection?: () => void;
  children?: ReactNode;
};

/** The fixed height of a scrolling column, or null when the shell takes the window's height. */
export function scrollingColumnHeight(
  windowHeight: number,
  managed: boolean,
  options: { fitViewport?: boolean; writing?: boolean; hideNavigation?: boolean },
): number | null {
  // A window of exactly 560 isn't low yet. With fitViewport the column follows the window however
  // low it is.
  if (windowHeight >= SCROLLING_BELOW_HEIGHT || options.fitViewport) return null;
  // An editor with its navigation hidden takes the height that is left, even in a low window,
  // rather than a fixed column.
  if (options.writing && options.hideNavigation) return null;
  // A managed shell draws neither its own top bar nor its top padding, so both are taken off the
  // fixed height.
  return managed
    ? SCROLLING_BELOW_HEIGHT - layout.topBarHeight - layout.screenPaddingVertical
    : SCROLLING_BELOW_HEIGHT;
}

/**
 * Passes the screen's header action and its wish to hide the navigation on to the surrounding
 * frame. It does nothing when there is no managing frame, because the shell then draws its own
 * bars.
 */
function useFrameReports(
  headerAction: HeaderAction | undefined,
  writing: boolean,
  hideNavigation: boolean,
): void {
  const { managed, setHeaderAction, setKeyboardHidden } = useNavigationLayout();
  // An empty object created once per mounted shell. It identifies the registration, so that two
  // shells using the same path can be told apart.
  const owner = useRef({}).current;
  const path = headerAction?.path;
  const active = headerAction?.active ?? false;
  // Taken apart so that the effect depends on the single values. A caller that builds an equal
  // action object at each render then causes no new registration.
  const { name, label, onPress, busy, disabled } = headerAction ?? {};

  useLayoutEffect(() => {
    // An action lacking its path, name, label or callback, or belonging to an inactive screen,
    // isn't registered.
    if (!managed || !path || !active || !name || !label || !onPress) return;
    setHeaderAction(path, owner, { name, label, onPress, busy, disabled });
  }, [managed, path, active, name, label, onPress, busy, disabled, owner, setHeaderAction]);

  // Cleared whenever the path or the active flag changes, and when the shell goes away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the active flag ends a registration too
  useLayoutEffect(() => {
    if (!managed || !path) return;
    // Kept apart from the effect above, so that a new label or busy state replaces the action
    // without a moment of having none. When the path changes, React runs this cleanup first, and
    // the old path is cleared before the new one is set.
    return () => setHeaderAction(path, owner, null);
  }, [managed, path, active, owner, setHeaderAction]);

  useLayoutEffect(() => {
    if (!managed || !writing) return;
    // Has no cleanup of its own, so that a change of hideNavigation goes straight to the new value
    // instead of passing through false.
    setKeyboardHidden(hideNavigation, 'write');
  }, [managed, writing, hideNavigation, setKeyboardHidden]);

  useEffect(() => {
    if (!managed || !writing) return;
    // Gives the navigation back when writing ends or the shell unmounts. Otherwise it could stay
    // hidden on the next screen.
    return () => setKeyboardHidden(false, 'write');
  }, [managed, writing, setKeyboardHidden]);
}

function DateLine({ label, navigation }: { label: string; navigation?: DateNavigation }) {
  const text = (
    <AppText variant="date" tone="secondary" style={styles.dateText}>
      {label}
    </AppText>
  );
  if (!navigation) return <View style={styles.dateLine}>{text}</View>;
  // The general disabled flag blocks both arrows, whereas a missing callback blocks only its own.
  // The trailing element stands between the date and the next arrow.
  const { previous, next, disabled = false, trailing } = navigation;
  return (
    <View style={[styles.dateLine, styles.dateRow]}>
      <IconButton
        name="chevronLeft"
        label="이전 날짜"
        onPress={previous}
        disabled={disabled || !previous}
      />
      <View style={styles.dateCentre}>{text}</View>
      {trailing}
      <IconButton
        name="chevronRight"
        label="다음 날짜"
        onPress={next}
        disabled={disabled || !next}
      />
    </View>
  );
}

export function AppShell({
  dateLabel,
  dateNavigation,
  headerAction,
  writing = false,
  reading = false,
  hideNavigation = false,
  fitViewport = false,
  activeNavigation = null,
  onHome,
  onCalendar,
  onMenu,
  onCollection,
  children,
}: AppShellProps) {
  const { managed } = useNavigationLayout();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Called whether or not the shell is managed, since hooks can't be skipped. The check is made
  // inside.
  useFrameReports(headerAction, writing, hideNavigation);

  const pad = pagePadding(width);
  // In a window 500 high, a shell with its own bars gets a column of 560 and scrolls. At 600 the
  // result is null and the column fills the window.
  const fixedHeight = scrollingColumnHeight(height, managed, {
    fitViewport,
    writing,
    hideNavigation,
  });
  const ownBars = !managed;
  // The widths for writing and reading count only the text, so the side padding is added on both
  // sides. The brand bar goes only when an editor hides its navigation, whereas the bottom bar
  // goes for any screen that hides it.
  const column = (
    <View
      style={[
        styles.column,
        {
          maxWidth: writing || reading ? layout.readingWidth + 2 * pad : layout.maxContentWidth,
          paddingHorizontal: pad,
          paddingTop: managed ? 0 : layout.screenPaddingVertical,
        },
        fixedHeight !== null ? { height: fixedHeight, flexGrow: 0, flexShrink: 0 } : styles.grow,
      ]}
    >
      {ownBars && !(writing && hideNavigation) ? (
        <BrandBar
          onHome={onHome}
          showMenu
          onCalendar={onCalendar}
          onMenu={onMenu}
          disabled={!onCalendar && !onMenu}
          calendarSelected={activeNavigation === 'calendar'}
          menuSelected={activeNavigation === 'menu'}
          action={headerAction?.active ? headerAction : undefined}
        />
      ) : null}
      {dateLabel !== PRODUCT_NAME ? (
        <DateLine label={dateLabel} navigation={dateNavigation} />
      ) : null}
      <View style={styles.content}>{children}</View>
      {ownBars && !hideNavigation ? (
        <BottomNavigation active={activeNavigation} onHome={onHome} onCollection={onCollection} />
      ) : null}
    </View>
  );

  // The side insets are always applied here. Those at the top and bottom are left out when
  // managed, where the shell draws no bars at these edges.
  return (
    <View
      style={[
        styles.shell,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingTop: managed ? 0 : insets.top,
          paddingBottom: managed ? 0 : insets.bottom,
        },
      ]}
    >
      {fixedHeight !== null ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {column}
        </ScrollView>
      ) : (
        column
      )}
    </View>
  );
}

/**
 * A minHeight of 0 lets the flexible boxes shrink below their content, so that a long page can
 * scroll inside them instead of stretching the shell.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, minHeight: 0, backgroundColor: colors.canvas },
  scroll: { flex: 1, overflowX: 'hidden' },
  scrollContent: { flexGrow: 1 },
  column: {
    width: '100%',
    alignSelf: 'center',
    paddingBottom: layout.screenPaddingVertical,
  },
  grow: { flex: 1, minHeight: 0 },
  content: { flex: 1, flexBasis: 'auto', minHeight: 0 },
  dateLine: { marginBottom: 8, alignItems: 'center' },
  dateRow: { flexDirection: 'row' },
  dateCentre: { flex: 1, alignItems: 'center' },
  dateText: { textAlign: 'center' },
});
