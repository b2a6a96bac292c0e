import { Image, StyleSheet, View } from 'react-native';

const PICTURE = require('../../assets/background.png') as number;

/**
 * The app's decorative picture, faint behind a screen's content. It takes no
 * touches and is hidden from screen readers.
 */
export function AppBackground({ opacity }: { opacity: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <Image
        source={PICTURE}
        resizeMode="cover"
        style={[styles.picture, { opacity }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
