import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../platform/logger';
import { useTheme } from '../ThemeProvider';
import { fontSize, spacing } from '../theme';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a screen's render failure, so one unreadable record costs that
 * screen, not the whole app. "Try again" draws the screen afresh.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('A screen failed to draw:', error);
    if (info.componentStack) logger.trace('Where it failed:', info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen onRetry={() => this.setState({ failed: false })} />;
  }
}

function FailedScreen({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <Text style={[styles.title, { color: colors.text }]}>Something went wrong</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** The navigators' `screenLayout`: every screen inside its own boundary. */
export function guardedScreen({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: '600', textAlign: 'center' },
  button: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: spacing.sm },
  buttonText: { color: '#ffffff', fontSize: fontSize.body, fontWeight: '600' },
});
