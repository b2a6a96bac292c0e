/**
 * The checks and lists of the manual-entry forms, in one place for every
 * screen that writes a manual record (the add forms and the entry editor).
 */
import { parseAmountText } from '../../store/amount';
import type { TransactionType } from '../../store/records';
import { isTypedDay } from '../../store/time';

export const EXPENSE_CATEGORIES = [
  'Food & Dining',
  'Transportation',
  'Shopping',
  'Entertainment',
  'Healthcare',
  'Education',
  'Housing',
  'Utilities',
  'Personal Care',
  'Travel',
  'Gifts',
  'Other',
] as const;

export const REVENUE_CATEGORIES = [
  'Salary',
  'Freelance',
  'Business',
  'Investment',
  'Rental Income',
  'Gifts',
  'Refunds',
  'Side Hustle',
  'Commission',
  'Bonus',
  'Other Income',
] as const;

export const ENTRY_MESSAGES = {
  missing: 'Please fill in all required fields.',
  badAmount: 'Please enter a valid amount.',
  badDate: 'Please enter a valid date (YYYY-MM-DD).',
} as const;

/** The typed fields every manual entry has. */
export interface EntryFields {
  description: string;
  amountText: string;
  dateText: string;
}

/** The first check that fails, in the order the user meets them, or null; `missingMore` is a form's own required field left empty. */
export function checkEntryFields(fields: EntryFields, missingMore = false): string | null {
  if (fields.description.trim() === '' || fields.amountText.trim() === '' || missingMore) return ENTRY_MESSAGES.missing;
  const amount = parseAmountText(fields.amountText);
  if (amount === null || amount <= 0) return ENTRY_MESSAGES.badAmount;
  if (!isTypedDay(fields.dateText)) return ENTRY_MESSAGES.badDate;
  return null;
}

/** The category the cash and bank form gives each type. */
export const CASH_CATEGORY = { expense: 'Other Expense', income: 'Other Income' } as const satisfies Record<TransactionType, string>;
