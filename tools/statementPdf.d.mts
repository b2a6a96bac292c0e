/*
 * Types the builders that turn one set of printed rows into placed text items, PDF bytes or HTML
 * for a browser to print.
 */
import type { PdfPage } from '../statements/types';

/** A detailed-table row, each cell as printed. */
export interface StatementRow {
  receipt: string;
  time: string;
  details: string;
  status: string;
  paidIn: string;
  /**
   * The SUMMARY ignores the sign: "-15.00" and "15.00" both add 15 to paid out.
   */
  withdrawn: string;
  balance: string;
}

export interface StatementLayout {
  customerName: string;
  mobileNumber?: string;
  emailAddress?: string;
  period: string;
  requestDate?: string;
  rows: readonly StatementRow[];
  /** The rows the SUMMARY adds up, when not `rows`. */
  summaryFrom?: readonly StatementRow[];
}

export const A4: { width: number; height: number };
export const DISCLAIMER: string;
export const STATEMENT_COLUMNS: readonly { label: string; key: keyof StatementRow; width: number }[];
/**
 * Rejects when a cell other than Details is wider than its column less 4 points.
 */
export function statementPages(statement: StatementLayout): Promise<PdfPage[]>;
export function statementPdf(
  statement: StatementLayout,
  options?: { words?: boolean },
): Promise<{ bytes: Uint8Array; pages: PdfPage[] }>;
/**
 * Labels and widths are matched to STATEMENT_COLUMNS by index; `unused` fills empty amount cells.
 */
export const HTML_LAYOUTS: Record<
  'wide' | 'narrow' | 'centred',
  { title: string; labels: string[]; widths: number[]; unused: string; align?: string }
>;
export const HTML_FOOTER: string;
export function statementHtml(statement: StatementLayout, layout?: 'wide' | 'narrow' | 'centred'): string;
