/*
 * Draws a labelled button in one of two forms: an icon-only button when an icon is given,
 * otherwise a row of icon and text inside a Control. The label and variant together set the tone,
 * which sets the colour, and the label alone picks the row's icon. While busy, a spinner replaces
 * the icon, or lies over the text when the icon is off, unless motion is reduced.
 */
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { type ActionVariant, actionIcon, actionTone } from './action-icon';
import { Control, controlColor, IconButton } from './controls';
import { AppIcon, type AppIconName } from './icons';
import { useMotionPreference } from './motion';
import { AppText } from './text';

export type ActionButtonProps = {
  label: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  icon?: AppIconName;
  showIcon?: boolean;
  variant?: ActionVariant;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  scaleOnPress?: boolean;
  testID?: string;
};

/** The labelled button of the interface; its icon and danger tone follow from the label. */
export function ActionButton({
  label,
  accessibilityLabel = label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  showIcon = true,
  variant = 'primary',
  style,
  labelStyle,
  scaleOnPress = true,
  testID,
}: ActionButtonProps) {
  const reduceMotion = useMotionPreference();
  const tone = actionTone(label, variant);
  // The tone still follows from the label here, but style, labelStyle, showIcon and scaleOnPress
  // play no part in this form.
  if (icon) {
    return (
      <IconButton
        name={icon}
        label={accessibilityLabel}
        onPress={onPress}
        disabled={disabled}
        busy={busy}
        tone={tone}
        testID={testID}
      />
    );
  }
  const color = controlColor(tone);
  // With reduced motion a busy button keeps its icon or text, and `busy` reaches the user through
  // Control alone.
  const spinning = busy && !reduceMotion;
  return (
    <Control
      label={accessibilityLabel}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      tone={tone}
      scaleOnPress={scaleOnPress}
      testID={testID}
      style={[styles.row, style]}
    >
      {showIcon ? (
        <View aria-hidden style={styles.icon}>
          {spinning ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <AppIcon name={actionIcon(label)} size={20} color={color} />
          )}
        </View>
      ) : null}
      <AppText
        variant="primary"
        aria-hidden
        style={[{ color }, labelStyle, spinning && !showIcon && styles.hiddenLabel]}
      >
        {label}
      </AppText>
      {spinning && !showIcon ? (
        <View aria-hidden style={styles.overlay}>
          <ActivityIndicator size="small" color={color} />
        </View>
      ) : null}
    </Control>
  );
}

/**
 * hiddenLabel uses opacity so the text keeps its space and the button its width under the overlay.
 * The fixed 20 by 20 icon box likewise keeps the label still when a spinner replaces the icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  hiddenLabel: { opacity: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
