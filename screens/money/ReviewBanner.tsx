import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { radius, spacing, tint } from '../../app/theme';
import { useKit, Text } from '../shared/ui';
import { useReviewCount } from './useReviewCount';

/** Tells of the imported transactions that wait for a name, and opens their review. */
export function ReviewBanner() {
  const count = useReviewCount();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { semantic } = useKit();
  if (count === 0) return null;
  const text = `${count} transactions need review`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => navigation.navigate('Needs Review')}
      style={[styles.banner, { backgroundColor: semantic.warning + tint.light, borderColor: semantic.warning }]}
    >
      <Ionicons name="alert-circle-outline" size={20} color={semantic.warning} />
      <Text variant="label" weight="semibold" style={styles.text}>
        {text}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  text: { flex: 1 },
});
