// The top bar: the brand mark, the header action and the calendar and menu toggles.
import { StyleSheet, View } from 'react-native';
import { Control, IconButton } from '../ui/controls';
import type { AppIconName } from '../ui/icons';
import { layout } from '../ui/theme';

export const LOGO_URL = '/k-vel.png';

/** The logo picture; the start-up removes the boot splash once the first one has loaded. */
export function BrandArtwork({ size }: { size: number }) {
  // The empty alt keeps the picture out of the accessibility tree, so a pressable wrapper has to
  // bring its own label, as the home control in BrandBar does. The size is given both as
  // attributes and as style, and contain fits a picture that is not square inside the box without
  // stretching it.
  return (
    <img
      src={LOGO_URL}
      alt=""
      width={size}
      height={size}
      data-brand-mark="true"
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}

export function BrandMark() {
  return <BrandArtwork size={48} />;
}

/**
 * The action carries its own busy and disabled flags. The bar's disabled flag is not merged into
 * them, so a caller that wants the action blocked together with the rest must set both.
 */
export type BrandBarAction = {
  readonly name: AppIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
  readonly disabled?: boolean;
};

export type BrandBarProps = {
  /**
   * Without a handler the mark is drawn bare, with no control around it, so it takes neither
   * presses nor focus.
   */
  onHome?: () => void;
  disabled?: boolean;
  /**
   * Gates the whole right-hand group: while it is false, a given action, onCalendar or onMenu has
   * no effect.
   */
  showMenu?: boolean;
  onCalendar?: () => void;
  calendarSelected?: boolean;
  /**
   * Changes just the spoken label between open and close. The outline and the selected state come
   * from calendarSelected, so the two can differ; the menu button takes both from menuSelected.
   */
  calendarOpen?: boolean;
  onMenu?: () => void;
  menuSelected?: boolean;
  action?: BrandBarAction;
};

export function BrandBar({
  onHome,
  disabled = false,
  showMenu = false,
  onCalendar,
  calendarSelected = false,
  calendarOpen = false,
  onMenu,
  menuSelected = false,
  action,
}: BrandBarProps) {
  return (
    <View style={styles.bar}>
      {onHome ? (
        <Control
          label="퀼로릭 시작 화면"
          onPress={onHome}
          disabled={disabled}
          preserveDisabledAppearance
          style={styles.brand}
        >
          <BrandMark />
        </Control>
      ) : (
        <BrandMark />
      )}
      {showMenu ? (
        <View style={styles.actions}>
          {action ? (
            <IconButton
              name={action.name}
              label={action.label}
              onPress={action.onPress}
              busy={action.busy}
              disabled={action.disabled}
              scaleOnPress={false}
              preserveDisabledAppearance
            />
          ) : null}
          <IconButton
            name="calendar"
            label={calendarOpen ? '달력 닫기' : '달력 열기'}
            onPress={onCalendar}
            tone={calendarSelected ? 'outline' : 'plain'}
            selected={calendarSelected}
            current={calendarSelected}
            disabled={disabled}
            preserveDisabledAppearance
          />
          <IconButton
            name="menu"
            label={menuSelected ? '메뉴 닫기' : '메뉴 열기'}
            onPress={onMenu}
            tone={menuSelected ? 'outline' : 'plain'}
            selected={menuSelected}
            current={menuSelected}
            disabled={disabled}
            preserveDisabledAppearance
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * With space-between the mark sits at the start and the button group at the end; when the group is
 * absent the mark stays at the start.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: layout.topBarHeight,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
