/**
 * The files of "Export My Data": the merged ledger as CSV (RFC 4180) and
 * every record as one JSON object. Pure: the caller reads the records.
 */
import { newestFirst, type LedgerEntry } from '../../ledger/ledger';
import { isMpesaRecord } from '../../store/mpesa';
import type { CollectionName } from '../../store/paths';
import { isDatabaseTimestamp, localDayText, localIsoTime, toIsoTime } from '../../store/time';

export const LEDGER_COLUMNS = [
  'date',
  'description',
  'category',
  'type',
  'amount',
  'transactionCost',
  'source',
  'transactionId',
] as const;

type LedgerColumn = (typeof LEDGER_COLUMNS)[number];

/** A cell is text (guarded against formulas) or a number (written as is). */
type Cell = string | number | null;

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const LINE_END = '\r\n';

function textCell(cell: string): string {
  const safe = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvCell(cell: Cell): string {
  if (cell === null) return '';
  // Numbers carry no grouping or locale: 1500, 12.5, -3.
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  return textCell(cell);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function sourceOf(entry: LedgerEntry): string {
  if (isMpesaRecord(entry)) return 'mpesa';
  return typeof entry.source === 'string' && entry.source !== '' ? entry.source : 'manual';
}

export function ledgerRow(entry: LedgerEntry): Record<LedgerColumn, Cell> {
  const imported = isMpesaRecord(entry);
  return {
    // The device's clock, so an M-Pesa day (local midnight) stays on its own day.
    date: entry.originalDate ? localIsoTime(entry.originalDate) : '',
    description: textOf(entry.description),
    category: textOf(entry.category),
    type: textOf(entry.type),
    amount: numberOf(entry.amount),
    transactionCost: imported ? numberOf(entry.transactionCost) : 0,
    source: sourceOf(entry),
    transactionId: textOf(entry.transactionId),
  };
}

/** One row per entry, newest first; entries of the same time keep the ledger's order. */
export function ledgerCsv(entries: readonly LedgerEntry[]): string {
  const sorted = [...entries].sort(newestFirst);
  const lines = [LEDGER_COLUMNS.join(',')];
  for (const entry of sorted) {
    const row = ledgerRow(entry);
    lines.push(LEDGER_COLUMNS.map((column) => csvCell(row[column])).join(','));
  }
  return lines.join(LINE_END) + LINE_END;
}

/** A stored document as read: its id and its fields. */
export interface ExportedDocument {
  id: string;
  data: Record<string, unknown>;
}

export interface DataSnapshot {
  exportedAt: Date;
  /** The profile document's fields, or null when it does not exist. */
  profile: Record<string, unknown> | null;
  /** `restores` is the restore's bookkeeping, not the user's data. */
  collections: Record<Exclude<CollectionName, 'restores'>, readonly ExportedDocument[]>;
}

/**
 * The path of a reference to a document or collection, which the cloud may
 * hold in a field; null for any other value. Its object links back to the
 * whole database, so it is never walked.
 */
function referencePath(value: object): string | null {
  const { type, path } = value as { type?: unknown; path?: unknown };
  return (type === 'document' || type === 'collection') && typeof path === 'string' ? path : null;
}

/** Database timestamps become ISO text and references their paths, so the file reads the same from either backend. */
function plain(value: unknown): unknown {
  if (isDatabaseTimestamp(value)) return toIsoTime(value.toDate());
  if (typeof value === 'object' && value !== null) {
    const path = referencePath(value);
    if (path !== null) return path;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

function withId({ id, data }: ExportedDocument): Record<string, unknown> {
  // The document id comes first and wins over a stored field of that name.
  return Object.assign({ id }, plain(data), { id }) as Record<string, unknown>;
}

export function dataJson({ exportedAt, profile, collections }: DataSnapshot): string {
  const everything = {
    exportedAt: toIsoTime(exportedAt),
    profile: profile === null ? null : plain(profile),
    transactions: collections.transactions.map(withId),
    mpesaTransactions: collections.mpesaTransactions.map(withId),
    unknownTransactions: collections.unknownTransactions.map(withId),
    budgets: collections.budgets.map(withId),
    savingsGoals: collections.savingsGoals.map(withId),
    categories: collections.categories.map(withId),
    categoryRules: collections.categoryRules.map(withId),
    walletMoves: collections.walletMoves.map(withId),
  };
  return JSON.stringify(everything, null, 2);
}

export type ExportKind = 'ledger' | 'everything';

export function exportFileName(kind: ExportKind, now: Date): string {
  return kind === 'ledger' ? `zelvane-ledger-${localDayText(now)}.csv` : `zelvane-data-${localDayText(now)}.json`;
}
