import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { spacing } from '../../../app/theme';
import type { IconName } from './Button';
import { Text } from './Text';

/** What a screen or a section shows when it has nothing to show, with what to do about it. */
export function EmptyState({
  icon,
  title,
  message,
  children,
}: {
  icon?: IconName;
  title: string;
  message?: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      {icon ? <Ionicons name={icon} size={48} color={colors.textSecondary} /> : null}
      <Text variant="subtitle" weight="bold" align="center">
        {title}
      </Text>
      {message ? (
        <Text variant="label" tone="muted" align="center">
          {message}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
});
