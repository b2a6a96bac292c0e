import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize, spacing } from '../../../app/theme';

/** A form's label over a group of controls that is not one text field (chips, pickers). */
export function Label({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.body, fontWeight: '600', marginBottom: spacing.sm },
});
