import { reportAlertOf, shareBudgetAsPDF } from '../../budgets/report';
import type { Budget } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { confirmThen } from '../shared/confirmThen';
import { useBudgetService } from '../shared/useBudgetService';
import { useLoad } from '../shared/useLoad';
import { usePrinter } from './budgetServices';

const NO_BUDGETS: Budget[] = [];

/** The budget list, and its set-main, unset-main, delete and download flows. */
export function useBudgetHistory() {
  const service = useBudgetService();
  const printer = usePrinter();
  const {
    data: budgets,
    loading,
    refreshing,
    refresh,
    uid,
  } = useLoad({
    read: async (user) =>
      (await service.getUserBudgets(user)).map((budget) => ({ ...budget, isMainBudget: budget.isMainBudget ?? false })),
    initial: NO_BUDGETS,
    watch: ['budgets'],
    onError: (error) => {
      logger.error('Error loading budgets:', error);
      showAlert('Error', 'Failed to load budgets. Please try again.');
    },
  });

  /** Runs `flow` for the signed-in user, or says what a sign-in is needed for. */
  const signedIn = (action: string, flow: (user: string) => void) => {
    if (uid) flow(uid);
    else showAlert('Error', `You must be logged in to ${action}.`);
  };

  /** Unsets the main budget, or makes this one the main budget. */
  const toggleMain = (budget: Budget) =>
    signedIn('set main budget', (user) =>
      confirmThen(
        budget.isMainBudget
          ? {
              title: 'Unset Main Budget',
              message: `Are you sure you want to unset "${budget.name}" as the main budget? This will stop tracking budget execution.`,
              confirm: { text: 'Unset', style: 'destructive' },
              run: async () => {
                await service.unsetMainBudget(user);
              },
              success: { title: 'Success', message: 'Main budget unset successfully!' },
              failure: {
                log: 'Error unsetting main budget:',
                message: 'Failed to unset main budget. Please try again.',
              },
            }
          : {
              title: 'Set Main Budget',
              message: `Set "${budget.name}" as the main budget? This budget's execution will be tracked and its categories will appear in transaction context options.`,
              confirm: { text: 'Set as Main' },
              run: async () => {
                await service.setMainBudget(user, budget.id);
              },
              success: { title: 'Success', message: 'Main budget set successfully!' },
              failure: { log: 'Error setting main budget:', message: 'Failed to set main budget. Please try again.' },
            },
      ),
    );

  const deleteBudget = (budget: Budget) =>
    signedIn('delete a budget', (user) =>
      confirmThen({
        title: 'Delete Budget',
        message: `Are you sure you want to delete "${budget.name}"? This action cannot be undone.`,
        confirm: { text: 'Delete', style: 'destructive' },
        run: async () => {
          await service.deleteBudget(user, budget.id);
        },
        success: { title: 'Success', message: 'Budget deleted successfully!' },
        failure: { log: 'Error deleting budget:', message: 'Failed to delete budget. Please try again.' },
      }),
    );

  const downloadBudget = (budget: Budget) =>
    confirmThen({
      title: 'Download Budget',
      message: `Generate PDF for "${budget.name}"?`,
      confirm: { text: 'Generate PDF' },
      run: async () => {
        const result = await shareBudgetAsPDF(budget, printer);
        const { title, message } = reportAlertOf(result);
        showAlert(title, message, [{ text: 'OK' }]);
      },
      failure: { log: 'Error generating PDF:', message: 'Failed to generate PDF. Please try again.' },
    });

  return { budgets, loading, refreshing, refresh, toggleMain, deleteBudget, downloadBudget };
}
