import type { ReactNode } from 'react';

import type { PdfAnswer } from '../../statements/pdfText';

export interface PdfPagesReader {
  read(bytes: Uint8Array, password: string | undefined): Promise<PdfAnswer>;
  /** What must be drawn for `read` to work (the web view on Android); null on the web. */
  host: ReactNode;
}
