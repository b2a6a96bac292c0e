import type { ImportRecord } from '../sms/planImport';
import type { WalletMoveRecord } from '../store/records';
import type { BalanceCheck } from './balance';

/** A text item of a PDF page, in PDF user space: x from the left, y up from the bottom (pdfjs: transform[4], transform[5]). */
export interface PdfTextItem {
  str: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfPage {
  number: number;
  width: number;
  height: number;
  items: PdfTextItem[];
}

/** A statement row's record, its `counterparty` the whole name (no number, till or account). */
export type StatementRecord = ImportRecord;

export interface Statement {
  customerName: string;
  /** As printed, e.g. "01 Jan 2024 - 30 Jun 2024". */
  period: string;
  /** The receipt numbers met in the detailed table's receipt column: every row it prints (fee rows and skipped statuses included). */
  rowCount: number;
  /** The rows whose cells could be read (their time, amount and balance), which the records come from. */
  rowsRead: number;
  /** One per transaction, in table order, ready for `planImport`. */
  records: StatementRecord[];
  /** The overdraft and savings rows, kept apart from the ledger. */
  moves: WalletMoveRecord[];
  /** Each row against the balance of the row before it, and the rows against the SUMMARY's totals. */
  balance: BalanceCheck;
}
