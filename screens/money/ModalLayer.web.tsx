import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';

// React Native Web's Modal is portalled onto the page above everything, the
// in-app alert dialog included, so an alert raised from inside it would be
// hidden. This layer stays in the app's tree, under the alert host.
const LAYER_Z_INDEX = 900;

/** A layer over the screen, under the in-app alerts; Escape closes it. */
export function ModalLayer({ visible, onRequestClose, children }: ModalLayerProps) {
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, onRequestClose]);

  if (!visible) return null;
  return <View style={styles.layer}>{children}</View>;
}

const styles = StyleSheet.create({
  // "fixed" is a web-only position, missing from the native style types.
  layer: { ...StyleSheet.absoluteFill, position: 'fixed', zIndex: LAYER_Z_INDEX } as unknown as ViewStyle,
});
