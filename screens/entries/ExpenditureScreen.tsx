/*
 * Shows the user's manual transactions with totals, a pie chart per direction and a list of rows.
 * The data and the delete, reset and refresh actions come from useManualTransactions; this code
 * decides what is drawn for each state: a loading view, a read failure with a retry, or the
 * content. Totals and charts use the hook's summed values, not the visible rows, so they can cover
 * more records than the list shows. Adding goes through an alert that leads to one of two form
 * routes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PieChart } from '../shared/charts';

import { useTheme } from '../../app/ThemeProvider';
import { screenColors, spacing } from '../../app/theme';
import { showAlert } from '../../platform/alert';
import { AppBackground } from '../shared/AppBackground';
import { EXCLUDED_OPACITY } from '../shared/entryText';
import {
  amountText,
  Button,
  EmptyState,
  Fab,
  ReadFailure,
  Screen,
  Text,
  LoadingView,
  Card,
  useAtoms,
} from '../shared/ui';
import { rowDateText, type CategoryGroup, type ManualEntry } from './manualRecords';
import { useManualTransactions } from './useManualTransactions';

/**
 * These two are read once when the module loads and not through useTheme, so a change of theme
 * while the app runs does not alter them.
 */
const INCOME_GREEN = screenColors.expenditure.income;
const EXPENSE_RED = screenColors.expenditure.expense;
/**
 * The same text serves the visible amounts and the accessibility labels, so that both always
 * agree, as in "KSh 2,500".
 */
const ksh = (value: number) => amountText(value, 'KSh');

/**
 * The row has this minimum height and the pie's box exactly this height. A radius of 70 makes a
 * pie 140 across, which leaves 20 above and below it.
 */
const CHART_HEIGHT = 180;
const CHART_MARGIN = 60;
const PIE_RADIUS = 70;

export function ExpenditureScreen() {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { colors } = useTheme();
  // `shown` holds the rows to draw, while `entries` only decides whether "Reset All" is offered.
  // Keep the two apart: the reset also reaches records that have no row.
  const {
    loading,
    failed,
    retry,
    entries,
    shown,
    totalIncome,
    totalExpense,
    incomeGroups,
    expenseGroups,
    refresh,
    handleDeleteTransaction,
    handleResetAllTransactions,
  } = useManualTransactions();

  // The "destructive" style on "Add Expense" affects only how the button looks; pressing it opens
  // a form. "Cancel" has no handler, so it closes the alert without navigating.
  const handleAddTransaction = () => {
    showAlert(
      'Add a recent transaction that you made',
      'What would you like to add?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Add Expense', style: 'destructive', onPress: () => navigation.navigate('AddExpenditure') },
        { text: 'Add Income', onPress: () => navigation.navigate('AddRevenue') },
      ],
      { cancelable: true },
    );
  };

  // This early return has to stay below all the hooks above, because React needs the same hooks in
  // the same order on every render.
  if (loading) {
    return <LoadingView message="Loading transactions..." />;
  }

  // A plain function called from map, not a component: it uses the screen's own styles and must
  // set the key itself.
  const renderTransactionItem = (entry: ManualEntry) => {
    // Any type other than "income" is drawn as an expense. The sign comes from the type and not
    // from the amount, so an expense of 250 reads "- KSh 250".
    const income = entry.type === 'income';
    const color = income ? INCOME_GREEN : EXPENSE_RED;
    // An excluded entry is faded but keeps its place in the list and its delete button. Deleting
    // passes on only the id; the confirmation is asked for by the hook's handler.
    return (
      <View key={entry.id} style={[styles.row, atoms.card, entry.excluded ? { opacity: EXCLUDED_OPACITY } : null]}>
        <View style={styles.rowText}>
          <Text weight="semibold" numberOfLines={2}>
            {entry.description}
          </Text>
          <Text variant="footnote" tone="muted" style={styles.rowDetail} numberOfLines={1}>
            {entry.category}
          </Text>
          <Text variant="footnote" tone="muted" style={styles.rowDetail} numberOfLines={1}>
            {rowDateText(entry.date)}
          </Text>
        </View>
        <Text
          variant="callout"
          weight="bold"
          color={color}
          style={styles.rowAmount}
        >{`${income ? '+' : '-'} ${ksh(entry.amount)}`}</Text>
        <Button
          icon="trash"
          iconSize={16}
          accessibilityLabel="Delete transaction"
          color={EXPENSE_RED}
          onPress={() => handleDeleteTransaction(entry.id)}
          box={28}
        />
      </View>
    );
  };

  // After a failed read the totals, charts and list are all replaced, so no zero totals or empty
  // state can pass for real data. The add button and the note at the bottom stay. A chart is left
  // out when its direction has no groups, and "Reset All" when there are no entries.
  return (
    <Screen
      fabLane
      backdrop={<AppBackground opacity={0.1} />}
      overlay={<Fab icon="add" accessibilityLabel="Add transaction" onPress={handleAddTransaction} />}
    >
      <Text variant="heading" weight="bold">
        Transactions
      </Text>
      <Text tone="muted" style={styles.subtitle}>
        Track your income and expenses
      </Text>

      {failed ? (
        <ReadFailure onRetry={retry} />
      ) : (
        <>
          <View style={styles.totals}>
            <TotalCard label="Total Cash Income" amount={totalIncome} color={INCOME_GREEN} />
            <TotalCard label="Total Cash Out" amount={totalExpense} color={EXPENSE_RED} />
          </View>

          {incomeGroups.length > 0 ? <CategoryChart title="Income by Category" groups={incomeGroups} /> : null}
          {expenseGroups.length > 0 ? <CategoryChart title="Expenses by Category" groups={expenseGroups} /> : null}

          <View style={styles.listHeader}>
            <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
              Recent Transactions
            </Text>
            <View style={styles.listActions}>
              <Button icon="refresh" accessibilityLabel="Refresh" variant="text" onPress={refresh} size="inline" />
              {entries.length > 0 ? (
                <Button
                  icon="trash"
                  iconSize={14}
                  label="Reset All"
                  color={EXPENSE_RED}
                  onPress={handleResetAllTransactions}
                  size="compact"
                />
              ) : null}
            </View>
          </View>

          {shown.length > 0 ? (
            shown.map(renderTransactionItem)
          ) : (
            <View style={[styles.empty, { borderColor: colors.border, backgroundColor: colors.card }]}>
              <EmptyState
                icon="receipt-outline"
                title="No transactions yet"
                message="Add your first expense or income source to get started"
              />
            </View>
          )}
        </>
      )}

      <Card style={styles.note}>
        <Ionicons name="information-circle" size={22} color={colors.primary} />
        <Text variant="footnote" tone="muted" style={styles.noteText}>
          For best analysis results, log in as much cash transactions you make as possible.
        </Text>
      </Card>
    </Screen>
  );
}

