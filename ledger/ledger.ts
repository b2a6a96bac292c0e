/**
 * The merged ledger: manual records followed by imported M-Pesa records, each
 * with one normalised date. Bad dates never drop a record (they become "now",
 * so the record still shows in every period that holds today); an M-Pesa record
 * without an amount or description is dropped.
 */
import { logger } from '../platform/logger';
import type { DocumentDatabase } from '../platform/database/types';
import type { BudgetContextEntry } from '../store/records';
import { MESSAGE_DATE_PATTERN, isMpesaRecord, messageDateAtLocalMidnight, receiptTimeOf } from '../store/mpesa';
import { collectionPath, COLLECTIONS } from '../store/paths';
import { readBudgetContexts } from '../store/readers';
import { isDatabaseTimestamp, readDateTime, toIsoTime } from '../store/time';

/** A stored ledger record with its id, its normalised date and `date` rewritten as ISO text. */
export interface LedgerEntry {
  id: string;
  originalDate: Date;
  date: string;
  description?: unknown;
  amount?: unknown;
  type?: unknown;
  category?: unknown;
  raw?: unknown;
  transactionCost?: unknown;
  createdAt?: unknown;
  budgetContexts?: BudgetContextEntry[];
  [field: string]: unknown;
}

/** A document as the database answers it. */
export interface StoredDocument {
  readonly id: string;
  data(): Record<string, unknown>;
}

const MESSAGE_YEAR_RANGE = { min: 2000, max: 2030 } as const;

/** Thrown for a message date outside the accepted ranges, so it is traced as a parse failure. */
class MessageDateOutOfRange extends Error {}

/** The date rule shared by both kinds: a database timestamp wins, then `date`, then `createdAt`. */
function storedDateSource(record: Record<string, unknown>): unknown {
  const { createdAt, date } = record;
  if (isDatabaseTimestamp(createdAt)) return createdAt;
  if (typeof date === 'string' && date.length > 0) return date;
  return createdAt;
}

/**
 * A message day read once per load: the same few days recur across thousands
 * of messages. Entries of one day share one Date, which nothing may change.
 */
type DayCache = Map<string, Date | MessageDateOutOfRange>;

function messageDate(raw: string, days: DayCache): Date | null {
  const match = MESSAGE_DATE_PATTERN.exec(raw);
  if (!match) return null;
  let day = days.get(match[0]);
  if (day === undefined) {
    day = readMessageDay(match);
    days.set(match[0], day);
  }
  if (day instanceof MessageDateOutOfRange) throw day;
  return day;
}

function readMessageDay(match: RegExpExecArray): Date | MessageDateOutOfRange {
  const day = Number(match[1]);
  const month = Number(match[2]);
  let year = Number(match[3]);
  if (year < 100) year += 2000;
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < MESSAGE_YEAR_RANGE.min || year > MESSAGE_YEAR_RANGE.max) {
    return new MessageDateOutOfRange(`${match[0]} is outside the accepted ranges`);
  }
  return messageDateAtLocalMidnight(match[0]) ?? new MessageDateOutOfRange(`${match[0]} is no date`);
}

const CANONICAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const isoTexts = new WeakMap<Date, string>();

/** ISO text of a date; text already in that form is its own answer, and shared dates are written once. */
function isoOf(when: Date, source: unknown): string {
  if (typeof source === 'string' && CANONICAL_ISO.test(source)) return source;
  let iso = isoTexts.get(when);
  if (iso === undefined) {
    iso = toIsoTime(when);
    isoTexts.set(when, iso);
  }
  return iso;
}

function entryOf(id: string, record: Record<string, unknown>, when: Date, source?: unknown): LedgerEntry {
  // Object.assign, not spread: the spread helper the bundler emits costs several times more per record.
  const entry = Object.assign({}, record) as LedgerEntry;
  entry.id = id;
  entry.date = isoOf(when, source);
  entry.originalDate = when;
  if (entry.budgetContexts !== undefined) entry.budgetContexts = readBudgetContexts(entry.budgetContexts);
  return entry;
}

function isUsableAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function manualEntry(doc: StoredDocument, now: Date): LedgerEntry {
  let record: Record<string, unknown> = {};
  try {
    record = doc.data();
    if (!isUsableAmount(record.amount)) {
      logger.trace('Amount is not a number for manual transaction, counted as 0:', doc.id, record.amount);
    }
    const source = storedDateSource(record);
    const when = readDateTime(source);
    if (when) return entryOf(doc.id, record, when, source);
    logger.trace('Invalid date for manual transaction:', doc.id);
  } catch (error) {
    logger.trace('Error processing manual transaction:', doc.id, error);
  }
  return entryOf(doc.id, record, now);
}

function mpesaDetails(record: Record<string, unknown>) {
  const raw = typeof record.raw === 'string' ? record.raw.slice(0, 100) : record.raw;
  return { raw, createdAt: record.createdAt, date: record.date, amount: record.amount, description: record.description };
}

function mpesaEntry(doc: StoredDocument, now: Date, days: DayCache): LedgerEntry | null {
  const record = doc.data();
  const { amount, description } = record;
  if (!isUsableAmount(amount) || amount === 0 || typeof description !== 'string' || description === '') {
    logger.trace('Skipping transaction with missing critical data:', doc.id, record);
    return null;
  }
  try {
    const fromMessage = isMpesaRecord(record) ? messageDate(record.raw as string, days) : null;
    if (fromMessage) return entryOf(doc.id, record, fromMessage);
    const received = receiptTimeOf(record);
    if (received) return entryOf(doc.id, record, received);
    const source = storedDateSource(record);
    const when = readDateTime(source);
    if (when) return entryOf(doc.id, record, when, source);
    logger.trace('Invalid date for transaction:', doc.id, mpesaDetails(record));
  } catch (error) {
    logger.trace('Error parsing date for transaction:', doc.id, mpesaDetails(record), error);
  }
  return entryOf(doc.id, record, now);
}

/** Builds the ledger from the two collections as read; `now` stands in for bad dates. */
export function buildLedger(manualDocs: readonly StoredDocument[], mpesaDocs: readonly StoredDocument[], now: Date): LedgerEntry[] {
  const manual = manualDocs.map((doc) => manualEntry(doc, now));
  const days: DayCache = new Map();
  const mpesa: LedgerEntry[] = [];
  for (const doc of mpesaDocs) {
    const entry = mpesaEntry(doc, now, days);
    if (entry) mpesa.push(entry);
  }
  logger.trace(`Loaded ${manual.length} manual + ${mpesa.length} valid M-Pesa = ${manual.length + mpesa.length} total transactions`);
  return [...manual, ...mpesa];
}

/** Reads both collections of the user and builds the ledger; a failed read gives an empty ledger. */
export async function loadLedger(db: DocumentDatabase, uid: string, now: () => Date = () => new Date()): Promise<LedgerEntry[]> {
  try {
    const [manual, mpesa] = await Promise.all([
      db.getAll(collectionPath(uid, COLLECTIONS.transactions)),
      db.getAll(collectionPath(uid, COLLECTIONS.mpesaTransactions)),
    ]);
    return buildLedger(manual, mpesa, now());
  } catch (error) {
    logger.error('Error fetching transactions:', error);
    return [];
  }
}

/** True when the user has no record in either ledger collection (a new user). */
export async function hasNoLedgerRecords(db: DocumentDatabase, uid: string): Promise<boolean> {
  const [manual, mpesa] = await Promise.all([
    db.getAll(collectionPath(uid, COLLECTIONS.transactions)),
    db.getAll(collectionPath(uid, COLLECTIONS.mpesaTransactions)),
  ]);
  return manual.length === 0 && mpesa.length === 0;
}
