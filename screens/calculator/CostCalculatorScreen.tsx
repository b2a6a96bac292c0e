import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { screenColors, spacing, tint, type Palette } from '../../app/theme';
import { Screen, type IconName, Text, Card } from '../shared/ui';
import { KEYPAD_ROWS, keyKind, type Key } from './calculator';
import { useCostCalculator } from './useCostCalculator';

const SLIDES: readonly { title: string; subtitle: string; icon: IconName; color: string }[] = [
  {
    title: 'Shopping?',
    subtitle: 'Calculate the costs as you go',
    icon: 'cart-outline',
    color: screenColors.calculator.shopping,
  },
  {
    title: 'Avoid surprises',
    subtitle: 'Calculate the cost before you pay',
    icon: 'calculator-outline',
    color: screenColors.calculator.surprises,
  },
  {
    title: 'Smart spending',
    subtitle: 'Know your total before checkout',
    icon: 'trending-down-outline',
    color: screenColors.calculator.spending,
  },
];

const DISPLAY_FONT = 48;
const MIN_DISPLAY_FONT = 24;
/** Characters that fit the panel at the full size; longer numbers shrink, then wrap, never clip. */
const DISPLAY_FIT = 11;

function displayFontSize(shown: string): number {
  if (shown.length <= DISPLAY_FIT) return DISPLAY_FONT;
  return Math.max(MIN_DISPLAY_FONT, Math.floor((DISPLAY_FONT * DISPLAY_FIT) / shown.length));
}

export function CostCalculatorScreen() {
  const { colors } = useTheme();
  const { width, slide, onSlideScroll, shown, pending, press } = useCostCalculator(SLIDES.length);

  return (
    <Screen scroll={false} edges={['bottom']}>
      <View>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onMomentumScrollEnd={onSlideScroll}
          // The web sends no momentum events.
          onScroll={onSlideScroll}
        >
          {SLIDES.map((item) => (
            <View key={item.title} style={[styles.slide, { width }]}>
              <View style={[styles.slideIcon, { backgroundColor: item.color + tint.light }]}>
                <Ionicons name={item.icon} size={32} color={item.color} />
              </View>
              <Text variant="title" weight="bold" style={styles.slideTitle}>
                {item.title}
              </Text>
              <Text tone="muted" style={styles.slideSubtitle}>
                {item.subtitle}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {SLIDES.map((item, index) => (
            <View
              key={item.title}
              style={[
                styles.dot,
                index === slide
                  ? { width: 20, backgroundColor: colors.primary }
                  : { width: 8, backgroundColor: colors.border },
              ]}
            />
          ))}
        </View>
      </View>

      <Card style={styles.panel}>
        <Text tone="muted" testID="calculator-pending" style={styles.pending}>
          {pending ?? ''}
        </Text>
        <Text testID="calculator-display" style={[styles.display, { fontSize: displayFontSize(shown) }]}>
          {shown}
        </Text>
      </Card>

      <View style={styles.keypad}>
        {KEYPAD_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((key) => (
              <CalculatorKey key={key} label={key} colors={colors} onPress={() => press(key)} />
            ))}
          </View>
        ))}
      </View>
    </Screen>
  );
}

/** `renderButton`: number keys on the card, operations on primary, functions on secondary. */
function CalculatorKey({ label, colors, onPress }: { label: Key; colors: Palette; onPress: () => void }) {
  const kind = keyKind(label);
  const background = kind === 'number' ? colors.card : kind === 'operation' ? colors.primary : colors.secondary;
  const text = kind === 'number' ? colors.text : colors.card;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: background, borderColor: colors.cardBorder },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text weight="semibold" color={text} style={styles.keyText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', paddingVertical: spacing.lg, paddingHorizontal: spacing.xl },
  slideIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  slideTitle: { marginBottom: spacing.xs },
  slideSubtitle: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: spacing.md },
  dot: { height: 8, borderRadius: 4 },
  panel: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: spacing.lg,
    borderWidth: 1,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    minHeight: 110,
  },
  pending: { minHeight: 22 },
  display: { fontWeight: '300', textAlign: 'right', alignSelf: 'stretch' },
  keypad: { flex: 1, padding: spacing.md, gap: spacing.sm, justifyContent: 'flex-end' },
  row: { flex: 1, flexDirection: 'row', gap: spacing.sm, maxHeight: 80 },
  key: { flex: 1, borderRadius: spacing.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  keyText: { fontSize: 26 },
});
