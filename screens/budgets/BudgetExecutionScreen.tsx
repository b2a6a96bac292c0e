import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart } from '../shared/charts';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, tint, type Palette } from '../../app/theme';
import { amountOf } from '../../budgets/service';
import type { Budget, ExecutionSummary, LinkedRecord } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { formatAmount } from '../../store/amount';
import { useBudgetService } from './budgetServices';
import { PROGRESS_COLORS, getProgressColor, getProgressPercentage } from './budgetRules';
import { useCollectionChanges } from '../shared/useCollectionChanges';

const WHITE = '#ffffff';
const CHART_BAR = '#22c55e';
const CHARTED_CATEGORIES = 5;
const RECENT_RECORDS = 5;
const CHART_LABEL_LENGTH = 8;
const CHART_SECTIONS = 4;

const kes = (value: number) => `KES ${formatAmount(value)}`;

function chartLabel(category: string): string {
  return category.length > CHART_LABEL_LENGTH ? `${category.slice(0, CHART_LABEL_LENGTH - 1)}…` : category;
}

/** A legacy link names its category; a listed link names each category of this budget. */
function linkLine(record: LinkedRecord, budgetId: string): string {
  if (!Array.isArray(record.budgetContexts)) return record.budgetContext ?? '';
  return record.budgetContexts
    .filter((context) => context.budgetId === budgetId && context.isBudgetTracked === true)
    .map((context) => context.budgetCategoryName)
    .join(', ');
}

function chartValues(summary: ExecutionSummary | null): number[] {
  if (!summary) return [];
  return Object.values(summary.categorySpending).slice(0, CHARTED_CATEGORIES);
}

export function BudgetExecutionScreen() {
  const navigation = useNavigation();
  const { user, loading: authLoading } = useAuth();
  const { colors } = useTheme();
  const service = useBudgetService();
  const uid = user?.uid;
  const [mainBudget, setMainBudget] = useState<Budget | null>(null);
  const [summary, setSummary] = useState<ExecutionSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A summary may only replace the shown one if it belongs to the newest load.
  const loadCount = useRef(0);

  const loadSummary = useCallback(
    async (budget: Budget, load: number) => {
      if (!uid) return;
      try {
        const result = await service.getBudgetExecutionSummary(uid, budget.id);
        if (load === loadCount.current) setSummary(result);
      } catch (error) {
        logger.error('Error loading execution summary:', error);
        showAlert('Error', 'Failed to load budget execution summary.');
      }
    },
    [service, uid],
  );

  /** Loads the main budget, then its summary; answers the budget known afterwards. */
  const loadAll = useCallback(async ({ quiet = false }: { quiet?: boolean } = {}) => {
    // Until the sign-in is known there is nothing to say yet.
    if (!uid && authLoading) return;
    const load = ++loadCount.current;
    // A change made in another tab keeps the shown summary until the new one is there.
    if (!quiet) setLoading(true);
    let budget: Budget | null = null;
    let known = false;
    try {
      if (uid) {
        budget = await service.getMainBudget(uid);
        known = true;
        if (load === loadCount.current) {
          setMainBudget(budget);
          if (!budget) setSummary(null);
        }
      }
    } catch (error) {
      logger.error('Error loading main budget:', error);
      showAlert('Error', 'Failed to load main budget. Please try again.');
    } finally {
      if (load === loadCount.current) setLoading(false);
    }
    if (known && budget) await loadSummary(budget, load);
  }, [authLoading, loadSummary, service, uid]);

  useFocusEffect(
    useCallback(() => {
      void loadAll();
    }, [loadAll]),
  );
  useCollectionChanges(['budgets', 'transactions', 'mpesaTransactions'], () => loadAll({ quiet: true }));

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await loadAll();
    } catch (error) {
      logger.error('Error refreshing data:', error);
    } finally {
      setRefreshing(false);
    }
  };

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
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Budget History')} style={[styles.filledButton, { backgroundColor: colors.primary }]}>
          <Ionicons name="list" size={20} color={WHITE} />
          <Text style={styles.filledButtonText}>Go to Budgets</Text>
        </Pressable>
      </View>
    );
  }

  const spendingKeys = summary ? Object.keys(summary.categorySpending) : [];
  const largestCharted = Math.max(0, ...chartValues(summary));
  // Whole steps, so the axis labels without decimals stay true.
  const chartStep = Math.max(1, Math.ceil(largestCharted / CHART_SECTIONS));
  const chartData = summary
    ? spendingKeys.slice(0, CHARTED_CATEGORIES).map((category) => ({ value: summary.categorySpending[category], label: chartLabel(category) }))
    : [];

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
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
        >
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Overall Progress</Text>
            <View style={styles.figures}>
              <Figure label="Amount to Spend" value={kes(summary.totalBudget)} color={colors.text} styles={styles} />
              <Figure label="Spent" value={kes(summary.totalSpent)} color={colors.primary} styles={styles} />
              <Figure
                label="Remaining"
                value={kes(summary.remainingBudget)}
                color={summary.remainingBudget >= 0 ? colors.secondary : PROGRESS_COLORS.over}
                styles={styles}
              />
            </View>
            <ProgressBar spent={summary.totalSpent} limit={summary.totalBudget} colors={colors} showLabel />
          </View>

          <View style={styles.card}>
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
                    <Text style={styles.small}>{kes(spent)}</Text>
                    <Text style={styles.small}>{`of ${kes(limit)}`}</Text>
                  </View>
                </View>
              );
            })}
          </View>

          {spendingKeys.length > 0 ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>Spending by Category</Text>
              <View style={styles.chart}>
                <BarChart
                  data={chartData}
                  width={310}
                  height={220}
                  frontColor={CHART_BAR}
                  backgroundColor={colors.card}
                  yAxisLabelPrefix="KES "
                  formatYLabel={(label) => formatAmount(Math.round(Number(label)))}
                  maxValue={chartStep * CHART_SECTIONS}
                  stepValue={chartStep}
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
            </View>
          ) : null}

          {summary.transactions.length > 0 ? (
            <View style={styles.card}>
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
                  <Text style={[styles.recordAmount, { color: colors.primary }]}>{kes(amountOf(record.amount ?? 0))}</Text>
                </View>
              ))}
            </View>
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

