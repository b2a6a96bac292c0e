/**
 * The duplicate rules of imported records, as keys: a record met again is one
 * of whose keys is already known. Stored records and incoming ones are keyed
 * by the same forms, so one set serves every collection an import writes to.
 */
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';

interface Keyed {
  transactionId?: unknown;
  date?: unknown;
  raw?: unknown;
  timestamp?: unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const time = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

// Two-digit years are of this century, as the ledger reads them; a whole year of another is kept whole.
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(?:20)?(\d{2})$/;

/**
 * A stored date as one text per calendar day: a d/m/y date as d/m/yy, without
 * leading zeros, so that "20/05/2024" and "20/5/24" are one day (messages and
 * statements write days differently); any other text as written.
 */
export function dayOfDate(date: string): string {
  let day = days.get(date);
  if (day === undefined) {
    const match = DAY_MONTH_YEAR.exec(date.trim());
    day = match ? `${Number(match[1])}/${Number(match[2])}/${match[3]}` : date;
    if (days.size >= MAX_DAYS) days.clear();
    days.set(date, day);
  }
  return day;
}
// An import keys thousands of records over a few hundred days; bounded, as any text may come.
const MAX_DAYS = 4096;
const days = new Map<string, string>();

/** "{transactionId}_{d/m/yy}", only when both are present. */
export function duplicateKey(record: { transactionId?: unknown; date?: unknown }): string | null {
  const code = text(record.transactionId);
  const date = text(record.date);
  return code && date ? `${code}_${dayOfDate(date)}` : null;
}

// The prefixes keep these apart from "{transactionId}_{date}", whose code is letters and digits.
const codeAt = (code: string, at: number) => `code:${code}@${at}`;
const rawAt = (raw: string, at: number) => `raw:${at}:${raw}`;

interface RecordKeys {
  /** Every key under which the record is found again once stored. */
  stored: string[];
  /** The keys an incoming record is looked up by: any one of them known makes it a duplicate. */
  lookup: string[];
}

function keysOf(record: Keyed, incoming: boolean): RecordKeys {
  const stored: string[] = [];
  const key = duplicateKey(record);
  if (key) stored.push(key);
  const code = text(record.transactionId);
  const at = time(record.timestamp);
  const raw = text(record.raw);
  if (at === null) return { stored, lookup: stored };
  if (code) {
    stored.push(codeAt(code, at));
    // Older imports dated a message without a day by the import day, so its
    // first key changes from one import to the next; its receipt does not.
    // An incoming message that names its day is found by its first key alone.
    if (incoming && (raw === null || MESSAGE_DATE_PATTERN.test(raw))) return { stored, lookup: stored.slice(0, -1) };
  } else if (raw) {
    stored.push(rawAt(raw, at));
  }
  return { stored, lookup: stored };
}

/** Every key under which a stored record is found again. */
export function storedKeys(record: Keyed): string[] {
  return keysOf(record, false).stored;
}

/** An incoming record's keys, both kinds at once: an import needs both of every record. */
export function incomingKeys(record: Keyed): RecordKeys {
  return keysOf(record, true);
}

/** The keys of records as read from any number of collections. */
export function keySetOf(records: Iterable<Keyed>): Set<string> {
  const keys = new Set<string>();
  for (const record of records) for (const key of storedKeys(record)) keys.add(key);
  return keys;
}
