import type { ReactElement, ReactNode, Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../../../app/ThemeProvider';
import { spacing } from '../../../app/theme';
import { FAB_ROOM } from './Fab';
import { KeyboardAvoidingView, KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from './keyboard';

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

/** Room kept between the focused field and the top of the keyboard. */
export const KEYBOARD_GAP = spacing.lg;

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
  const scrolling: ScrollViewProps = {
    style: [styles.fill, fabLane ? { marginBottom: FAB_ROOM } : null],
    contentContainerStyle: [styles.content, bottom, contentStyle],
    keyboardShouldPersistTaps: 'handled',
    refreshControl,
    children,
  };
  // Edge to edge, Android no longer resizes the window for the keyboard: the form scrolls the focused field above it.
  const body = scroll ? (
    keyboard ? (
      // Its handle is a scroll view with one method more, all that a screen's ref uses.
      <KeyboardAwareScrollView
        ref={scrollRef as Ref<KeyboardAwareScrollViewRef>}
        bottomOffset={KEYBOARD_GAP}
        {...scrolling}
      />
    ) : (
      <ScrollView ref={scrollRef} {...scrolling} />
    )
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
      {keyboard && !scroll ? (
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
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
