import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PieChart } from '../shared/charts';

import { spacing } from '../../app/theme';
import type { CategorySlice, SliceMode } from '../../ledger/summary';
import { amountText, Text, Card } from '../shared/ui';

const CHART_HEIGHT = 200;
const CHART_MARGIN = 40;
const PIE_RADIUS = 80;

/** A pie by category, of entry counts or of money, with a legend of each category and its figure. */
export function CategoryPieCard({
  title,
  slices,
  mode = 'count',
}: {
  title: string;
  slices: CategorySlice[];
  mode?: SliceMode;
}) {
  const { width } = useWindowDimensions();
  // A pie has no room for a negative slice; the legend still tells the sum.
  const data = slices.map((slice) => ({ value: Math.max(0, slice.population), color: slice.color }));
  const byAmount = mode === 'amount';
  return (
    <Card style={styles.card}>
      <Text variant="subtitle" weight="bold" style={styles.title}>
        {title}
      </Text>
      <View style={[styles.chart, { width: width - CHART_MARGIN, height: CHART_HEIGHT }]}>
        <PieChart data={data} radius={PIE_RADIUS} />
        <View style={styles.legend}>
          {slices.map((slice) => (
            <View key={slice.name} style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: slice.color }]} />
              <Text
                color={slice.legendFontColor}
                // The sum comes first and the name wraps under it, so a long name never hides the amount.
                numberOfLines={byAmount ? 2 : 1}
                style={[styles.legendText, { fontSize: slice.legendFontSize }]}
              >
                {byAmount ? `${amountText(slice.population)} ${slice.name}` : `${slice.population} ${slice.name}`}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: spacing.lg, borderWidth: 1, padding: spacing.lg, marginBottom: spacing.lg },
  title: { marginBottom: spacing.md },
  chart: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', maxWidth: '100%' },
  legend: { flex: 1, marginLeft: spacing.lg, justifyContent: 'center' },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sm },
  legendText: { flexShrink: 1 },
});
