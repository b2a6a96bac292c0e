/**
 * What the ledger says about one period: the entries in the window, money out
 * and in with their M-Pesa and cash parts, the M-Pesa charges, the category
 * slices and the newest entries. All of it is a function of the ledger and "now".
 */
import { isTracing, logger } from '../platform/logger';
import type { BudgetContextEntry } from '../store/records';
import { isMpesaRecord } from '../store/mpesa';
import { readBudgetContexts } from '../store/readers';
import { DAY, HOUR, isDatabaseTimestamp, readDateTime, readEntryTime } from '../store/time';
import type { LedgerEntry } from './ledger';

export const PERIODS = [
  { key: '1d', label: '1 Day', windowMs: 24 * HOUR },
  { key: '3d', label: '3 Days', windowMs: 3 * DAY },
  { key: '1w', label: '1 Week', windowMs: 7 * DAY },
  { key: '1m', label: '1 Month', windowMs: 30 * DAY },
  { key: '3m', label: '3 Months', windowMs: 90 * DAY },
] as const;

export type PeriodKey = (typeof PERIODS)[number]['key'];

export const DEFAULT_PERIOD: PeriodKey = '3m';

export interface PeriodSummary {
  filteredTransactions: LedgerEntry[];
  moneyOutTransactions: LedgerEntry[];
  moneyInTransactions: LedgerEntry[];
  totalMoneyOut: number;
  totalMoneyIn: number;
  totalTransactionCost: number;
  mpesaMoneyOut: number;
  cashMoneyOut: number;
  mpesaMoneyIn: number;
  cashMoneyIn: number;
}

/** An amount as it counts in sums: the readers leave out what is no finite number, and that counts as 0. */
export function amountValue(value: number | undefined): number {
  return value ?? 0;
}

/** Marked by the user as a move between their own accounts: listed, never counted. */
export function isExcluded(entry: { excluded?: unknown }): boolean {
  return entry.excluded === true;
}

/** One half of a reversal and the record it undoes, which cancel out. */
export function isReversed(entry: { reversedBy?: unknown }): boolean {
  return typeof entry.reversedBy === 'string' && entry.reversedBy !== '';
}

/** The one rule of every total, chart and budget figure: what the user excluded and netted reversals stay listed, uncounted. */
export function countsInTotals(entry: { excluded?: unknown; reversedBy?: unknown }): boolean {
  return !isExcluded(entry) && !isReversed(entry);
}

/** The date an entry is filed under, or null when none can be read. */
export function entryDate(entry: Partial<LedgerEntry>): Date | null {
  try {
    const { originalDate, date, createdAt } = entry;
    if (originalDate === null) return null;
    if (originalDate instanceof Date) return Number.isFinite(originalDate.getTime()) ? originalDate : null;
    if (typeof date === 'string' && date.length > 0) return readEntryTime(date);
    if (isDatabaseTimestamp(createdAt) || typeof createdAt === 'string') return readDateTime(createdAt);
    return null;
  } catch {
    return null;
  }
}

export function summarizePeriod(ledger: readonly LedgerEntry[], period: PeriodKey, now: Date): PeriodSummary {
  const windowMs =
    PERIODS.find((candidate) => candidate.key === period)?.windowMs ?? PERIODS[PERIODS.length - 1].windowMs;
  const end = now.getTime();
  const start = end - windowMs;

  const summary: PeriodSummary = {
    filteredTransactions: [],
    moneyOutTransactions: [],
    moneyInTransactions: [],
    totalMoneyOut: 0,
    totalMoneyIn: 0,
    totalTransactionCost: 0,
    mpesaMoneyOut: 0,
    cashMoneyOut: 0,
    mpesaMoneyIn: 0,
    cashMoneyIn: 0,
  };

  for (const entry of ledger) {
    const time = entryDate(entry)?.getTime();
    if (time === undefined || time < start || time > end) continue;
    summary.filteredTransactions.push(entry);
    if (!countsInTotals(entry)) continue;
    const amount = amountValue(entry.amount);
    const mpesa = isMpesaRecord(entry);
    if (entry.type === 'expense') {
      summary.moneyOutTransactions.push(entry);
      summary.totalMoneyOut += amount;
      if (mpesa) {
        summary.mpesaMoneyOut += amount;
        summary.totalTransactionCost += amountValue(entry.transactionCost);
      } else {
        summary.cashMoneyOut += amount;
      }
    } else if (entry.type === 'income') {
      summary.moneyInTransactions.push(entry);
      summary.totalMoneyIn += amount;
      if (mpesa) summary.mpesaMoneyIn += amount;
      else summary.cashMoneyIn += amount;
    }
  }
  return summary;
}

