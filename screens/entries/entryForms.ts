import type { Palette } from '../../app/theme';
import { EXPENSE_FORM_CATEGORIES, INCOME_FORM_CATEGORIES } from '../../categories/defaults';
import { parseAmountText } from '../../store/amount';
import type { ManualTransactionRecord, TransactionType } from '../../store/records';
import { localDayText, nowIso } from '../../store/time';
import { checkEntryFields, ENTRY_MESSAGES } from '../shared/entryRules';
import { isTooLong, TEXT_LIMITS } from '../shared/textLimits';

/** What sets the expense form and the income form apart. */
export interface EntryFormKind {
  type: TransactionType;
  title: string;
  subtitle: string;
  descriptionPlaceholder: string;
  categories: readonly string[];
  /** Palette colour of the chosen category and the submit button. */
  accent: keyof Pick<Palette, 'primary' | 'secondary'>;
  submitLabel: string;
  signedOutMessage: string;
  successMessage: string;
  logPrefix: string;
  failureMessage: string;
}

export const EXPENSE_FORM: EntryFormKind = {
  type: 'expense',
  title: 'Add Expenditure',
  subtitle: 'Record your daily expenses and track your spending',
  descriptionPlaceholder: 'e.g., Grocery shopping',
  categories: EXPENSE_FORM_CATEGORIES,
  accent: 'primary',
  submitLabel: 'Add Expenditure',
  signedOutMessage: 'You must be logged in to add expenditure.',
  successMessage: 'Expenditure added successfully.',
  logPrefix: 'Error adding expenditure:',
  failureMessage: 'Failed to add expenditure. Please try again.',
};

export const REVENUE_FORM: EntryFormKind = {
  type: 'income',
  title: 'Add Income',
  subtitle: 'Record your income and track your earnings',
  descriptionPlaceholder: 'e.g., Monthly salary',
  categories: INCOME_FORM_CATEGORIES,
  accent: 'secondary',
  submitLabel: 'Add Revenue',
  signedOutMessage: 'You must be logged in to add revenue.',
  successMessage: 'Income added successfully.',
  logPrefix: 'Error adding revenue:',
  failureMessage: 'Failed to add revenue. Please try again.',
};

export interface EntryForm {
  description: string;
  amountText: string;
  /** Empty while none is chosen. */
  category: string;
  dateText: string;
  notes: string;
}

export { ENTRY_MESSAGES };

/** Today on the device's clock. */
export function initialDateText(now: Date): string {
  return localDayText(now);
}

export function emptyEntryForm(now: Date): EntryForm {
  return { description: '', amountText: '', category: '', dateText: initialDateText(now), notes: '' };
}

/** The first check that fails, in order, or null. */
export function checkEntryForm(kind: EntryFormKind, form: EntryForm, signedIn: boolean): string | null {
  if (!signedIn) return kind.signedOutMessage;
  const fault = checkEntryFields(form, form.category === '');
  if (fault) return fault;
  return isTooLong(form.notes.trim(), TEXT_LIMITS.notes) ? ENTRY_MESSAGES.longNotes : null;
}

export type EntryRecord = Pick<
  ManualTransactionRecord,
  'description' | 'amount' | 'type' | 'category' | 'date' | 'updatedAt'
> & {
  createdAt: string;
  notes?: string;
};

export function buildEntryRecord(
  kind: EntryFormKind,
  form: EntryForm,
  now: () => Date = () => new Date(),
): EntryRecord {
  const notes = form.notes.trim();
  return {
    description: form.description.trim(),
    amount: parseAmountText(form.amountText) ?? 0,
    type: kind.type,
    category: form.category,
    date: form.dateText,
    createdAt: nowIso(now),
    updatedAt: nowIso(now),
    ...(notes === '' ? {} : { notes }),
  };
}
