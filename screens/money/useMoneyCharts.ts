import { useMemo } from 'react';

import { useTheme } from '../../app/ThemeProvider';
import { monthlyTrend, topRecipients } from '../../ledger/insights';
import type { LedgerEntry } from '../../ledger/ledger';
import { SLICE_COLORS, categorySlices, type PeriodSummary } from '../../ledger/summary';
import { useChartMode } from './useChartMode';

/** My Money's charts: the pies in the chosen mode and the top recipients of the period, and the trend of the whole ledger. */
export function useMoneyCharts(summary: PeriodSummary, ledger: readonly LedgerEntry[]) {
  const { colors } = useTheme();
  const { mode, choose } = useChartMode();
  const outSlices = useMemo(
    () => categorySlices(summary.moneyOutTransactions, SLICE_COLORS.moneyOut, colors.text, mode),
    [summary, colors.text, mode],
  );
  const inSlices = useMemo(
    () => categorySlices(summary.moneyInTransactions, SLICE_COLORS.moneyIn, colors.text, mode),
    [summary, colors.text, mode],
  );
  const recipients = useMemo(() => topRecipients(summary.moneyOutTransactions), [summary]);
  const trend = useMemo(() => monthlyTrend(ledger, new Date()), [ledger]);
  return { mode, choose, outSlices, inSlices, recipients, trend };
}

export type MoneyCharts = ReturnType<typeof useMoneyCharts>;
