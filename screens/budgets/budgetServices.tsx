import { createContext, useContext, type ReactNode } from 'react';

import { printer as platformPrinter, type PrinterService } from '../../platform/printer';

const PrinterContext = createContext<PrinterService>(platformPrinter);

/** Lets a test print on a recording printer instead of the platform's. */
export function PrinterProvider({ printer, children }: { printer: PrinterService; children: ReactNode }) {
  return <PrinterContext.Provider value={printer}>{children}</PrinterContext.Provider>;
}

export function usePrinter(): PrinterService {
  return useContext(PrinterContext);
}
