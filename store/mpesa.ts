import { COLLECTIONS } from './paths';

/** A ledger record with a non-empty `raw` text was imported from an M-Pesa message. */
export function isMpesaRecord(record: { raw?: unknown }): boolean {
  return typeof record.raw === 'string' && record.raw.length > 0;
}

/** The collection a ledger record chosen from the merged ledger is written back to. */
export function ledgerCollectionOf(record: { raw?: unknown }) {
  return isMpesaRecord(record) ? COLLECTIONS.mpesaTransactions : COLLECTIONS.transactions;
}

/** The day/month/year date of a message text: 12/3/24, 05/11/2024. */
export const MESSAGE_DATE_PATTERN = /(\d{1,2})\/(\d{1,2})\/(\d{2,4})/;

/**
 * The first message date of a text as local midnight of that day. A year
 * below 100 is of this century; days and months past their range carry over
 * as calendar arithmetic does (31/4/24 is 1 May).
 */
export function messageDateAtLocalMidnight(text: string): Date | null {
  const match = MESSAGE_DATE_PATTERN.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  let year = Number(match[3]);
  if (year < 100) year += 2000;
  return new Date(year, month - 1, day);
}

/** A day written as the messages write it (d/m/yy), in the device's time zone: 7/5/25. */
export function messageDayText(time: number): string {
  const day = new Date(time);
  return `${day.getDate()}/${day.getMonth() + 1}/${String(day.getFullYear() % 100).padStart(2, '0')}`;
}

/** The `sender` of records imported from a statement, whose `timestamp` is the completion time. */
export const STATEMENT_SENDER = 'M-PESA statement';

/**
 * The time an imported record is dated by, when its text does not date it: a
 * statement row's completion time (its row text may hold a d/m/y that is no
 * day of its own), or the receipt of a message that names no day (the date
 * stored with such a record was once the import day).
 */
export function receiptTimeOf(record: { raw?: unknown; timestamp?: unknown; sender?: unknown }): Date | null {
  if (!isMpesaRecord(record)) return null;
  if (record.sender !== STATEMENT_SENDER && MESSAGE_DATE_PATTERN.test(record.raw as string)) return null;
  const { timestamp } = record;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  const when = new Date(timestamp);
  return Number.isNaN(when.getTime()) ? null : when;
}
