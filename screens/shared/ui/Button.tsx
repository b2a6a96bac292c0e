import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { layer, radius, spacing } from '../../../app/theme';
import { useKit } from './KitProvider';
import { Text } from './Text';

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
  /**
   * regular; small: for a row of buttons inside a card; compact: a short one in a heading;
   * large: a form's or a screen's main action, with a bold label; inline: a link in a line, without padding.
   */
  size?: 'regular' | 'small' | 'compact' | 'large' | 'inline';
  /** Takes an equal share of its row. */
  fill?: boolean;
  /** Floats over the content: round ends and a shadow. */
  floating?: boolean;
  /** An icon alone in a square of this side, without padding; `round` makes it a circle. */
  box?: number;
  round?: boolean;
  /** Where the button sits (margins, alignment); its look comes from the props above. */
  style?: StyleProp<Placement>;
  /** The label's and icon's colour where a screen's look names its own (white on `color` by default for filled). */
  labelColor?: string;
  testID?: string;
}

type Placement = Pick<
  ViewStyle,
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'alignSelf'
  | 'minWidth'
>;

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
  fill = false,
  floating = false,
  box,
  round = false,
  style,
  labelColor,
  testID,
  ...named
}: ButtonProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const main = color ?? colors.primary;
  const inactive = busy || disabled;
  const ink = labelColor ?? (variant === 'filled' ? semantic.onPrimary : main);
  const shown = busy && busyLabel ? busyLabel : named.label;
  const small = size === 'small' || size === 'compact';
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
        SIZES[size],
        fill ? styles.fill : null,
        floating ? styles.floating : null,
        box ? { width: box, height: box, minHeight: box, padding: 0, paddingHorizontal: 0, paddingVertical: 0 } : null,
        box && round ? { borderRadius: box / 2 } : null,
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
            <Text variant={small ? 'label' : 'body'} weight={size === 'large' ? 'bold' : 'semibold'} color={ink}>
              {shown}
            </Text>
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
  fill: { flex: 1 },
  floating: {
    borderRadius: radius.round,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 46,
    elevation: 4,
    shadowColor: layer.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  dimmed: { opacity: 0.6 },
});

const SIZES = StyleSheet.create({
  regular: {},
  small: { gap: spacing.xs, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, minHeight: 0 },
  compact: { gap: spacing.xs, paddingVertical: 6, paddingHorizontal: spacing.md, minHeight: 0 },
  large: { paddingVertical: spacing.lg, minHeight: 54, borderRadius: radius.md },
  inline: { paddingVertical: 0, paddingHorizontal: 0, minHeight: 0 },
});
