/**
 * Finding entries in the whole ledger: a search over recipient, description,
 * transaction code and counter-party, filters by period, direction, source and category,
 * the figures of what was found and its rows grouped by day.
 */
import { parseAmountText } from '../store/amount';
import { isMpesaRecord } from '../store/mpesa';
import type { LedgerEntry } from './ledger';
import { PERIODS, amountValue, categoryName, countsInTotals, entryDate, type PeriodKey } from './summary';

/** One entry with what the search and the filters read, worked out once per ledger. */
export interface IndexedEntry {
  entry: LedgerEntry;
  /** Recipient, description, code and whole counter-party, lower-cased and without spaces, joined by a character no query holds. */
  text: string;
  time: number;
  amount: number;
  mpesa: boolean;
  category: string;
  /** Counts in no total: excluded by the user, or netted with a reversal. */
  excluded: boolean;
  /** Local calendar day, "2024-06-05". */
  day: string;
  /** Local calendar month, "2024-06". */
  month: string;
}

const SEPARATOR = '\u0000';
const SPACES = /\s+/g;

function searchable(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase().replace(SPACES, '') : '';
}

const pad = (value: number) => String(value).padStart(2, '0');

function indexed(entry: LedgerEntry): IndexedEntry {
  const when = entryDate(entry);
  const time = when?.getTime() ?? Number.NEGATIVE_INFINITY;
  const month = when ? `${when.getFullYear()}-${pad(when.getMonth() + 1)}` : '';
  return {
    entry,
    text: [
      searchable(entry.recipient),
      searchable(entry.description),
      searchable(entry.transactionId),
      searchable(entry.counterparty),
    ].join(SEPARATOR),
    time,
    amount: amountValue(entry.amount),
    mpesa: isMpesaRecord(entry),
    category: categoryName(entry),
    excluded: !countsInTotals(entry),
    day: when ? `${month}-${pad(when.getDate())}` : '',
    month,
  };
}

const indexes = new WeakMap<readonly LedgerEntry[], IndexedEntry[]>();

/** The ledger newest first, each entry with its search text; built once per ledger and kept with it. */
export function indexLedger(ledger: readonly LedgerEntry[]): IndexedEntry[] {
  let index = indexes.get(ledger);
  if (!index) {
    // The sort is stable: entries of one time keep the ledger's order.
    index = ledger.map(indexed).sort((a, b) => b.time - a.time);
    indexes.set(ledger, index);
  }
  return index;
}

/** A period of My Money, every entry (future-dated ones too), or one calendar month ("2024-06"). */
export type FindPeriod = PeriodKey | 'all' | { month: string };

/** A period named in an address: one of My Money's, or every entry when it names none. */
export function readPeriodParam(value: unknown): PeriodKey | 'all' {
  return PERIODS.find((candidate) => candidate.key === value)?.key ?? 'all';
}

export interface FindFilters {
  query: string;
  period: FindPeriod;
  direction: 'all' | 'out' | 'in';
  source: 'all' | 'mpesa' | 'cash';
  /** A category name as `categoryName` gives it, or null for every one. */
  category: string | null;
}

export const NO_FILTERS: FindFilters = { query: '', period: 'all', direction: 'all', source: 'all', category: null };

interface Query {
  text: string;
  amount: number | null;
}

/** What a typed search looks for: its letters without case or spaces, and the amount it reads as, if any. */
export function readQuery(query: string): Query {
  return { text: searchable(query), amount: parseAmountText(query) };
}

function inPeriod(item: IndexedEntry, period: FindPeriod, now: number): boolean {
  if (period === 'all') return true;
  if (typeof period === 'object') return item.month === period.month;
  // The same window as My Money's summary, so the two agree.
  const windowMs =
    PERIODS.find((candidate) => candidate.key === period)?.windowMs ?? PERIODS[PERIODS.length - 1].windowMs;
  return item.time >= now - windowMs && item.time <= now;
}

/** The entries that pass the search and every filter, newest first. */
export function findEntries(index: readonly IndexedEntry[], filters: FindFilters, now: Date): IndexedEntry[] {
  const query = readQuery(filters.query);
  const time = now.getTime();
  return index.filter((item) => {
    if (!inPeriod(item, filters.period, time)) return false;
    if (filters.direction === 'out' && item.entry.type !== 'expense') return false;
    if (filters.direction === 'in' && item.entry.type !== 'income') return false;
    if (filters.source === 'mpesa' && !item.mpesa) return false;
    if (filters.source === 'cash' && item.mpesa) return false;
    if (filters.category !== null && item.category !== filters.category) return false;
    if (query.text === '') return true;
    return item.text.includes(query.text) || (query.amount !== null && item.amount === query.amount);
  });
}

export interface FoundFigures {
  /** Entries counted; excluded ones are listed but not counted. */
  count: number;
  excluded: number;
  moneyOut: number;
  moneyIn: number;
  /** M-Pesa charges of money out, as My Money counts them. */
  transactionCost: number;
}

export function figuresOf(found: readonly IndexedEntry[]): FoundFigures {
  const figures: FoundFigures = { count: 0, excluded: 0, moneyOut: 0, moneyIn: 0, transactionCost: 0 };
  for (const item of found) {
    if (item.excluded) {
      figures.excluded += 1;
      continue;
    }
    figures.count += 1;
    if (item.entry.type === 'expense') {
      figures.moneyOut += item.amount;
      if (item.mpesa) figures.transactionCost += amountValue(item.entry.transactionCost);
    } else if (item.entry.type === 'income') {
      figures.moneyIn += item.amount;
    }
  }
  return figures;
}

export interface DayRow {
  kind: 'day';
  key: string;
  /** Local midnight of the day; null for entries without a readable date. */
  date: Date | null;
  moneyOut: number;
  moneyIn: number;
}

export interface EntryRow {
  kind: 'entry';
  key: string;
  item: IndexedEntry;
}

export type FoundRow = DayRow | EntryRow;

/** A day header before each local day's entries, with that day's counted money out and in. */
export function dayRows(found: readonly IndexedEntry[], keyOf: (entry: LedgerEntry) => string): FoundRow[] {
  const rows: FoundRow[] = [];
  let header: DayRow | null = null;
  for (const item of found) {
    if (!header || header.key !== `day:${item.day}`) {
      const date =
        item.day === ''
          ? null
          : new Date(Number(item.day.slice(0, 4)), Number(item.day.slice(5, 7)) - 1, Number(item.day.slice(8, 10)));
      header = { kind: 'day', key: `day:${item.day}`, date, moneyOut: 0, moneyIn: 0 };
      rows.push(header);
    }
    if (!item.excluded) {
      if (item.entry.type === 'expense') header.moneyOut += item.amount;
      else if (item.entry.type === 'income') header.moneyIn += item.amount;
    }
    rows.push({ kind: 'entry', key: keyOf(item.entry), item });
  }
  return rows;
}

/** The months that hold entries, newest first. */
export function monthsOf(index: readonly IndexedEntry[]): string[] {
  const months: string[] = [];
  for (const item of index) {
    if (item.month !== '' && months[months.length - 1] !== item.month && !months.includes(item.month))
      months.push(item.month);
  }
  return months;
}

/** The categories the ledger holds, by name. */
export function categoriesOf(index: readonly IndexedEntry[]): string[] {
  return [...new Set(index.map((item) => item.category))].sort((a, b) => a.localeCompare(b));
}
