/** Rules of the budget screens that hold no state. */
import { semanticColors } from '../../app/theme';
import type { ExecutionSummary, LinkedRecord, ReportBudget } from '../../budgets/types';
import { parseAmountText } from '../../store/amount';
import type { BudgetEntry } from '../../store/records';
import { isTooLong, tooLongMessage, TEXT_LIMITS } from '../shared/textLimits';

/**
 * The playground's amount fields take whole numbers: a typed amount (grouped
 * digits allowed) without its decimals, 0 for an emptied field. Null for text
 * that is no amount, so the field keeps what it had.
 */
export function readWholeNumber(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = parseAmountText(text);
  return value === null ? null : Math.trunc(value) + 0;
}

/** Spent as a share of the limit, for a bar's width: 0 to 100. */
export function getProgressPercentage(spent: number, limit: number): number {
  const percentage = (spent / limit) * 100;
  if (Number.isNaN(percentage)) return 0;
  return Math.max(0, Math.min(100, percentage));
}

const { danger, warning, success } = semanticColors.light;
export const PROGRESS_COLORS = { over: danger, near: warning, fine: success } as const;

export function getProgressColor(spent: number, limit: number): string {
  const percentage = (spent / limit) * 100;
  if (percentage >= 90) return PROGRESS_COLORS.over;
  if (percentage >= 75) return PROGRESS_COLORS.near;
  return PROGRESS_COLORS.fine;
}

/** A row's share of the allocated total, as the playground shows it. */
export function shareOfTotal(amount: number, allocated: number): string {
  return allocated === 0 ? '0' : ((amount / allocated) * 100).toFixed(1);
}

/** "Jan 5, 2025" */
export function shortDate(iso: string | undefined): string {
  const date = iso ? new Date(iso) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/* The playground */

export const SUGGESTED_ENTRIES: readonly BudgetEntry[] = [
  { id: '1', category: 'Rent', amount: 0, color: '#3b82f6' },
  { id: '2', category: 'Groceries', amount: 0, color: '#10b981' },
  { id: '3', category: 'Transport', amount: 0, color: '#f59e0b' },
  { id: '4', category: 'Entertainment', amount: 0, color: '#ef4444' },
  { id: '5', category: 'Utilities', amount: 0, color: '#8b5cf6' },
];

export const COLOR_CYCLE = [
  '#3b82f6',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#8b5cf6',
  '#06b6d4',
  '#84cc16',
  '#f97316',
] as const;

/** A row added after `count` rows takes the next colour of the cycle. */
export function newEntry(count: number, id: string): BudgetEntry {
  return { id, category: 'New Category', amount: 0, color: COLOR_CYCLE[count % COLOR_CYCLE.length] };
}

export type BudgetStatus = 'draft' | 'finalized';

export const PLAYGROUND_MESSAGES = {
  noName: 'Please enter a budget name.',
  longName: tooLongMessage('A budget name', TEXT_LIMITS.name),
  longCategory: tooLongMessage('A category name', TEXT_LIMITS.name),
  signedOut: {
    draft: 'You must be logged in to save a budget.',
    finalized: 'You must be logged in to finalize a budget.',
  },
  saved: { draft: 'Budget draft saved successfully!', finalized: 'Budget finalized successfully!' },
  failed: {
    draft: 'Failed to save budget. Please try again.',
    finalized: 'Failed to finalize budget. Please try again.',
  },
  failureLog: { draft: 'Error saving budget:', finalized: 'Error finalizing budget:' },
} as const;

/** The fault of the budget's names, in the order the user meets them, or null. */
export function checkBudgetNames(name: string, entries: readonly BudgetEntry[]): string | null {
  if (!name.trim()) return PLAYGROUND_MESSAGES.noName;
  if (isTooLong(name.trim(), TEXT_LIMITS.name)) return PLAYGROUND_MESSAGES.longName;
  if (entries.some((entry) => isTooLong(entry.category, TEXT_LIMITS.name))) return PLAYGROUND_MESSAGES.longCategory;
  return null;
}

/** Not saved: a one-off record for the report, marked as a draft. */
export function reportDraft(
  form: { name: string; entries: BudgetEntry[]; totalBudgetAmount: number },
  allocated: number,
  uid: string | undefined,
  time: string,
): ReportBudget & Record<string, unknown> {
  return {
    id: 'temp',
    name: form.name,
    entries: form.entries,
    total: allocated,
    status: 'draft',
    createdAt: time,
    updatedAt: time,
    userId: uid ?? '',
    totalBudgetAmount: form.totalBudgetAmount,
  };
}

/* The execution */

const CHARTED_CATEGORIES = 5;
const CHART_LABEL_LENGTH = 8;
export const CHART_SECTIONS = 4;

function chartLabel(category: string): string {
  return category.length > CHART_LABEL_LENGTH ? `${category.slice(0, CHART_LABEL_LENGTH - 1)}…` : category;
}

/** The bars of the first five spending categories, and an axis step in whole units, so labels without decimals stay true. */
export function spendingChart(summary: ExecutionSummary): { bars: { value: number; label: string }[]; step: number } {
  const bars = Object.entries(summary.categorySpending)
    .slice(0, CHARTED_CATEGORIES)
    .map(([category, value]) => ({ value, label: chartLabel(category) }));
  const largest = Math.max(0, ...bars.map((bar) => bar.value));
  return { bars, step: Math.max(1, Math.ceil(largest / CHART_SECTIONS)) };
}

/** A legacy link names its category; a listed link names each category of this budget. */
export function linkLine(record: LinkedRecord, budgetId: string): string {
  if (!Array.isArray(record.budgetContexts)) return record.budgetContext ?? '';
  return record.budgetContexts
    .filter((context) => context.budgetId === budgetId && context.isBudgetTracked === true)
    .map((context) => context.budgetCategoryName)
    .join(', ');
}
