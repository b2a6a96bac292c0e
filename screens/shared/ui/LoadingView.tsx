import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { spacing } from '../../../app/theme';
import { Text } from './Text';

/** What a screen shows while its first read runs: a spinner in the middle, and what it waits for. */
export function LoadingView({ message, accessibilityLabel }: { message?: string; accessibilityLabel?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={accessibilityLabel} />
      {message ? (
        <Text tone="muted" align="center" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { marginTop: spacing.md },
});
