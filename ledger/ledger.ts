/**
 * The merged ledger: manual records followed by imported M-Pesa records, each
 * with one normalised date read from what is stored alone, so a kept ledger
 * reads as a new build would. A date that cannot be read falls back to the
 * record's `timestamp`, then its `createdAt`; a record with none of them is
 * kept undated (in no period, listed last). An M-Pesa record without an amount
 * or description is dropped. The dashboard reads the same records its own way,
 * through `LedgerOptions`.
 */
import type { Database as DocumentDatabase } from '../data/store';
import { ledgerCounters, readLedgerDocuments } from '../data/transactions';
import { logger } from '../platform/logger';
import {
  MESSAGE_DATE_PATTERN,
  STATEMENT_SENDER,
  isMpesaRecord,
  messageDateAtLocalMidnight,
  receiptTimeOf,
} from '../store/mpesa';
import { readLedgerRecord, readNumber, type ReadLedgerRecord } from '../store/readers';
import { isDatabaseTimestamp, readDateTime, readEntryTime, toIsoTime } from '../store/time';

/**
 * A stored ledger record as the readers type it (a field that cannot be used
 * is undefined: an `amount` that is no finite number counts as 0 in sums),
 * with its id, its normalised date and `date` rewritten as ISO text.
 */
export interface LedgerEntry extends Omit<ReadLedgerRecord, 'date'> {
  id: string;
  /** Null when nothing stored can be read as a time. */
  originalDate: Date | null;
  /** `originalDate` as ISO text; empty when undated. */
  date: string;
}

/** A document as the database answers it. */
export interface StoredDocument {
  readonly id: string;
  data(): Record<string, unknown>;
}

const MESSAGE_YEAR_RANGE = { min: 2000, max: 2030 } as const;

/** Thrown for a message date outside the accepted ranges, so it is traced as a parse failure. */
class MessageDateOutOfRange extends Error {}

/**
 * The date rule shared by both kinds: a database timestamp wins, then `date`
 * (text only), then `createdAt`.
 */
function storedDateSource(record: Record<string, unknown>): unknown {
  const { createdAt, date } = record;
  if (isDatabaseTimestamp(createdAt)) return createdAt;
  return typeof date === 'string' && date.length > 0 ? date : createdAt;
}

/** What dates a record whose date cannot be read: its `timestamp`, else its `createdAt`. */
function fallbackTime(record: Record<string, unknown>): Date | null {
  const { timestamp } = record;
  if (typeof timestamp === 'number' && Number.isFinite(timestamp)) {
    const when = new Date(timestamp);
    if (Number.isFinite(when.getTime())) return when;
  }
  return readDateTime(record.createdAt);
}

/**
 * A message day read once per load: the same few days recur across thousands
 * of messages. Entries of one day share one Date, which nothing may change.
 */
type DayCache = Map<string, Date | MessageDateOutOfRange>;

/** MESSAGE_DATE_PATTERN without its groups: the same matches, with no text made for each part. */
const MESSAGE_DATE_TEXT = /\d{1,2}\/\d{1,2}\/\d{2,4}/;

function messageDate(text: string, days: DayCache): Date {
  let day = days.get(text);
  if (day === undefined) {
    day = readMessageDay(MESSAGE_DATE_PATTERN.exec(text)!);
    days.set(text, day);
  }
  if (day instanceof MessageDateOutOfRange) throw day;
  return day;
}

function readMessageDay(match: RegExpExecArray): Date | MessageDateOutOfRange {
  const day = Number(match[1]);
  const month = Number(match[2]);
  let year = Number(match[3]);
  if (year < 100) year += 2000;
  if (
    day < 1 ||
    day > 31 ||
    month < 1 ||
    month > 12 ||
    year < MESSAGE_YEAR_RANGE.min ||
    year > MESSAGE_YEAR_RANGE.max
  ) {
    return new MessageDateOutOfRange(`${match[0]} is outside the accepted ranges`);
  }
  return messageDateAtLocalMidnight(match[0]) ?? new MessageDateOutOfRange(`${match[0]} is no date`);
}

const CANONICAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const isoTexts = new WeakMap<Date, string>();

/** ISO text of a date; text already in that form is its own answer, and shared dates are written once. */
function isoOf(when: Date | null, source: unknown): string {
  if (when === null) return '';
  if (typeof source === 'string' && CANONICAL_ISO.test(source)) return source;
  let iso = isoTexts.get(when);
  if (iso === undefined) {
    iso = toIsoTime(when);
    isoTexts.set(when, iso);
  }
  return iso;
}

