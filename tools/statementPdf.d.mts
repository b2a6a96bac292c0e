import type { PdfPage } from '../statements/types';

/** A detailed-table row, each cell as printed. */
export interface StatementRow {
  receipt: string;
  time: string;
  details: string;
  status: string;
  paidIn: string;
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
}

export const A4: { width: number; height: number };
export const DISCLAIMER: string;
export const STATEMENT_COLUMNS: readonly { label: string; key: keyof StatementRow; width: number }[];
export function statementPages(statement: StatementLayout): Promise<PdfPage[]>;
export function statementPdf(statement: StatementLayout): Promise<{ bytes: Uint8Array; pages: PdfPage[] }>;
