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
