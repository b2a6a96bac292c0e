import { useMemo } from 'react';

import { useDatabase } from '../../app/services';
import { createBudgetService, type BudgetService } from '../../budgets/service';

/** The budget service over the app's database; it keeps no state, so one per database. */
export function useBudgetService(): BudgetService {
  const db = useDatabase();
  return useMemo(() => createBudgetService(db), [db]);
}
