import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { radius, spacing } from '../../../app/theme';
import { useKit } from './KitProvider';
import { pressedState } from './pressedState';
import { Text } from './Text';

export interface ChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The fill of the chosen chip; the theme's primary by default. */
  color?: string;
  /** The label of the chosen chip; white by default. */
  chosenLabelColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** One of a set of choices, of which one (or several) are chosen. */
export function Chip({ label, chosen, onPress, color, chosenLabelColor, style }: ChipProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const fill = color ?? colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      {...pressedState(chosen)}
      onPress={onPress}
      style={[
        styles.chip,
        chosen
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        style,
      ]}
    >
      <Text
        variant="label"
        weight="semibold"
        align="center"
        color={chosen ? (chosenLabelColor ?? semantic.onPrimary) : colors.text}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
