import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { layer, spacing } from '../../../app/theme';
import type { IconName } from './Button';
import { useKit } from './KitProvider';

export const FAB_SIZE = 56;

/** The room a `Screen` keeps free under its content for a floating button. */
export const FAB_ROOM = FAB_SIZE + spacing.lg * 2;

/** A round floating button in the bottom-right corner; its screen keeps room for it (`Screen`'s `fab`). */
export function Fab({
  icon,
  accessibilityLabel,
  onPress,
  color,
  iconColor,
  style,
}: {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  /** The icon's colour; white (`onPrimary`) by default. */
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: color ?? colors.primary }, style]}
    >
      <Ionicons name={icon} size={28} color={iconColor ?? semantic.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: layer.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
