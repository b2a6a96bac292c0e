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
  // An import keys each record twice, and records of one day come in runs.
  if (date === lastDate) return lastDay;
  const match = DAY_MONTH_YEAR.exec(date.trim());
  lastDate = date;
  lastDay = match ? `${Number(match[1])}/${Number(match[2])}/${match[3]}` : date;
  return lastDay;
}
let lastDate: string | null = null;
let lastDay = '';

/** "{transactionId}_{d/m/yy}", only when both are present. */
export function duplicateKey(record: { transactionId?: unknown; date?: unknown }): string | null {
  const code = text(record.transactionId);
  const date = text(record.date);
  return code && date ? `${code}_${dayOfDate(date)}` : null;
}

// The prefixes keep these apart from "{transactionId}_{date}", whose code is letters and digits.
const codeAt = (code: string, at: number) => `code:${code}@${at}`;
const rawAt = (raw: string, at: number) => `raw:${at}:${raw}`;

function keysOf(record: Keyed, incoming: boolean): string[] {
  const keys: string[] = [];
  const key = duplicateKey(record);
  if (key) keys.push(key);
  const code = text(record.transactionId);
  const at = time(record.timestamp);
  const raw = text(record.raw);
  if (at === null) return keys;
  if (code) {
    // Older imports dated a message without a day by the import day, so its
    // first key changes from one import to the next; its receipt does not.
    // An incoming message that names its day is found by its first key alone.
    if (!incoming || (raw !== null && !MESSAGE_DATE_PATTERN.test(raw))) keys.push(codeAt(code, at));
  } else if (raw) {
    keys.push(rawAt(raw, at));
  }
  return keys;
}

/** Every key under which a stored record is found again. */
export function storedKeys(record: Keyed): string[] {
  return keysOf(record, false);
}

/** The keys an incoming record is looked up by: any one of them known makes it a duplicate. */
export function lookupKeys(record: Keyed): string[] {
  return keysOf(record, true);
}

/** The keys of records as read from any number of collections. */
export function keySetOf(records: Iterable<Keyed>): Set<string> {
  const keys = new Set<string>();
  for (const record of records) for (const key of storedKeys(record)) keys.add(key);
  return keys;
}
