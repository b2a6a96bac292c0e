import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { reportAlertOf, shareBudgetAsPDF } from '../../budgets/report';
import { amountOf, amountToSpend } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { BudgetEntry } from '../../store/records';
import { nowIso } from '../../store/time';
import { useBusyRequest } from '../shared/useBusyRequest';
import { useBudgetService } from '../shared/useBudgetService';
import { useLoad } from '../shared/useLoad';
import { usePrinter } from './budgetServices';
import {
  checkBudgetNames,
  newEntry,
  PLAYGROUND_MESSAGES,
  readWholeNumber,
  reportDraft,
  SUGGESTED_ENTRIES,
  type BudgetStatus,
} from './budgetRules';

/**
 * The budget to edit, by id: undefined while it is read, null when there is
 * none to show (then the screen alerts and goes back).
 */
export function useBudgetToEdit(budgetId: string | undefined): Budget | null | undefined {
  const navigation = useNavigation();
  const service = useBudgetService();
  const { data, loading } = useLoad<Budget | null | undefined>({
    read: async (uid) => (budgetId === undefined ? null : service.getBudgetById(uid, budgetId)),
    initial: null,
    when: 'open',
    onError: (error) => logger.error('Error loading budget to edit:', error),
  });
  const budget = loading ? undefined : data;
  const missing = budgetId !== undefined && budget === null;

  useEffect(() => {
    if (missing) showAlert('Error', 'Budget not found', [{ text: 'OK', onPress: () => navigation.goBack() }]);
  }, [missing, navigation]);

  return budget;
}

/** The name an edit starts with: a draft's own; a finalized budget's marked as its copy. */
function editNameOf(budget: Budget | null): string {
  if (!budget) return 'My Budget';
  return budget.status === 'finalized' ? `${budget.name} (copy)` : budget.name;
}

/** The playground's form: its rows and amounts, the save as a draft or final, and the PDF of what is on screen. */
export function useBudgetPlayground(budgetToEdit: Budget | null) {
  const navigation = useNavigation();
  const { user } = useAuth();
  const service = useBudgetService();
  const printer = usePrinter();
  const saving = useBusyRequest();
  const exporting = useBusyRequest();

  // A draft is edited in place; a finalized budget stays as it is, and its edit is saved as a new draft.
  const editsDraft = budgetToEdit !== null && budgetToEdit.status !== 'finalized';
  const [name, setName] = useState(() => editNameOf(budgetToEdit));
  const [weekly, setWeekly] = useState(budgetToEdit?.isWeekly ?? false);
  const [entries, setEntries] = useState<BudgetEntry[]>(() => [...(budgetToEdit?.entries ?? SUGGESTED_ENTRIES)]);
  const [totalBudgetAmount, setTotalBudgetAmount] = useState(() => (budgetToEdit ? amountToSpend(budgetToEdit) : 0));
  const [savingAs, setSavingAs] = useState<BudgetStatus | null>(null);

  const allocated = entries.reduce((sum, entry) => sum + amountOf(entry.amount), 0);
  const remaining = totalBudgetAmount - allocated;

  const updateEntry = (id: string, change: Partial<BudgetEntry>) =>
    setEntries((current) => current.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));

  const changeAmount = (id: string, text: string) => {
    const value = readWholeNumber(text);
    if (value !== null) updateEntry(id, { amount: Math.max(0, value) });
  };

  const changeTotal = (text: string) => {
    const value = readWholeNumber(text);
    // A negative amount to spend is refused as text that is no amount is: the field keeps what it had.
    if (value !== null && value >= 0) setTotalBudgetAmount(value);
  };

  const addEntry = () => setEntries((current) => [...current, newEntry(current.length, String(Date.now()))]);

  const removeEntry = (id: string) =>
    showAlert('Remove Category', 'Are you sure you want to remove this budget category?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => setEntries((current) => current.filter((entry) => entry.id !== id)),
      },
    ]);

  const save = (uid: string, status: BudgetStatus) =>
    saving.run(async () => {
      setSavingAs(status);
      try {
        const budget = { name: name.trim(), entries, status, isWeekly: weekly, totalBudgetAmount };
        if (editsDraft) await service.updateBudget(uid, budgetToEdit.id, budget);
        else await service.createBudget(uid, budget);
        showAlert('Success', PLAYGROUND_MESSAGES.saved[status]);
        navigation.goBack();
      } catch (error) {
        // The service's own message (a name clash) is shown as it is.
        const message = error instanceof Error && error.message ? error.message : undefined;
        logger.error(PLAYGROUND_MESSAGES.failureLog[status], error);
        showAlert('Error', message ?? PLAYGROUND_MESSAGES.failed[status]);
      } finally {
        if (saving.isMounted()) setSavingAs(null);
      }
    });

  // The draft asks for a sign-in before the name; the final save after its confirmation.
  const saveDraft = () => {
    if (saving.busy) return;
    if (!user) {
      showAlert('Error', PLAYGROUND_MESSAGES.signedOut.draft);
      return;
    }
    const fault = checkBudgetNames(name, entries);
    if (fault) {
      showAlert('Error', fault);
      return;
    }
    void save(user.uid, 'draft');
  };

  const finalize = () => {
    if (saving.busy) return;
    const fault = checkBudgetNames(name, entries);
    if (fault) {
      showAlert('Error', fault);
      return;
    }
    showAlert('Finalize Budget', 'Are you sure you want to finalize this budget? This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Finalize',
        onPress: () => {
          if (!user) showAlert('Error', PLAYGROUND_MESSAGES.signedOut.finalized);
          else void save(user.uid, 'finalized');
        },
      },
    ]);
  };

  const download = () =>
    void exporting.run(async () => {
      try {
        const result = await shareBudgetAsPDF(
          reportDraft({ name, entries, totalBudgetAmount }, allocated, user?.uid, nowIso()),
          printer,
        );
        const { title, message } = reportAlertOf(result);
        showAlert(title, message, [{ text: 'OK' }]);
      } catch (error) {
        logger.error('Error generating PDF:', error);
        showAlert('Error', 'Failed to generate PDF. Please try again.');
      }
    });

  return {
    name,
    setName,
    weekly,
    setWeekly,
    entries,
    totalBudgetAmount,
    allocated,
    remaining,
    savingAs,
    exporting: exporting.busy,
    renameEntry: (id: string, category: string) => updateEntry(id, { category }),
    changeAmount,
    changeTotal,
    addEntry,
    removeEntry,
    saveDraft,
    finalize,
    download,
  };
}
