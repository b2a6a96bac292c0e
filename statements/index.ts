// Stands in for the statement reader until the domain lands here.
import type { PdfPage, Statement } from './types';

export class NotAStatementError extends Error {}

export function readStatement(pages: readonly PdfPage[]): Statement {
  void pages;
  throw new NotAStatementError('No statement reader yet');
}
