import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDatabase } from '../../app/services';
import { createBudgetService, type BudgetService } from '../../budgets/service';
import { printer as platformPrinter, type PrinterService } from '../../platform/printer';

/** The budget service over the app's database; it keeps no state, so one per database. */
export function useBudgetService(): BudgetService {
  const db = useDatabase();
  return useMemo(() => createBudgetService(db), [db]);
}

const PrinterContext = createContext<PrinterService>(platformPrinter);

/** Lets a test print on a recording printer instead of the platform's. */
export function PrinterProvider({ printer, children }: { printer: PrinterService; children: ReactNode }) {
  return <PrinterContext.Provider value={printer}>{children}</PrinterContext.Provider>;
}

export function usePrinter(): PrinterService {
  return useContext(PrinterContext);
}