function entryOf(id: string, record: Record<string, unknown>, when: Date | null, source?: unknown): LedgerEntry {
  // The reader's object is new, so it becomes the entry: no copy, and no spread helper, which costs more per record.
  const entry = readLedgerRecord(record) as Omit<ReadLedgerRecord, 'date'> & Partial<LedgerEntry>;
  entry.id = id;
  entry.date = isoOf(when, source);
  entry.originalDate = when;
  return entry as LedgerEntry;
}

export type Trace = (message: string, ...details: unknown[]) => void;

export interface LedgerOptions {
  /** A record with no readable time: kept undated (the default), or left out. */
  undated?: 'keep' | 'leave out';
  /** Manual records, then imported ones, as stored (the default); or newest first, manual records first among equal times. */
  order?: 'stored' | 'newest first';
  /** An imported record without a usable amount or description: dropped (the default), or kept. */
  incomplete?: 'drop' | 'keep';
  /** Where each left-out record is traced; the logger's trace by default. */
  trace?: Trace;
}

interface Build {
  leaveOut: boolean;
  dropIncomplete: boolean;
  trace: Trace;
  days: DayCache;
}

/** A record whose date cannot be read: dated by its fallback, else kept undated or left out. */
function undated(id: string, record: Record<string, unknown>, build: Build): LedgerEntry | null {
  let when: Date | null;
  try {
    when = fallbackTime(record);
  } catch {
    when = null;
  }
  if (when || !build.leaveOut) return entryOf(id, record, when);
  build.trace('Left out a ledger record whose time cannot be read:', id);
  return null;
}

function manualEntry(doc: StoredDocument, build: Build): LedgerEntry | null {
  let record: Record<string, unknown> = {};
  try {
    record = doc.data();
    if (readNumber(record.amount) === undefined) {
      logger.trace('Amount is not a number for manual transaction, counted as 0:', doc.id, record.amount);
    }
    const source = storedDateSource(record);
    const when = readEntryTime(source);
    if (when) return entryOf(doc.id, record, when, source);
    if (!build.leaveOut) logger.trace('Invalid date for manual transaction:', doc.id);
  } catch (error) {
    if (!build.leaveOut) logger.trace('Error processing manual transaction:', doc.id, error);
  }
  return undated(doc.id, record, build);
}

function mpesaDetails(record: Record<string, unknown>) {
  const raw = typeof record.raw === 'string' ? record.raw.slice(0, 100) : record.raw;
  return {
    raw,
    createdAt: record.createdAt,
    date: record.date,
    amount: record.amount,
    description: record.description,
  };
}

function isComplete(record: Record<string, unknown>): boolean {
  const { amount, description } = record;
  const usable = readNumber(amount);
  return usable !== undefined && usable !== 0 && typeof description === 'string' && description !== '';
}

function mpesaEntry(doc: StoredDocument, build: Build): LedgerEntry | null {
  const record = doc.data();
  if (build.dropIncomplete && !isComplete(record)) {
    logger.trace('Skipping transaction with missing critical data:', doc.id, record);
    return null;
  }
  if (readNumber(record.amount) === undefined) {
    logger.trace('Amount is not a number for transaction, counted as 0:', doc.id, record.amount);
  }
  try {
    // The message's date is looked for once: a message that names a day is dated by it, unless a statement's.
    const match = isMpesaRecord(record) ? MESSAGE_DATE_TEXT.exec(record.raw as string) : null;
    const received = match && record.sender !== STATEMENT_SENDER ? null : receiptTimeOf(record);
    if (received) return entryOf(doc.id, record, received);
    if (match) return entryOf(doc.id, record, messageDate(match[0], build.days));
    const source = storedDateSource(record);
    const when = readDateTime(source);
    if (when) return entryOf(doc.id, record, when, source);
    if (!build.leaveOut) logger.trace('Invalid date for transaction:', doc.id, mpesaDetails(record));
  } catch (error) {
    if (!build.leaveOut) logger.trace('Error parsing date for transaction:', doc.id, mpesaDetails(record), error);
  }
  return undated(doc.id, record, build);
}

function buildOf(options: LedgerOptions): Build & { order: LedgerOptions['order'] } {
  const { undated: whenUndated = 'keep', order = 'stored', incomplete = 'drop', trace = logger.trace } = options;
  return {
    leaveOut: whenUndated === 'leave out',
    dropIncomplete: incomplete === 'drop',
    trace,
    days: new Map(),
    order,
  };
}

/** Builds the entries of `docs[from, to)` into `into`, leaving out what is left out. */
function buildRange(
  docs: readonly StoredDocument[],
  from: number,
  to: number,
  entryOf: (doc: StoredDocument, build: Build) => LedgerEntry | null,
  build: Build,
  into: LedgerEntry[],
): void {
  for (let i = from; i < to; i++) {
    const entry = entryOf(docs[i], build);
    if (entry) into.push(entry);
  }
}

