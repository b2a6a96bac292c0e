/** On the web, pdfjs reads in its worker, loaded with the screen's first read. */
import type { PdfAnswer } from '../../statements/pdfText';
import type { PdfPagesReader } from './pdfPagesTypes';

const read = async (bytes: Uint8Array, password: string | undefined): Promise<PdfAnswer> =>
  (await import('../../statements/pdfText')).answerPdfPages(bytes, password);

export function usePdfPages(): PdfPagesReader {
  return { read, host: null };
}
