/**
 * A statement's import records from the text items of its PDF pages, with the
 * check of its balances. Pure: the PDF is read elsewhere.
 */
import { NotAStatementError } from './errors';
import { checkBalances } from './balance';
import { movesOf, recordsOf } from './rows';
import { readTable } from './table';
import type { PdfPage, Statement } from './types';

export { NotAStatementError } from './errors';
export type { BalanceBreak, BalanceCheck } from './balance';
export type { PdfPage, PdfTextItem, Statement, StatementRecord } from './types';

/** Throws `NotAStatementError` when the pages hold no detailed table of a personal statement, or one without a row. */
export function readStatement(pages: readonly PdfPage[]): Statement {
  const table = readTable(pages);
  const balance = checkBalances(table.rows, table.summary);
  const unread = new Set(balance.unread);
  const read = unread.size === 0 ? table.rows : table.rows.filter((_row, index) => !unread.has(index));
  if (read.length === 0) throw new NotAStatementError('its detailed table has no row that can be read');
  return {
    customerName: table.customerName,
    period: table.period,
    rowCount: table.receiptsFound,
    rowsRead: read.length,
    records: recordsOf(read),
    moves: movesOf(read),
    balance,
  };
}
