import { CASH_CATEGORIES } from '../../categories/defaults';
import { parseAmountText } from '../../store/amount';
import type { ManualTransactionRecord, TransactionType } from '../../store/records';
import { nowIso } from '../../store/time';
import { isTooLong, TEXT_LIMITS, tooLongMessage } from '../shared/textLimits';

export type MoneySource = 'cash' | 'bank';

/** Stored exactly as listed. */
export const BANKS = [
  'Equity Bank',
  'KCB Bank',
  'Cooperative Bank',
  'NCBA Bank',
  'Absa Bank',
  'Standard Chartered',
  'Barclays Bank',
  'Diamond Trust Bank',
  'I&M Bank',
  'Stanbic Bank',
  'Family Bank',
  'National Bank',
  'Bank of Africa',
  'Sidian Bank',
  'Prime Bank',
  'Other Bank',
] as const;

export interface CashForm {
  type: TransactionType;
  source: MoneySource;
  /** Empty while no bank is chosen. */
  bank: string;
  counterParty: string;
  amountText: string;
}

export const EMPTY_CASH_FORM: CashForm = {
  type: 'expense',
  source: 'cash',
  bank: '',
  counterParty: '',
  amountText: '',
};

export const CASH_MESSAGES = {
  signedOut: 'You must be logged in to add transactions.',
  missing: 'Please fill in all required fields.',
  noBank: 'Please select a bank.',
  badAmount: 'Please enter a valid amount.',
  longName: tooLongMessage('A name', TEXT_LIMITS.name),
  failed: 'Failed to add transaction. Please try again.',
} as const;

export function sourceWord(source: MoneySource): 'Cash' | 'Bank' {
  return source === 'bank' ? 'Bank' : 'Cash';
}

/** The first check that fails, in the order the user meets them, or null. */
export function checkCashForm(form: CashForm, signedIn: boolean): string | null {
  if (!signedIn) return CASH_MESSAGES.signedOut;
  if (form.counterParty.trim() === '' || form.amountText.trim() === '') return CASH_MESSAGES.missing;
  if (isTooLong(form.counterParty.trim(), TEXT_LIMITS.name)) return CASH_MESSAGES.longName;
  if (form.source === 'bank' && form.bank === '') return CASH_MESSAGES.noBank;
  const amount = parseAmountText(form.amountText);
  if (amount === null || amount <= 0) return CASH_MESSAGES.badAmount;
  return null;
}

export type CashRecord = Pick<
  ManualTransactionRecord,
  'description' | 'amount' | 'type' | 'category' | 'date' | 'updatedAt'
> & {
  createdAt: string;
  source: MoneySource;
  recipient: string;
};

/** The record of a form that passed its checks. */
export function buildCashRecord(form: CashForm, now: () => Date = () => new Date()): CashRecord {
  const counterParty = form.counterParty.trim();
  return {
    description: counterParty,
    amount: parseAmountText(form.amountText) ?? 0,
    type: form.type,
    category: CASH_CATEGORIES[form.type],
    date: nowIso(now),
    createdAt: nowIso(now),
    updatedAt: nowIso(now),
    source: form.source,
    // A bank entry keeps the person or firm in the description and the bank here.
    recipient: form.source === 'bank' ? form.bank : counterParty,
  };
}
