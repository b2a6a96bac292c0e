import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { layer, radius } from '../../../app/theme';

export interface DialogProps {
  visible: boolean;
  /** The back action on Android and the escape key on the web. */
  onClose: () => void;
  children: ReactNode;
  /** Its accessible name. */
  label?: string;
  /** center: a card in the middle that fades in (the default); bottom: a sheet that slides up. */
  placement?: 'center' | 'bottom';
  /** fade or slide; by default as the placement draws it. */
  animation?: 'fade' | 'slide';
  /** The panel's colour: the theme's card (the default) or background. */
  surface?: 'card' | 'background';
  /**
   * On the web, drawn inside the screen instead of in a layer of its own, so the in-app
   * alerts stay above it; the screen places it in `Screen`'s `overlay`.
   */
  inScreen?: boolean;
  /** The panel's size and padding. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one way a screen draws a modal of its own: a panel over a dimmed screen. Confirmations are alerts. */
export function Dialog({
  visible,
  onClose,
  children,
  label,
  placement = 'center',
  animation,
  surface = 'card',
  inScreen = false,
  style,
  testID,
}: DialogProps) {
  const { colors } = useTheme();
  const panel = (
    <View style={[styles.scrim, placement === 'bottom' ? styles.atBottom : null]}>
      <View
        role="dialog"
        aria-modal
        aria-label={label}
        testID={testID}
        style={[
          styles.panel,
          placement === 'bottom' ? styles.sheet : null,
          { backgroundColor: colors[surface], borderColor: colors.cardBorder },
          style,
        ]}
      >
        {children}
      </View>
    </View>
  );
  if (inScreen && Platform.OS === 'web') return visible ? <View style={styles.inScreen}>{panel}</View> : null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation ?? (placement === 'bottom' ? 'slide' : 'fade')}
      onRequestClose={onClose}
    >
      {panel}
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: layer.scrim, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxHeight: '80%', borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  atBottom: { justifyContent: 'flex-end' },
  sheet: { width: '100%', maxHeight: '90%', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  inScreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 20 },
});
