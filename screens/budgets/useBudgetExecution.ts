import { useRef } from 'react';

import type { Budget, ExecutionSummary } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { useBudgetService } from '../shared/useBudgetService';
import { useLoad } from '../shared/useLoad';

export interface Execution {
  mainBudget: Budget | null;
  summary: ExecutionSummary | null;
}

const NOTHING: Execution = { mainBudget: null, summary: null };

/** The main budget, then its summary; each read has its own alert. */
export function useBudgetExecution() {
  const service = useBudgetService();
  // A summary that cannot be read again leaves the one shown for the same budget.
  const shown = useRef<Execution>(NOTHING);
  const loaded = useLoad<Execution>({
    read: async (uid) => {
      const mainBudget = await service.getMainBudget(uid);
      if (!mainBudget) return NOTHING;
      try {
        return { mainBudget, summary: await service.getBudgetExecutionSummary(uid, mainBudget.id) };
      } catch (error) {
        logger.error('Error loading execution summary:', error);
        showAlert('Error', 'Failed to load budget execution summary.');
        const before = shown.current.summary;
        return { mainBudget, summary: before?.budget.id === mainBudget.id ? before : null };
      }
    },
    initial: NOTHING,
    watch: ['budgets', 'transactions', 'mpesaTransactions'],
    onError: (error) => {
      logger.error('Error loading main budget:', error);
      showAlert('Error', 'Failed to load main budget. Please try again.');
    },
  });
  shown.current = loaded.data;
  return { ...loaded.data, loading: loaded.loading, refreshing: loaded.refreshing, refresh: loaded.refresh };
}
