/*
 * Renders a search input with an icon and, while there is text, a clear button. The text belongs
 * to the owner, which receives edits through onChange; the field itself keeps just whether it has
 * focus and whether that focus is a keyboard one. One combined condition decides whether the field
 * is off, and it governs editing, the clear button, the focus look and the notice block alike.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputNode, View } from 'react-native';
import { IconButton } from './controls';
import { isKeyboardFocus } from './focus';
import { useFontsAvailable } from './fonts';
import { AppIcon } from './icons';
import { useNoticeBlock } from './notice-block';
import { useStorageActive } from './storage-activity';
import { colors, fontFamilies, layout, radius, typography } from './theme';

export const SEARCH_MAX_LENGTH = 200;

export type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  /**
   * Replaces the call of onChange with an empty string, so an owner that passes it must empty the
   * value itself.
   */
  onClear?: () => void;
  placeholder: string;
  label: string;
  disabled?: boolean;
  /** The owner is on screen. */
  active?: boolean;
};

/** The search input of the word tab and the feed. */
export function SearchField({
  value,
  onChange,
  onClear,
  placeholder,
  label,
  disabled = false,
  active = true,
}: SearchFieldProps) {
  const storageActive = useStorageActive();
  const fontsAvailable = useFontsAvailable();
  const off = disabled || !active || !storageActive;
  // Both flags sit in one state object and change together, so a blur cannot leave the keyboard
  // flag behind.
  const [focus, setFocus] = useState<{ focused: boolean; keyboard: boolean }>({
    focused: false,
    keyboard: false,
  });
  const input = useRef<TextInputNode>(null);
  // The field can be turned off while its focus state still says focused, so the state alone would
  // keep the highlight and the notice block going.
  const emphasized = focus.focused && !off;
  useNoticeBlock(emphasized);

  const clear = () => {
    if (onClear) onClear();
    else onChange('');
    // The clear button disappears once the value is empty, so focus goes back to the input and
    // typing can continue.
    input.current?.focus();
  };

  return (
    <View
      style={[
        styles.row,
        emphasized && styles.focused,
        emphasized && focus.keyboard && styles.keyboardFocused,
      ]}
    >
      <AppIcon name="search" size={20} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        editable={!off}
        aria-label={label}
        placeholder={placeholder}
        placeholderTextColor={colors.inkSecondary}
        maxLength={SEARCH_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="search"
        returnKeyType="search"
        onFocus={(event) =>
          setFocus({ focused: true, keyboard: isKeyboardFocus(event.currentTarget) })
        }
        onBlur={() => setFocus({ focused: false, keyboard: false })}
        style={[
          styles.input,
          fontsAvailable ? { fontFamily: fontFamilies.regular } : { fontWeight: '400' },
        ]}
      />
      {value !== '' ? (
        <IconButton name="close" label="검색어 지우기" disabled={off} onPress={clear} />
      ) : null}
    </View>
  );
}

/**
 * The input's own outline is removed because the row shows the focus instead: a coloured border
 * for any focus, and a ring for keyboard focus. The negative offset draws that ring inside the
 * row's edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: layout.buttonTarget,
    paddingLeft: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.accent },
  keyboardFocused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.accent,
    outlineOffset: -4,
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 17,
    lineHeight: typography.body.lineHeight,
    color: colors.inkPrimary,
    outlineStyle: 'none',
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
