import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart } from '../shared/charts';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, radius, spacing, tint, type Palette } from '../../app/theme';
import { amountOf, unallocatedOf } from '../../budgets/service';
import { formatAmount } from '../../store/amount';
import { amountText, Button, Card } from '../shared/ui';
import {
  CHART_SECTIONS,
  PROGRESS_COLORS,
  getProgressColor,
  getProgressPercentage,
  linkLine,
  spendingChart,
} from './budgetRules';
import { useBudgetExecution } from './useBudgetExecution';

const CHART_BAR = '#22c55e';
const RECENT_RECORDS = 5;

export function BudgetExecutionScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { mainBudget, summary, loading, refreshing, refresh } = useBudgetExecution();

  const styles = makeStyles(colors);

  if (loading) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.message}>Loading your budget execution data...</Text>
      </View>
    );
  }

  if (!mainBudget) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <View style={styles.iconCircle}>
          <Ionicons name="calculator-outline" size={40} color={colors.primary} />
        </View>
        <Text style={styles.emptyTitle}>No Main Budget Set</Text>
        <Text style={styles.message}>Set a finalized budget as your main budget to track its execution</Text>
        <Button
          icon="list"
          label="Go to Budgets"
          onPress={() => navigation.navigate('Budget History')}
          style={styles.goButton}
        />
      </View>
    );
  }

  const chart = summary ? spendingChart(summary) : null;

  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <Text style={styles.title}>Budget Execution</Text>
        <Text style={styles.subtitle}>Compare your spending to how you allocated your budget</Text>
        <View style={styles.badgeRow}>
          <View style={[styles.badge, { backgroundColor: `${colors.secondary}${tint.light}` }]}>
            <Ionicons name="star" size={14} color={colors.secondary} />
            <Text style={[styles.badgeText, { color: colors.secondary }]}>Main Budget</Text>
          </View>
          <Text style={styles.budgetName} numberOfLines={2}>
            {mainBudget.name}
          </Text>
        </View>
      </View>

      {summary ? (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        >
          <Card style={styles.card}>
            <Text style={styles.cardTitle}>Overall Progress</Text>
            <View style={styles.figures}>
              <Figure
                label="Amount to Spend"
                value={amountText(summary.totalBudget)}
                color={colors.text}
                styles={styles}
              />
              <Figure label="Spent" value={amountText(summary.totalSpent)} color={colors.primary} styles={styles} />
              <Figure
                label="Remaining"
                value={amountText(summary.remainingBudget)}
                color={summary.remainingBudget >= 0 ? colors.secondary : PROGRESS_COLORS.over}
                styles={styles}
              />
            </View>
            {unallocatedOf(summary.budget) > 0 ? (
              <Text style={[styles.incomeLinked, { color: colors.textSecondary }]}>
                {`Unallocated: ${amountText(unallocatedOf(summary.budget))}`}
              </Text>
            ) : null}
            {summary.incomeLinked > 0 ? (
              <Text
                style={[styles.incomeLinked, { color: colors.secondary }]}
              >{`Income linked: ${amountText(summary.incomeLinked)}`}</Text>
            ) : null}
            <ProgressBar spent={summary.totalSpent} limit={summary.totalBudget} colors={colors} showLabel />
          </Card>

          <Card style={styles.card}>
            <Text style={styles.cardTitle}>Category Breakdown</Text>
            {Object.keys(summary.categoryLimits).map((category) => {
              const spent = summary.categorySpending[category] ?? 0;
              const limit = summary.categoryLimits[category];
              return (
                <View key={category} testID="category-block" style={styles.category}>
                  <View style={styles.categoryHead}>
                    <Text style={styles.categoryName} numberOfLines={2}>
                      {category}
                    </Text>
                    <Text style={[styles.percentage, { color: getProgressColor(spent, limit) }]}>
                      {`${getProgressPercentage(spent, limit).toFixed(1)}%`}
                    </Text>
                  </View>
                  <ProgressBar spent={spent} limit={limit} colors={colors} />
                  <View style={styles.categoryFoot}>
                    <Text style={styles.small}>{amountText(spent)}</Text>
                    <Text style={styles.small}>{`of ${amountText(limit)}`}</Text>
                  </View>
                </View>
              );
            })}
          </Card>

          {chart && chart.bars.length > 0 ? (
            <Card style={styles.card}>
              <Text style={styles.cardTitle}>Spending by Category</Text>
              <View style={styles.chart}>
                <BarChart
                  data={chart.bars}
                  width={310}
                  height={220}
                  frontColor={CHART_BAR}
                  backgroundColor={colors.card}
                  yAxisLabelPrefix="KES "
                  formatYLabel={(label) => formatAmount(Math.round(Number(label)))}
                  maxValue={chart.step * CHART_SECTIONS}
                  stepValue={chart.step}
                  yAxisLabelWidth={64}
                  yAxisTextStyle={{ color: colors.text, fontSize: 10 }}
                  xAxisLabelTextStyle={{ color: colors.text, fontSize: 10 }}
                  yAxisColor={colors.border}
                  xAxisColor={colors.border}
                  rulesColor={colors.border}
                  barWidth={26}
                  spacing={18}
                  labelWidth={44}
                  initialSpacing={12}
                  noOfSections={CHART_SECTIONS}
                  disableScroll
                />
              </View>
            </Card>
          ) : null}

          {summary.transactions.length > 0 ? (
            <Card style={styles.card}>
              <Text style={styles.cardTitle}>Recent Budget Transactions</Text>
              {summary.transactions.slice(0, RECENT_RECORDS).map((record) => (
                <View key={record.id} style={styles.recordRow}>
                  <View style={styles.flex}>
                    <Text style={styles.recordTitle} numberOfLines={1}>
                      {record.description ?? ''}
                    </Text>
                    <Text style={styles.small} numberOfLines={1}>
                      {linkLine(record, summary.budget.id)}
                    </Text>
                  </View>
                  {record.type === 'income' ? (
                    <Text
                      style={[styles.recordAmount, { color: colors.secondary }]}
                    >{`+ ${amountText(amountOf(record.amount ?? 0))}`}</Text>
                  ) : (
                    <Text style={[styles.recordAmount, { color: colors.primary }]}>
                      {amountText(amountOf(record.amount ?? 0))}
                    </Text>
                  )}
                </View>
              ))}
            </Card>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

function Figure({ label, value, color, styles }: { label: string; value: string; color: string; styles: Styles }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

function ProgressBar({
  spent,
  limit,
  colors,
  showLabel = false,
}: {
  spent: number;
  limit: number;
  colors: Palette;
  showLabel?: boolean;
}) {
  const percentage = getProgressPercentage(spent, limit);
  return (
    <View style={barStyles.row}>
      <View style={[barStyles.track, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View
          testID="progress-fill"
          style={[barStyles.fill, { width: `${percentage}%`, backgroundColor: getProgressColor(spent, limit) }]}
        />
      </View>
      {showLabel ? <Text style={[barStyles.label, { color: colors.text }]}>{`${percentage.toFixed(1)}%`}</Text> : null}
    </View>
  );
}

const barStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  fill: { height: '100%', borderRadius: 5 },
  label: { fontSize: fontSize.label, fontWeight: 'bold', minWidth: 48, textAlign: 'right' },
});

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centered: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    iconCircle: {
      width: 88,
      height: 88,
      borderRadius: 44,
      backgroundColor: `${colors.primary}${tint.light}`,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.lg,
    },
    emptyTitle: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
    message: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.md },
    goButton: { borderRadius: radius.md, paddingHorizontal: spacing.xl, marginTop: spacing.xl },
    head: { padding: spacing.lg, paddingBottom: spacing.sm },
    title: { fontSize: fontSize.display, fontWeight: 'bold', color: colors.text },
    subtitle: { fontSize: fontSize.label, color: colors.textSecondary, marginTop: spacing.xs },
    badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 3,
      borderRadius: spacing.md,
    },
    badgeText: { fontSize: fontSize.small, fontWeight: 'bold' },
    budgetName: { flex: 1, fontSize: fontSize.body, fontWeight: 'bold', color: colors.text },
    content: { padding: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
    card: { marginBottom: spacing.lg },
    cardTitle: { fontSize: fontSize.subtitle, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
    figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    incomeLinked: { fontSize: fontSize.footnote, marginTop: spacing.sm },
    figure: { flex: 1, minWidth: 0 },
    figureValue: { fontSize: fontSize.body, fontWeight: 'bold', marginTop: spacing.xs },
    category: { marginBottom: spacing.lg },
    categoryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
    categoryName: { flex: 1, fontSize: fontSize.body, color: colors.text },
    percentage: { fontSize: fontSize.label, fontWeight: 'bold' },
    categoryFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs, gap: spacing.sm },
    small: { fontSize: fontSize.small, color: colors.textSecondary, flexShrink: 1 },
    chart: { overflow: 'hidden' },
    recordRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    flex: { flex: 1, minWidth: 0 },
    recordTitle: { fontSize: fontSize.body, color: colors.text },
    recordAmount: { fontSize: fontSize.body, fontWeight: 'bold' },
  });
}
