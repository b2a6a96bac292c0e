import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize, radius, spacing } from '../../../app/theme';
import { useKit } from './KitProvider';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface Common {
  onPress: () => void;
  /** filled: the colour behind white text; outlined: a coloured frame; text: the label alone. */
  variant?: 'filled' | 'outlined' | 'text';
  /** The main colour; the theme's primary by default. */
  color?: string;
  icon?: IconName;
  /** 18 beside a label, 22 alone, unless given. */
  iconSize?: number;
  /** While true the button ignores presses and shows `busyLabel`, or a spinner without one. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** small: a smaller label and padding, for a row of buttons inside a card. */
  size?: 'regular' | 'small';
  style?: StyleProp<ViewStyle>;
  /** The label's and icon's colour where a screen's look names its own (white on `color` by default for filled). */
  labelColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button shows a label, or an icon alone, and then must say what it does. */
export type ButtonProps = Common &
  ({ label: string; accessibilityLabel?: string } | { label?: undefined; icon: IconName; accessibilityLabel: string });

export function Button({
  onPress,
  variant = 'filled',
  color,
  icon,
  iconSize,
  busy = false,
  busyLabel,
  disabled = false,
  size = 'regular',
  style,
  labelColor,
  labelStyle,
  testID,
  ...named
}: ButtonProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const main = color ?? colors.primary;
  const inactive = busy || disabled;
  const ink = labelColor ?? (variant === 'filled' ? semantic.onPrimary : main);
  const shown = busy && busyLabel ? busyLabel : named.label;
  const small = size === 'small';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={named.accessibilityLabel ?? named.label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        variant === 'filled' ? { backgroundColor: main } : null,
        variant === 'outlined' ? { borderColor: main, borderWidth: 1 } : null,
        variant === 'text' ? styles.bare : null,
        small ? styles.small : null,
        inactive ? styles.dimmed : null,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={ink} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={iconSize ?? (small ? 16 : shown ? 18 : 22)} color={ink} /> : null}
          {shown ? (
            <Text style={[styles.label, small ? styles.smallLabel : null, { color: ink }, labelStyle]}>{shown}</Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 44,
  },
  bare: { paddingHorizontal: spacing.sm },
  small: { gap: spacing.xs, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, minHeight: 0 },
  dimmed: { opacity: 0.6 },
  label: { fontSize: fontSize.body, fontWeight: '600' },
  smallLabel: { fontSize: fontSize.label },
});
