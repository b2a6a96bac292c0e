import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../platform/logger';
import { spacing } from '../theme';
import { Text, useAtoms } from '../../screens/shared/ui';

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
  const atoms = useAtoms();
  return (
    <View style={[styles.screen, atoms.background]} accessibilityRole="alert">
      <Text variant="title" weight="semibold" style={styles.title}>
        Something went wrong
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, atoms.primary]}>
        <Text weight="semibold" tone="onPrimary">
          Try again
        </Text>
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
  title: { textAlign: 'center' },
  button: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: spacing.sm },
});
