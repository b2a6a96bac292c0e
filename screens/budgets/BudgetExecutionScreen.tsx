/*
 * Shows how spending compares with the plan of the budget marked as main. The data comes from
 * useBudgetExecution, and control passes through three outcomes in order: a loading view, a prompt
 * to pick a main budget, then the report itself. The report reads one summary object for its
 * totals, category bars, chart and recent records, so these sections describe the same load.
 * Percentages, bar colours, chart steps and record captions are worked out in budgetRules, which
 * leaves layout and the choice of visible sections here. Pulling the report down calls the hook's
 * refresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { BarChart } from '../shared/charts';

import { useTheme } from '../../app/ThemeProvider';
import { screenColors, spacing, tint, type Palette } from '../../app/theme';
import { amountOf, unallocatedOf } from '../../budgets/service';
import { formatAmount } from '../../store/amount';
import { amountText, Button, Card, Text, LoadingView, useAtoms } from '../shared/ui';
import {
  CHART_SECTIONS,
  PROGRESS_COLORS,
  getProgressColor,
  getProgressPercentage,
  linkLine,
  spendingChart,
} from './budgetRules';
import { useBudgetExecution } from './useBudgetExecution';

/**
 * Read once at module load, so the bars keep this colour in every theme, while the axis and label
 * colours come from the palette.
 */
const CHART_BAR = screenColors.budgetExecution.bar;
/**
 * An upper bound, not a fixed count: slice(0, 5) shows 3 of 3 records and 5 of 8. The rows keep
 * the order of summary.transactions, so showing the latest ones relies on the array arriving
 * newest first.
 */
const RECENT_RECORDS = 5;

