import type { ReactElement, ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../../../app/ThemeProvider';
import { spacing } from '../../../app/theme';
import { FAB_ROOM } from './Fab';

export interface ScreenProps {
  children: ReactNode;
  /** Scrolls its content (the default); a list screen passes false and scrolls its own list. */
  scroll?: boolean;
  /** Keeps room under the content for a floating button, so it never covers the last row. */
  fab?: boolean;
  /**
   * Gives the floating button a lane of its own under the scrolling content,
   * for rows whose right end (amounts, delete buttons) would sit under it at rest.
   */
  fabLane?: boolean;
  /** Safe-area edges to keep clear of: a tab screen without a header keeps the top. */
  edges?: readonly Edge[];
  /** Gives way to the on-screen keyboard (forms). */
  keyboard?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn behind the content and over the background (the app's picture). */
  backdrop?: ReactNode;
  /** Over the content, outside the scroll: floating buttons. */
  overlay?: ReactNode;
  /** Above the scrolling content and still while it scrolls: a tab's heading, so nothing scrolls under the web's menu button. */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** The scroll view, for a screen that brings part of its content into view. */
  scrollRef?: Ref<ScrollView>;
  /** A fixed background instead of the theme's (the signed-out forms). */
  background?: string;
  testID?: string;
}

/** A screen's frame: background, safe area, scrolling, and room at the bottom. */
export function Screen({
  children,
  scroll = true,
  fab = false,
  fabLane = false,
  edges = [],
  keyboard = false,
  refreshControl,
  backdrop,
  overlay,
  header,
  contentStyle,
  background,
  scrollRef,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const bottom = { paddingBottom: spacing.xl + (fab ? FAB_ROOM : 0) };
  const body = scroll ? (
    <ScrollView
      ref={scrollRef}
      style={[styles.fill, fabLane ? { marginBottom: FAB_ROOM } : null]}
      contentContainerStyle={[styles.content, bottom, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: background ?? colors.background }]}
      edges={edges}
      testID={testID}
    >
      {backdrop}
      {header}
      {keyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg },
});
