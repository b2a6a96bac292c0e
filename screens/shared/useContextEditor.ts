import { useCallback, useEffect, useRef, useState } from 'react';

import type { Budget } from '../../budgets/types';
import type { LedgerEntry } from '../../ledger/ledger';
import { budgetContextsOf } from '../../ledger/summary';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { isMpesaRecord } from '../../store/mpesa';
import type { BudgetContextEntry } from '../../store/records';
import { nowIso } from '../../store/time';
import { CONTEXT_MESSAGES, isLinked, linkTo, withoutLink } from './contextRules';
import { useBudgetService } from './useBudgetService';
import { useLoad } from './useLoad';

const NO_BUDGETS: Budget[] = [];

/**
 * The context editor of one ledger entry: its links, shown at once from the
 * entry, then the finalized budgets to link to, read each time it opens on
 * an entry; adds and removes of links.
 */
export function useContextEditor(visible: boolean, transaction: LedgerEntry, onContextUpdated?: () => void) {
  const service = useBudgetService();
  const budgets = useLoad({
    read: (uid) => service.getAllBudgetsForContext(uid),
    initial: NO_BUDGETS,
    when: 'open',
    onError: (error) => {
      logger.error('Error loading budgets:', error);
      showAlert('Error', 'Failed to load budgets');
    },
  });
  const { uid, reload } = budgets;
  const [contexts, setContexts] = useState<BudgetContextEntry[]>(() => budgetContextsOf(transaction));
  const [budgetId, setBudgetId] = useState('');
  const [categoryId, setCategoryId] = useState('');
  const [budgetListOpen, setBudgetListOpen] = useState(false);
  const [categoryListOpen, setCategoryListOpen] = useState(false);
  // Adds and removes may overlap (the badges stay pressable); busy while any runs.
  const [running, setRunning] = useState(0);
  const runningRef = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opened again, or on a fresh copy of the entry: its links, then the budgets read again.
  // The first opening's read is the load's own.
  const opened = visible ? transaction : null;
  const shown = useRef(opened);
  useEffect(() => {
    if (shown.current === opened) return;
    shown.current = opened;
    if (!opened) return;
    setContexts(budgetContextsOf(opened));
    void reload();
  }, [opened, reload]);

  const track = useCallback(async (work: () => Promise<void>) => {
    runningRef.current += 1;
    setRunning(runningRef.current);
    try {
      await work();
    } finally {
      runningRef.current -= 1;
      if (mounted.current) setRunning(runningRef.current);
    }
  }, []);

  const chosenBudget = budgets.data.find((budget) => budget.id === budgetId);
  const chosenCategory = chosenBudget?.entries.find((entry) => entry.id === categoryId);
  const mpesa = isMpesaRecord(transaction);

  const addContext = async () => {
    // A second press can land before the disabled button has re-rendered.
    if (runningRef.current > 0) return;
    if (!uid || !budgetId || !categoryId) {
      showAlert('Error', CONTEXT_MESSAGES.unchosen);
      return;
    }
    if (!chosenBudget || !chosenCategory) {
      showAlert('Error', CONTEXT_MESSAGES.notFound);
      return;
    }
    if (isLinked(contexts, budgetId, categoryId)) {
      showAlert('Error', CONTEXT_MESSAGES.duplicate);
      return;
    }
    await track(async () => {
      const link = linkTo(chosenBudget, chosenCategory);
      try {
        if (mpesa) await service.addMpesaTransactionBudgetContext(uid, transaction.id, link);
        else await service.addTransactionBudgetContext(uid, transaction.id, link);
      } catch (error) {
        logger.error('Error adding budget context:', error);
        showAlert('Error', CONTEXT_MESSAGES.addFailed);
        return;
      }
      if (!mounted.current) return;
      setContexts((list) => [...list, { ...link, assignedAt: nowIso() }]);
      showAlert('Success', CONTEXT_MESSAGES.added);
      onContextUpdated?.();
      setBudgetId('');
      setCategoryId('');
      setBudgetListOpen(false);
      setCategoryListOpen(false);
    });
  };

  const removeContext = async (removeBudgetId: string, removeCategoryId: string) => {
    if (!uid) return;
    await track(async () => {
      try {
        if (mpesa)
          await service.removeMpesaTransactionBudgetContext(uid, transaction.id, removeBudgetId, removeCategoryId);
        else await service.removeTransactionBudgetContext(uid, transaction.id, removeBudgetId, removeCategoryId);
      } catch (error) {
        logger.error('Error removing budget context:', error);
        showAlert('Error', CONTEXT_MESSAGES.removeFailed);
        return;
      }
      if (!mounted.current) return;
      setContexts((list) => withoutLink(list, removeBudgetId, removeCategoryId));
      showAlert('Success', CONTEXT_MESSAGES.removed);
      onContextUpdated?.();
    });
  };

  return {
    budgets: budgets.data,
    contexts,
    budgetId,
    categoryId,
    chosenBudget,
    chosenCategory,
    budgetListOpen,
    categoryListOpen,
    busy: running > 0,
    toggleBudgetList: () => {
      setBudgetListOpen((open) => !open);
      setCategoryListOpen(false);
    },
    toggleCategoryList: () => {
      setCategoryListOpen((open) => !open);
      setBudgetListOpen(false);
    },
    chooseBudget: (id: string) => {
      setBudgetId(id);
      setCategoryId('');
      setBudgetListOpen(false);
    },
    chooseCategory: (id: string) => {
      setCategoryId(id);
      setCategoryListOpen(false);
    },
    addContext,
    removeContext,
  };
}
