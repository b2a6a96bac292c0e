/** Rules of the budget screens that hold no state. */
import { parseAmountText } from '../../store/amount';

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

export const PROGRESS_COLORS = { over: '#ef4444', near: '#f59e0b', fine: '#22c55e' } as const;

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
