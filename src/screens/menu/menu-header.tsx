// The header of every menu page: back control, the focusable page heading, the close control.
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { layout } from '../../ui/theme';
import type { MenuPage } from './menu-pages';
import { HEADING_ID } from './page-focus';

/**
 * One onBack serves both controls, which are never shown together: inner pages get the back
 * chevron, and the menu itself gets the close control unless it is embedded.
 */
export function MenuHeader({
  page,
  title,
  embedded,
  running,
  refreshFailed,
  onBack,
}: {
  page: MenuPage;
  title: string;
  embedded: boolean;
  running: boolean;
  /**
   * Blocks closing the menu only; the back control of an inner page depends on running alone.
   */
  refreshFailed: boolean;
  onBack: () => void;
}) {
  const onMenu = page === 'menu';
  // The tabIndex of -1 lets code focus the heading without adding a stop to the tab order.
  return (
    <View style={[styles.row, !onMenu && styles.column]}>
      {onMenu ? null : (
        <IconButton
          name="chevronLeft"
          label="메뉴로 돌아가기"
          disabled={running}
          onPress={onBack}
        />
      )}
      <AppText
        testID={HEADING_ID}
        role="heading"
        aria-level={1}
        tabIndex={-1}
        variant="recordDate"
        style={[styles.heading, onMenu && embedded && styles.visuallyHidden]}
      >
        {title}
      </AppText>
      {onMenu && !embedded ? (
        <IconButton
          name="chevronRight"
          label="닫기"
          disabled={running || refreshFailed}
          onPress={onBack}
        />
      ) : null}
    </View>
  );
}

/**
 * The hidden heading is clipped to one pixel instead of removed, because display none would take
 * it from screen readers and make it unfocusable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  column: { width: '100%', maxWidth: layout.readingWidth, alignSelf: 'center' },
  heading: { flex: 1, outlineStyle: 'none' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
});
