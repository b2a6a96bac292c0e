/**
 * Where the money went: the counter-parties that took the most, and money
 * out and in month by month. Pure functions of the ledger and "now".
 */
import { counterpartyKey } from './counterparty';
import type { LedgerEntry } from './ledger';
import { amountValue, countsInTotals, entryDate } from './summary';

export const TOP_RECIPIENT_COUNT = 5;

export interface RecipientTotal {
  key: string;
  total: number;
}

/** The counter-parties with the most money out, largest first, ties by name; entries without a counter-party are left out. */
export function topRecipients(entries: readonly LedgerEntry[], count = TOP_RECIPIENT_COUNT): RecipientTotal[] {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    if (entry.type !== 'expense' || !countsInTotals(entry)) continue;
    const key = counterpartyKey(entry);
    if (key === null) continue;
    totals.set(key, (totals.get(key) ?? 0) + amountValue(entry.amount));
  }
  return (
    [...totals]
      .map(([key, total]) => ({ key, total }))
      // Nothing taken (a refund cancelling a payment, say) is not a top recipient.
      .filter(({ total }) => total > 0)
      .sort((a, b) => b.total - a.total || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .slice(0, count)
  );
}

export const TREND_MONTHS = 6;

// Fixed English names, so the labels do not follow the device's language alone.
const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface MonthTotals {
  year: number;
  /** 0 for January, as `Date` counts. */
  month: number;
  label: (typeof MONTH_LABELS)[number];
  moneyOut: number;
  moneyIn: number;
}

/**
 * Money out and in per calendar month of the device's zone, oldest first,
 * ending with the month of `now` counted up to `now`. Uncounted entries and
 * entries dated after `now` never count.
 */
export function monthlyTrend(ledger: readonly LedgerEntry[], now: Date, months = TREND_MONTHS): MonthTotals[] {
  const trend: MonthTotals[] = [];
  for (let back = months - 1; back >= 0; back--) {
    // Day 1 never overflows, so the year rolls over by itself.
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const month = first.getMonth();
    trend.push({ year: first.getFullYear(), month, label: MONTH_LABELS[month], moneyOut: 0, moneyIn: 0 });
  }
  const start = new Date(trend[0].year, trend[0].month, 1).getTime();
  const end = now.getTime();
  for (const entry of ledger) {
    if (!countsInTotals(entry) || (entry.type !== 'expense' && entry.type !== 'income')) continue;
    const date = entryDate(entry);
    if (date === null || date.getTime() < start || date.getTime() > end) continue;
    const slot = trend[(date.getFullYear() - trend[0].year) * 12 + date.getMonth() - trend[0].month];
    if (entry.type === 'expense') slot.moneyOut += amountValue(entry.amount);
    else slot.moneyIn += amountValue(entry.amount);
  }
  return trend;
}