export const SLICE_COLORS = {
  moneyOut: ['#ef4444', '#dc2626', '#b91c1c', '#991b1b', '#7f1d1d'],
  moneyIn: ['#22c55e', '#16a34a', '#15803d', '#166534', '#14532d'],
} as const;

/** What a slice measures: how many entries, or how much money they moved. */
export type SliceMode = 'count' | 'amount';

export interface CategorySlice {
  name: string;
  /** The entries counted, or their amounts summed, as the slices' mode says. */
  population: number;
  color: string;
  legendFontColor: string;
  legendFontSize: number;
}

const LEGEND_FONT_SIZE = 12;

export function categoryName(entry: { category?: unknown }): string {
  return typeof entry.category === 'string' && entry.category !== '' ? entry.category : 'Unknown';
}

/** One slice per category, in the order each category first occurs. */
export function categorySlices(
  entries: readonly LedgerEntry[],
  colors: readonly string[],
  legendFontColor: string,
  mode: SliceMode = 'count',
): CategorySlice[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const name = categoryName(entry);
    counts.set(name, (counts.get(name) ?? 0) + (mode === 'amount' ? amountValue(entry.amount) : 1));
  }
  return [...counts].map(([name, population], index) => ({
    name,
    population,
    color: colors[index % colors.length],
    legendFontColor,
    legendFontSize: LEGEND_FONT_SIZE,
  }));
}

export const RECENT_COUNT = 10;

/** Newest first; entries of equal date keep the ledger order. */
export function recentEntries(entries: readonly LedgerEntry[], count = RECENT_COUNT): LedgerEntry[] {
  // One pass keeping the newest few, newest first: a sort of a year of entries costs far more.
  if (count <= 0) return [];
  const kept: { entry: LedgerEntry; time: number }[] = [];
  for (const entry of entries) {
    const time = entryDate(entry)?.getTime() ?? Number.NEGATIVE_INFINITY;
    // An entry no newer than the last kept one comes after it in ledger order, so it stays out.
    if (kept.length === count && !(time > kept[count - 1].time)) continue;
    let at = kept.length;
    while (at > 0 && kept[at - 1].time < time) at--;
    kept.splice(at, 0, { entry, time });
    if (kept.length > count) kept.pop();
  }
  return kept.map(({ entry }) => entry);
}

/** The links of an entry that can be drawn; a malformed stored list reads as none. */
export function budgetContextsOf(entry: { budgetContexts?: unknown }): BudgetContextEntry[] {
  return readBudgetContexts(entry.budgetContexts) ?? [];
}

const LARGE_AMOUNT = 6000;

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** An entry whose words contradict its direction ("received" on an expense, "sent" on an income). */
export function isPossiblyMisclassified(entry: LedgerEntry): boolean {
  const raw = lowerText(entry.raw);
  const description = lowerText(entry.description);
  const kcb = raw.includes('kcb account') || description.includes('kcb');
  const received = raw.includes('received') || description.includes('received');
  const sent = raw.includes('sent') || description.includes('sent');
  return (received && entry.type === 'expense' && !kcb) || (sent && entry.type === 'income');
}

export interface LedgerDiagnostics {
  totalMoneyOut: number;
  moneyOutCount: number;
  totalMoneyIn: number;
  moneyInCount: number;
  mpesaMoneyOut: number;
  cashMoneyOut: number;
  mpesaMoneyIn: number;
  cashMoneyIn: number;
  withRaw: number;
  above6000: number;
  byType: Record<string, number>;
  possiblyMisclassified: number;
}

export function ledgerDiagnostics(summary: PeriodSummary): LedgerDiagnostics {
  const entries = summary.filteredTransactions;
  const byType: Record<string, number> = {};
  for (const entry of entries) {
    const type = String(entry.type);
    byType[type] = (byType[type] ?? 0) + 1;
  }
  return {
    totalMoneyOut: summary.totalMoneyOut,
    moneyOutCount: summary.moneyOutTransactions.length,
    totalMoneyIn: summary.totalMoneyIn,
    moneyInCount: summary.moneyInTransactions.length,
    mpesaMoneyOut: summary.mpesaMoneyOut,
    cashMoneyOut: summary.cashMoneyOut,
    mpesaMoneyIn: summary.mpesaMoneyIn,
    cashMoneyIn: summary.cashMoneyIn,
    withRaw: entries.filter((entry) => isMpesaRecord(entry)).length,
    above6000: entries.filter((entry) => amountValue(entry.amount) > LARGE_AMOUNT).length,
    byType,
    possiblyMisclassified: entries.filter(isPossiblyMisclassified).length,
  };
}

export function traceDiagnostics(summary: PeriodSummary): void {
  // Several walks over the period; skipped where nobody reads the trace.
  if (isTracing()) logger.trace('Transaction analysis:', ledgerDiagnostics(summary));
}
