import { countsInTotals } from '../../ledger/summary';
import { readManualNewestFirst } from '../../data/transactions';
import type { Database } from '../../data/store';
import { logger } from '../../platform/logger';
import { readLedgerRecord } from '../../store/readers';
import { isDatabaseTimestamp, readDateTime, toIsoTime, type TimestampLike } from '../../store/time';

/** A manual record as the expenditure screen holds it, defaults applied. */
export interface ManualEntry {
  id: string;
  description: string;
  amount: number;
  /** "income", "expense", or whatever another client stored. */
  type: string;
  category: string;
  date: string;
  createdAt: string;
  updatedAt: string;
  /** Listed, never counted. */
  excluded: boolean;
}

export interface CategoryGroup {
  category: string;
  amount: number;
  color: string;
}

export const EXPENSE_PALETTE = [
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#96CEB4',
  '#FFEAA7',
  '#DDA0DD',
  '#98D8C8',
  '#F7DC6F',
] as const;
export const INCOME_PALETTE = ['#27AE60', '#8E44AD', '#3498DB', '#E67E22', '#1ABC9C', '#34495E'] as const;

export const SHOWN_RECORDS = 10;

function timeText(value: string | TimestampLike | undefined, now: Date): string {
  if (isDatabaseTimestamp(value)) {
    const date = readDateTime(value);
    if (date) return toIsoTime(date);
    return toIsoTime(now);
  }
  return value || toIsoTime(now);
}

/** Empty text reads as missing. */
export function readManualEntry(id: string, data: Record<string, unknown>, now: Date = new Date()): ManualEntry {
  const read = readLedgerRecord(data);
  if (read.amount === undefined && data.amount !== undefined) {
    logger.trace('Manual record amount is not a number, counted as 0:', id, data.amount);
  }
  return {
    id,
    description: read.description || 'Unknown Transaction',
    amount: read.amount ?? 0,
    type: read.type ?? 'expense',
    category: read.category || 'Uncategorized',
    date: timeText(read.date, now),
    createdAt: timeText(read.createdAt, now),
    updatedAt: timeText(read.updatedAt, now),
    excluded: !countsInTotals(data),
  };
}

/** Every manual record, newest first; a record that cannot be read is left out. */
export async function loadManualEntries(db: Database, uid: string): Promise<ManualEntry[]> {
  const documents = await readManualNewestFirst(db, uid);
  const now = new Date();
  const entries: ManualEntry[] = [];
  for (const document of documents) {
    try {
      entries.push(readManualEntry(document.id, document.data(), now));
    } catch (error) {
      logger.error('Error processing transaction data:', error);
    }
  }
  return entries;
}

export function totalOf(entries: readonly ManualEntry[], type: 'income' | 'expense'): number {
  return entries.reduce((sum, entry) => (entry.type === type && !entry.excluded ? sum + entry.amount : sum), 0);
}

/** Sums by category in the order categories are first met; colours follow that order. */
export function categoryGroups(
  entries: readonly ManualEntry[],
  type: 'income' | 'expense',
  palette: readonly string[],
): CategoryGroup[] {
  const groups = new Map<string, CategoryGroup>();
  for (const entry of entries) {
    if (entry.type !== type || entry.excluded) continue;
    const group = groups.get(entry.category);
    if (group) group.amount += entry.amount;
    else
      groups.set(entry.category, {
        category: entry.category,
        amount: entry.amount,
        color: palette[groups.size % palette.length],
      });
  }
  return [...groups.values()];
}

export const getExpenseCategoryData = (entries: readonly ManualEntry[]) =>
  categoryGroups(entries, 'expense', EXPENSE_PALETTE);
export const getRevenueCategoryData = (entries: readonly ManualEntry[]) =>
  categoryGroups(entries, 'income', INCOME_PALETTE);

const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}/;

/** A row's date as the local day; text that is no ISO date is shown as typed. */
export function rowDateText(date: string): string {
  const time = ISO_DATE_START.test(date) ? readDateTime(date) : null;
  return time ? time.toLocaleDateString() : date;
}
