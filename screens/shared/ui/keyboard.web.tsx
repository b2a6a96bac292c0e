/**
 * The browser moves a focused field above its keyboard itself, and the
 * keyboard library answers no keyboard events here: plain views stand in, so
 * the web's first load carries neither it nor the animation library under it.
 */
import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, type ScrollViewProps } from 'react-native';

export { KeyboardAvoidingView };

export type KeyboardAwareScrollViewRef = ScrollView;

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ref,
  ...props
}: ScrollViewProps & { bottomOffset?: number; ref?: Ref<ScrollView> }) {
  return <ScrollView ref={ref} {...props} />;
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}
