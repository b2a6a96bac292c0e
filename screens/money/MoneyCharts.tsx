import { StyleSheet, View } from 'react-native';

import type { PeriodSummary, SliceMode } from '../../ledger/summary';
import { spacing } from '../../app/theme';
import { Chip } from '../shared/ui';
import { CategoryPieCard } from './CategoryPieCard';
import { TopRecipientsCard } from './TopRecipientsCard';
import { TrendCard } from './TrendCard';
import type { MoneyCharts as Charts } from './useMoneyCharts';

const MODES: { mode: SliceMode; label: string }[] = [
  { mode: 'amount', label: 'By amount' },
  { mode: 'count', label: 'By count' },
];

/** My Money's charts: the pies with their mode switch, the top recipients of the period and the six-month trend. */
export function MoneyCharts({ summary, charts }: { summary: PeriodSummary; charts: Charts }) {
  const hasOut = summary.moneyOutTransactions.length > 0;
  const hasIn = summary.moneyInTransactions.length > 0;
  const hasTrend = charts.trend.some((month) => month.moneyOut !== 0 || month.moneyIn !== 0);
  return (
    <>
      {hasOut || hasIn ? (
        <View style={styles.modes}>
          {MODES.map(({ mode, label }) => (
            <Chip
              key={mode}
              label={label}
              chosen={charts.mode === mode}
              onPress={() => charts.choose(mode)}
              style={styles.mode}
            />
          ))}
        </View>
      ) : null}
      {hasOut ? <CategoryPieCard title="Money Out by Category" slices={charts.outSlices} mode={charts.mode} /> : null}
      {hasIn ? <CategoryPieCard title="Money In by Category" slices={charts.inSlices} mode={charts.mode} /> : null}
      {charts.recipients.length > 0 ? <TopRecipientsCard recipients={charts.recipients} /> : null}
      {hasTrend ? <TrendCard trend={charts.trend} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  mode: { flex: 1 },
});
