/*
 * Draws a card of paired bars, money out beside money in for each month, sized to the window. The
 * window width becomes a plot width, then an equal share per month, then a bar width and gaps, so
 * these sizes have to keep adding up. The largest figure in either direction sets one axis step,
 * which both directions share. The same figures are joined into a single label for screen readers.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, radius, spacing } from '../../app/theme';
import type { MonthTotals } from '../../ledger/insights';
import { amountText, Card, Text } from '../shared/ui';
import { BarChart } from '../shared/charts';

const SECTIONS = 4;
const CHART_HEIGHT = 160;
const Y_LABEL_WIDTH = 40;
/** The screen's and the card's padding and borders on both sides. */
const CARD_ROOM = 2 * spacing.lg + 2 * spacing.lg + 2;
const INITIAL_SPACING = 10;
const PAIR_GAP = 2;
const MAX_BAR_WIDTH = 18;

/**
 * Ascending order matters, because axisStep takes the first factor that is large enough.
 */
const ROUND_FACTORS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10] as const;

/** The smallest round step whose sections hold the largest bar, so the labels read as round figures and the bars fill the chart. */
function axisStep(largest: number, sections = SECTIONS): number {
  // At least one unit per section keeps the logarithm finite: a largest of 0 gives 4 / 4 = 1 and
  // an axis from 0 to 4. For 43000, rough is 10750 and power 10000; 1.5 is the first factor to
  // reach it, so the step is 15000 and the axis ends at 60000.
  const rough = Math.max(largest, sections) / sections;
  const power = 10 ** Math.floor(Math.log10(rough));
  const factor = ROUND_FACTORS.find((candidate) => candidate * power >= rough) ?? 10;
  return factor * power;
}

/** 40000 → "40K": the axis has room for a few characters only. */
function shortAmount(value: number): string {
  // The unary plus turns the fixed text back into a number, which drops a trailing zero: 15000
  // gives "15K", 2500 gives "2.5K".
  if (value >= 1_000_000) return `${+(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1000) return `${+(value / 1000).toFixed(1)}K`;
  return String(value);
}

/** Money out and in per month, as bars in pairs, with the figures for screen readers. */
export function TrendCard({ trend }: { trend: MonthTotals[] }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const chartWidth = width - CARD_ROOM - Y_LABEL_WIDTH;
  const group = (chartWidth - INITIAL_SPACING) / trend.length;
  // About a third of the group goes to each bar and the rest to the gap between pairs. A group of
  // 50 gives bars of 16 and a gap of 16; a group of 80 reaches the cap of 18 and leaves a gap of
  // 42.
  const barWidth = Math.max(4, Math.min(MAX_BAR_WIDTH, Math.floor((group - PAIR_GAP) / 3)));
  const groupGap = group - 2 * barWidth - PAIR_GAP;
  const step = axisStep(Math.max(...trend.map((month) => Math.max(month.moneyOut, month.moneyIn))));
  const labelStyle = { color: colors.text, fontSize: fontSize.small };
  // Two bars per month, in trend order. The first carries the month's label, wide enough to span
  // both; the small gap follows it and the large gap follows the second, so each pair takes
  // exactly one group and the chart fits without scrolling.
  const bars = trend.flatMap((month) => [
    {
      value: month.moneyOut,
      frontColor: colors.primary,
      spacing: PAIR_GAP,
      label: month.label,
      labelWidth: 2 * barWidth + PAIR_GAP,
      labelTextStyle: labelStyle,
    },
    { value: month.moneyIn, frontColor: colors.secondary, spacing: groupGap },
  ]);
  const spoken = trend
    .map(
      (month) =>
        `${month.label} ${month.year}: money out ${amountText(month.moneyOut)}, money in ${amountText(month.moneyIn)}`,
    )
    .join('; ');

  return (
    <Card testID="trend" style={styles.card}>
      <Text variant="subtitle" weight="bold" accessibilityRole="header">
        Trend
      </Text>
      <Text variant="small" tone="muted" style={styles.caption}>
        Last six months, this month up to today
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={`Money out and money in per month. ${spoken}`}>
        <BarChart
          data={bars}
          width={chartWidth}
          height={CHART_HEIGHT}
          barWidth={barWidth}
          initialSpacing={INITIAL_SPACING}
          endSpacing={0}
          maxValue={step * SECTIONS}
          stepValue={step}
          noOfSections={SECTIONS}
          formatYLabel={(label) => shortAmount(Number(label))}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={{ color: colors.textSecondary, fontSize: 10 }}
          xAxisLabelTextStyle={labelStyle}
          yAxisColor={colors.border}
          xAxisColor={colors.border}
          rulesColor={colors.border}
          backgroundColor={colors.card}
          disableScroll
        />
      </View>
      <View style={styles.legend}>
        <LegendItem color={colors.primary} label="Money Out" textColor={colors.text} />
        <LegendItem color={colors.secondary} label="Money In" textColor={colors.text} />
      </View>
    </Card>
  );
}

function LegendItem({ color, label, textColor }: { color: string; label: string; textColor: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text variant="small" color={textColor}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, marginBottom: spacing.lg },
  caption: { marginTop: spacing.xs, marginBottom: spacing.md },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
