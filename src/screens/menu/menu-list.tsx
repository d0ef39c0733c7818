// The menu list: four groups of rows, each row opening a page of the menu screen.
import { StyleSheet, View } from 'react-native';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { type MenuRow, visibleGroups } from './menu-pages';

function Row({ row, disabled, onPress }: { row: MenuRow; disabled: boolean; onPress: () => void }) {
  // Labels containing the words for export or import get no chevron. The test reads the visible
  // text, so rewording a label can change how its row looks.
  const chevron = !row.label.includes('내보내기') && !row.label.includes('가져오기');
  return (
    <Control label={row.label} disabled={disabled} onPress={onPress} style={styles.row}>
      <AppIcon name={row.icon} size={22} color={colors.accent} />
      <AppText variant="body" style={styles.label}>
        {row.label}
      </AppText>
      {chevron ? <AppIcon name="chevronRight" size={18} color={colors.inkSecondary} /> : null}
    </Control>
  );
}

/**
 * Keeps no state: a press hands the whole row to the caller, which decides between opening a page
 * and opening the document dialog.
 */
export function MenuList({
  offers,
  disabled,
  onRow,
}: {
  /**
   * A false flag drops the rows whose when names it; rows without when stay in either case.
   */
  offers: { reminders: boolean; updates: boolean };
  disabled: boolean;
  onRow: (row: MenuRow) => void;
}) {
  // Captions and labels double as React keys, so captions must differ across the list and labels
  // within their group.
  return (
    <View style={styles.list}>
      {visibleGroups(offers).map((group) => (
        <View key={group.caption} role="group" aria-label={group.caption} style={styles.group}>
          <AppText variant="meta" tone="secondary" style={styles.caption}>
            {group.caption}
          </AppText>
          {group.rows.map((row) => (
            <Row key={row.label} row={row} disabled={disabled} onPress={() => onRow(row)} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The label takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: 24, paddingTop: 8 },
  group: { gap: 0 },
  caption: { paddingHorizontal: 4, paddingBottom: 4 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: 12,
    paddingHorizontal: 12,
    width: '100%',
  },
  label: { flex: 1 },
});
