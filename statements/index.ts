/**
 * A statement's import records from the text items of its PDF pages. Pure:
 * the PDF is read elsewhere.
 */
import { recordsOf } from './rows';
import { readTable } from './table';
import type { PdfPage, Statement } from './types';

export { NotAStatementError } from './errors';
export type { PdfPage, PdfTextItem, Statement } from './types';

/** Throws `NotAStatementError` when the pages hold no detailed table of a personal statement. */
export function readStatement(pages: readonly PdfPage[]): Statement {
  const table = readTable(pages);
  return {
    customerName: table.customerName,
    period: table.period,
    rowCount: table.rows.length,
    records: recordsOf(table.rows),
  };
}