function finish(manual: LedgerEntry[], mpesa: LedgerEntry[], order: LedgerOptions['order']): LedgerEntry[] {
  logger.trace(
    `Loaded ${manual.length} manual + ${mpesa.length} valid M-Pesa = ${manual.length + mpesa.length} total transactions`,
  );
  const ledger = [...manual, ...mpesa];
  // The sort is stable, so manual records stay ahead of imported ones of the same time.
  return order === 'newest first' ? ledger.sort(newestFirst) : ledger;
}

/** Newest first, undated entries last. */
export function newestFirst(a: Pick<LedgerEntry, 'originalDate'>, b: Pick<LedgerEntry, 'originalDate'>): number {
  if (a.originalDate === null || b.originalDate === null) {
    return (a.originalDate === null ? 1 : 0) - (b.originalDate === null ? 1 : 0);
  }
  return b.originalDate.getTime() - a.originalDate.getTime();
}

/** Builds the ledger from the two collections as read. The options are the dashboard's reading of the same records. */
export function buildLedger(
  manualDocs: readonly StoredDocument[],
  mpesaDocs: readonly StoredDocument[],
  options: LedgerOptions = {},
): LedgerEntry[] {
  const build = buildOf(options);
  const manual: LedgerEntry[] = [];
  const mpesa: LedgerEntry[] = [];
  buildRange(manualDocs, 0, manualDocs.length, manualEntry, build, manual);
  buildRange(mpesaDocs, 0, mpesaDocs.length, mpesaEntry, build, mpesa);
  return finish(manual, mpesa, build.order);
}

/** Records built between two pauses of a large ledger's build. */
const BUILD_SLICE = 4000;

/** As `buildLedger`, pausing after each slice of records, so that a large ledger builds in several tasks. */
export async function buildLedgerInSlices(
  manualDocs: readonly StoredDocument[],
  mpesaDocs: readonly StoredDocument[],
  pause: () => Promise<void>,
  options: LedgerOptions = {},
): Promise<LedgerEntry[]> {
  const build = buildOf(options);
  const manual: LedgerEntry[] = [];
  const mpesa: LedgerEntry[] = [];
  // Slices count across both collections, manual records first.
  const total = manualDocs.length + mpesaDocs.length;
  for (let start = 0; start < total; start += BUILD_SLICE) {
    if (start > 0) await pause();
    const end = Math.min(start + BUILD_SLICE, total);
    const split = manualDocs.length;
    buildRange(manualDocs, Math.min(start, split), Math.min(end, split), manualEntry, build, manual);
    buildRange(mpesaDocs, Math.max(start, split) - split, Math.max(end, split) - split, mpesaEntry, build, mpesa);
  }
  return finish(manual, mpesa, build.order);
}

/**
 * Reads both collections of the user and builds the ledger, keeping the last ledger it built: where the
 * database counts the changes of its collections (the local backend, where
 * every write of the device raises them), a load that finds both counters as
 * they were answers that ledger again, unchanged. Elsewhere every load reads.
 * The ledger holds no window and no "now": periods are cut by its readers at each load.
 * `nextTask` is what a build pauses with unless its read is given another.
 */
export function createLedgerLoader(nextTask: () => Promise<void>) {
  let last: { db: DocumentDatabase; uid: string; counters: string; entries: LedgerEntry[] } | null = null;

  /** Reads and builds; a failed read fails. `pause` hands the thread back between slices of a large ledger's build. */
  async function read(db: DocumentDatabase, uid: string, pause = nextTask): Promise<LedgerEntry[]> {
    // Counted before the read: a write between the two only makes the next load read again.
    const counters = await ledgerCounters(db, uid);
    try {
      const { manual, mpesa } = await readLedgerDocuments(db, uid);
      const entries = await buildLedgerInSlices(manual, mpesa, pause);
      last = counters === null ? null : { db, uid, counters, entries };
      return entries;
    } catch (error) {
      last = null;
      logger.error('Error fetching transactions:', error);
      throw error;
    }
  }

  return {
    /** The ledger last built, when neither collection changed since; otherwise null. */
    async unchanged(db: DocumentDatabase, uid: string): Promise<LedgerEntry[] | null> {
      const kept = last;
      if (!kept || kept.db !== db || kept.uid !== uid) return null;
      return (await ledgerCounters(db, uid)) === kept.counters ? kept.entries : null;
    },

    read,
  };
}

/** True when the user has no record in either ledger collection (a new user). */
export async function hasNoLedgerRecords(db: DocumentDatabase, uid: string): Promise<boolean> {
  const { manual, mpesa } = await readLedgerDocuments(db, uid);
  return manual.length === 0 && mpesa.length === 0;
}