function ProgressBar({ spent, limit, colors, showLabel = false }: { spent: number; limit: number; colors: Palette; showLabel?: boolean }) {
  const percentage = getProgressPercentage(spent, limit);
  return (
    <View style={barStyles.row}>
      <View style={[barStyles.track, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View testID="progress-fill" style={[barStyles.fill, { width: `${percentage}%`, backgroundColor: getProgressColor(spent, limit) }]} />
      </View>
      {showLabel ? <Text style={[barStyles.label, { color: colors.text }]}>{`${percentage.toFixed(1)}%`}</Text> : null}
    </View>
  );
}

const barStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  fill: { height: '100%', borderRadius: 5 },
  label: { fontSize: fontSize.small + 2, fontWeight: 'bold', minWidth: 48, textAlign: 'right' },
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
    emptyTitle: { fontSize: fontSize.title + 2, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
    message: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.md },
    filledButton: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.xl,
      marginTop: spacing.xl,
    },
    filledButtonText: { color: WHITE, fontSize: fontSize.body, fontWeight: 'bold', marginLeft: spacing.sm },
    head: { padding: spacing.lg, paddingBottom: spacing.sm },
    title: { fontSize: fontSize.heading - 4, fontWeight: 'bold', color: colors.text },
    subtitle: { fontSize: fontSize.small + 2, color: colors.textSecondary, marginTop: spacing.xs },
    badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
    badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: spacing.md },
    badgeText: { fontSize: fontSize.small, fontWeight: 'bold' },
    budgetName: { flex: 1, fontSize: fontSize.body, fontWeight: 'bold', color: colors.text },
    content: { padding: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
    card: {
      backgroundColor: colors.card,
      borderColor: colors.cardBorder,
      borderWidth: 1,
      borderRadius: spacing.md,
      padding: spacing.lg,
      marginBottom: spacing.lg,
    },
    cardTitle: { fontSize: fontSize.body + 2, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
    figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    figure: { flex: 1, minWidth: 0 },
    figureValue: { fontSize: fontSize.body, fontWeight: 'bold', marginTop: spacing.xs },
    category: { marginBottom: spacing.lg },
    categoryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
    categoryName: { flex: 1, fontSize: fontSize.body, color: colors.text },
    percentage: { fontSize: fontSize.small + 2, fontWeight: 'bold' },
    categoryFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs, gap: spacing.sm },
    small: { fontSize: fontSize.small, color: colors.textSecondary, flexShrink: 1 },
    chart: { overflow: 'hidden' },
    recordRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    flex: { flex: 1, minWidth: 0 },
    recordTitle: { fontSize: fontSize.body, color: colors.text },
    recordAmount: { fontSize: fontSize.body, fontWeight: 'bold' },
  });
}
