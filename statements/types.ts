import type { ImportRecord } from '../sms/planImport';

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

export interface Statement {
  customerName: string;
  /** As printed, e.g. "01 Jan 2024 - 30 Jun 2024". */
  period: string;
  /** Every row of the detailed table (fee rows and skipped statuses included). */
  rowCount: number;
  /** One per transaction, in table order, ready for `planImport`. */
  records: ImportRecord[];
}
