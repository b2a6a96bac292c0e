import { StyleSheet, View } from 'react-native';

/**
 * The onboarding's next button's two marks, drawn with borders: the icon font
 * (hundreds of kilobytes) would otherwise load with the very first screen.
 */
export function OnboardingGlyph({
  name,
  size,
  color,
}: {
  name: 'chevron-forward' | 'checkmark';
  size: number;
  color: string;
}) {
  const stroke = Math.max(2, Math.round(size / 9));
  const mark =
    name === 'checkmark'
      ? // The short and long arms of a tick: the corner of a tall box, turned.
        {
          width: size * 0.3,
          height: size * 0.6,
          marginTop: -size * 0.12,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
        }
      : // The corner of a square, turned to point right.
        {
          width: size * 0.42,
          height: size * 0.42,
          marginLeft: -size * 0.15,
          borderRightWidth: stroke,
          borderTopWidth: stroke,
        };
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <View style={[mark, styles.turned, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '45deg' }] },
});
