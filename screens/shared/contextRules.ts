/** Rules of the context editor that hold no state. */
import type { Budget, NewBudgetContext } from '../../budgets/types';
import type { BudgetContextEntry, BudgetEntry } from '../../store/records';

/** One link per budget and category. */
export function isLinked(contexts: readonly BudgetContextEntry[], budgetId: string, categoryId: string): boolean {
  return contexts.some((context) => context.budgetId === budgetId && context.budgetCategoryId === categoryId);
}

export function withoutLink(
  contexts: readonly BudgetContextEntry[],
  budgetId: string,
  categoryId: string,
): BudgetContextEntry[] {
  return contexts.filter((context) => !(context.budgetId === budgetId && context.budgetCategoryId === categoryId));
}

export function linkTo(budget: Budget, category: BudgetEntry): NewBudgetContext {
  return {
    budgetId: budget.id,
    budgetName: budget.name,
    budgetCategoryId: category.id,
    budgetCategoryName: category.category,
    budgetCategoryColor: category.color,
    isBudgetTracked: true,
  };
}

export const CONTEXT_MESSAGES = {
  unchosen: 'Please select both a budget and category',
  notFound: 'Selected budget or category not found',
  duplicate: 'This budget context already exists for this transaction',
  added: 'Budget context added successfully!',
  addFailed: 'Failed to add budget context',
  removed: 'Budget context removed successfully!',
  removeFailed: 'Failed to remove budget context',
} as const;