/**
 * Marking the card as accessible makes it one element for a screen reader, read as "Total Cash
 * Out: KSh 2,500" instead of as a separate label and amount.
 */
function TotalCard({ label, amount, color }: { label: string; amount: number; color: string }) {
  const atoms = useAtoms();
  return (
    <View style={[styles.totalCard, atoms.card]} accessible accessibilityLabel={`${label}: ${ksh(amount)}`}>
      <Text variant="footnote" tone="muted" style={styles.totalLabel}>
        {label}
      </Text>
      <Text variant="title" weight="bold" color={color} fit>
        {ksh(amount)}
      </Text>
    </View>
  );
}

function CategoryChart({ title, groups }: { title: string; groups: CategoryGroup[] }) {
  // The window width is followed live, so the chart row adapts when the device is rotated: a
  // window 390 wide gives a row of 330.
  const { width } = useWindowDimensions();
  // A slice of nothing (or less) cannot be drawn; the legend still names its category.
  const slices = groups
    .filter((group) => group.amount > 0)
    .map((group) => ({ value: group.amount, color: group.color }));
  // The category serves as the key of a legend row, so it may occur only once in the groups. Dot
  // and slice take their colour from the same group, which is what links them.
  return (
    <Card style={styles.card}>
      <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={[styles.chart, { width: width - CHART_MARGIN }]}>
        <View style={styles.pie}>{slices.length > 0 ? <PieChart data={slices} radius={PIE_RADIUS} /> : null}</View>
        <View style={styles.legend}>
          {groups.map((group) => (
            <View
              key={group.category}
              style={styles.legendRow}
              accessible
              accessibilityLabel={`${group.category}: ${ksh(group.amount)}`}
            >
              <View style={[styles.legendDot, { backgroundColor: group.color }]} />
              <View style={styles.legendText}>
                <Text variant="small" numberOfLines={1}>
                  {group.category}
                </Text>
                <Text variant="small" weight="bold">
                  {ksh(group.amount)}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

/**
 * The pie's box is its diameter of 140 plus one spacing step, and the legend takes the remaining
 * width through flex. Changing the radius therefore resizes both; the height is a separate
 * constant and has to stay at least the diameter.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.xl },
  totals: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  totalCard: { flex: 1, borderWidth: 1, borderRadius: spacing.md, padding: spacing.lg },
  totalLabel: { marginBottom: spacing.sm },
  card: {
    borderWidth: 1,
    borderRadius: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
    alignItems: 'center',
  },
  sectionTitle: { alignSelf: 'flex-start' },
  chart: { flexDirection: 'row', alignItems: 'center', minHeight: CHART_HEIGHT, marginTop: spacing.sm },
  pie: { width: PIE_RADIUS * 2 + spacing.md, height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  legend: { flex: 1, paddingLeft: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  legendRow: { flexDirection: 'row', alignItems: 'flex-start' },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6, marginTop: 3 },
  legendText: { flex: 1 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  listActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  rowText: { flex: 1, marginRight: spacing.sm },
  rowDetail: { marginTop: 2 },
  rowAmount: { marginRight: spacing.sm },
  empty: {
    alignItems: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: spacing.md,
    marginBottom: spacing.lg,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: spacing.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  noteText: { flex: 1 },
});