export function BudgetExecutionScreen() {
  // The hooks must stay above the early returns below: React needs the same hooks in the same
  // order on each render, and the loading and empty branches leave the function early.
  const navigation = useNavigation();
  const { colors } = useTheme();
  // mainBudget and summary are tested separately further down. A missing mainBudget swaps the
  // whole screen for the prompt, while a missing summary drops only the scrolling part and keeps
  // the heading with the budget's name.
  const { mainBudget, summary, loading, refreshing, refresh } = useBudgetExecution();

  // Built during render because the sheet holds palette colours, so a theme change reaches the
  // styles. It comes before the empty view, which uses it too.
  const styles = makeStyles(colors);

  // Tested before mainBudget, so that a load still under way isn't shown as having no main budget.
  // A pull to refresh has its own flag, refreshing, which goes to the RefreshControl.
  if (loading) {
    return <LoadingView message="Loading your budget execution data..." />;
  }

  // With no main budget there is nothing to measure against, so this branch offers the way to the
  // budget list instead. Past this point mainBudget is known to be set, which lets the heading
  // read its name without a check.
  if (!mainBudget) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <View style={styles.iconCircle}>
          <Ionicons name="calculator-outline" size={40} color={colors.primary} />
        </View>
        <Text variant="headline" weight="bold" style={styles.emptyTitle}>
          No Main Budget Set
        </Text>
        <Text tone="muted" style={styles.message}>
          Set a finalized budget as your main budget to track its execution
        </Text>
        <Button
          icon="list"
          label="Go to Budgets"
          onPress={() => navigation.navigate('Budget History')}
          style={styles.goButton}
        />
      </View>
    );
  }

  // Without a summary the chart is null, and a summary can also give no bars; the chart card tests
  // for both. The axis takes its top from chart.step * CHART_SECTIONS and its grid from the same
  // two values, so the lines land on whole steps: with a step of 500 and, say, 4 sections the top
  // is 2000. Changing only one of maxValue, stepValue and noOfSections would break that match.
  const chart = summary ? spendingChart(summary) : null;

  // The ScrollView exists only with a summary, and so does pull to refresh. In the totals, a
  // remaining amount of 0 still gets the secondary colour; only a value below it, such as -50,
  // takes the over colour. The unallocated and income lines need an amount above 0, so a fully
  // allocated budget shows neither an empty line nor a zero.
  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <Text variant="display" weight="bold">
          Budget Execution
        </Text>
        <Text variant="label" tone="muted" style={styles.subtitle}>
          Compare your spending to how you allocated your budget
        </Text>
        <View style={styles.badgeRow}>
          <View style={[styles.badge, { backgroundColor: `${colors.secondary}${tint.light}` }]}>
            <Ionicons name="star" size={14} color={colors.secondary} />
            <Text variant="small" weight="bold" color={colors.secondary}>
              Main Budget
            </Text>
          </View>
          <Text weight="bold" style={styles.budgetName} numberOfLines={2}>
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
            <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
              Overall Progress
            </Text>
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
              <Text variant="footnote" tone="muted" style={styles.incomeLinked}>
                {`Unallocated: ${amountText(unallocatedOf(summary.budget))}`}
              </Text>
            ) : null}
            {summary.incomeLinked > 0 ? (
              <Text
                variant="footnote"
                color={colors.secondary}
                style={styles.incomeLinked}
              >{`Income linked: ${amountText(summary.incomeLinked)}`}</Text>
            ) : null}
            <ProgressBar spent={summary.totalSpent} limit={summary.totalBudget} showLabel />
          </Card>

          <Card style={styles.card}>
            <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
              Category Breakdown
            </Text>
            {Object.keys(summary.categoryLimits).map((category) => {
              // Rows follow the keys of categoryLimits, so a category nobody has spent on yet
              // still needs a number. With a limit of 12000 for Food and no Food key in
              // categorySpending, the row compares 0 with 12000. A key present only in
              // categorySpending gets no row.
              const spent = summary.categorySpending[category] ?? 0;
              const limit = summary.categoryLimits[category];
              // The category name can serve as the React key because object keys don't repeat. The
              // heading's percentage and the ProgressBar get the same spent and limit, so figure
              // and bar agree. The bar's own label stays off, as the heading already carries the
              // percentage.
              return (
                <View key={category} testID="category-block" style={styles.category}>
                  <View style={styles.categoryHead}>
                    <Text style={styles.categoryName} numberOfLines={2}>
                      {category}
                    </Text>
                    <Text variant="label" weight="bold" color={getProgressColor(spent, limit)}>
                      {`${getProgressPercentage(spent, limit).toFixed(1)}%`}
                    </Text>
                  </View>
                  <ProgressBar spent={spent} limit={limit} />
                  <View style={styles.categoryFoot}>
                    <Text variant="small" tone="muted" style={styles.small}>
                      {amountText(spent)}
                    </Text>
                    <Text variant="small" tone="muted" style={styles.small}>{`of ${amountText(limit)}`}</Text>
                  </View>
                </View>
              );
            })}
          </Card>

          {chart && chart.bars.length > 0 ? (
            <Card style={styles.card}>
              <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
                Spending by Category
              </Text>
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
              <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
                Recent Budget Transactions
              </Text>
              {summary.transactions.slice(0, RECENT_RECORDS).map((record) => (
                <View key={record.id} style={styles.recordRow}>
                  <View style={styles.flex}>
                    <Text numberOfLines={1}>{record.description ?? ''}</Text>
                    <Text variant="small" tone="muted" style={styles.small} numberOfLines={1}>
                      {linkLine(record, summary.budget.id)}
                    </Text>
                  </View>
                  {record.type === 'income' ? (
                    <Text
                      weight="bold"
                      color={colors.secondary}
                    >{`+ ${amountText(amountOf(record.amount ?? 0))}`}</Text>
                  ) : (
                    <Text weight="bold" tone="primary">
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

/**
 * Derived from makeStyles, so the prop type follows when a style is added or renamed.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Takes the screen's sheet as a prop, since the themed styles are made inside the screen and can't
 * be reached from module level. The value arrives as finished text, so the caller decides both its
 * format and its colour.
 */
function Figure({ label, value, color, styles }: { label: string; value: string; color: string; styles: Styles }) {
  return (
    <View style={styles.figure}>
      <Text variant="small" tone="muted" style={styles.small}>
        {label}
      </Text>
      <Text weight="bold" color={color} style={styles.figureValue}>
        {value}
      </Text>
    </View>
  );
}

function ProgressBar({ spent, limit, showLabel = false }: { spent: number; limit: number; showLabel?: boolean }) {
  const atoms = useAtoms();
  // One percentage feeds both the fill's width and the label. The width uses the full value and
  // the label rounds it to one decimal, so 33.333 is drawn as it is and printed as 33.3%.
  const percentage = getProgressPercentage(spent, limit);
  return (
    <View style={barStyles.row}>
      <View style={[barStyles.track, atoms.surface]}>
        <View
          testID="progress-fill"
          style={[barStyles.fill, { width: `${percentage}%`, backgroundColor: getProgressColor(spent, limit) }]}
        />
      </View>
      {showLabel ? (
        <Text variant="label" weight="bold" style={barStyles.label}>{`${percentage.toFixed(1)}%`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds no palette colours, so one sheet made at module load serves every bar; the theme comes in
 * through atoms.surface. The track hides overflow to keep the fill inside its rounded ends, and
 * the label's minimum width steadies the track's length as the text grows from 0.0% to 100.0%.
 */
const barStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  fill: { height: '100%', borderRadius: 5 },
  label: { minWidth: 48, textAlign: 'right' },
});

/**
 * The icon circle's colour is the primary colour's string with tint.light joined on, so a palette
 * colour used this way must still be a valid colour with that suffix. The badge does the same
 * inline.
 */
function makeStyles(colors: Palette) {
  // budgetName and categoryName take the width left in their rows, so a long name wraps there
  // instead of pushing the badge or percentage away. The chart's hidden overflow cuts off whatever
  // its fixed width draws past a narrow card.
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
    emptyTitle: { marginBottom: spacing.sm },
    message: { textAlign: 'center', marginTop: spacing.md },
    goButton: { marginTop: spacing.xl },
    head: { padding: spacing.lg, paddingBottom: spacing.sm },
    subtitle: { marginTop: spacing.xs },
    badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 3,
      borderRadius: spacing.md,
    },
    budgetName: { flex: 1 },
    content: { padding: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
    card: { marginBottom: spacing.lg },
    cardTitle: { marginBottom: spacing.md },
    figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    incomeLinked: { marginTop: spacing.sm },
    figure: { flex: 1, minWidth: 0 },
    figureValue: { marginTop: spacing.xs },
    category: { marginBottom: spacing.lg },
    categoryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
    categoryName: { flex: 1 },
    categoryFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs, gap: spacing.sm },
    small: { flexShrink: 1 },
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
  });
}
