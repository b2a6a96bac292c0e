/** The rules of one entry's page that hold no state: the edit form of a manual record, and the picker's names. */
import { parseAmountText } from '../../store/amount';
import type { ReadLedgerRecord } from '../../store/readers';
import { MPESA_CATEGORIES, type ImportedFrom, type TransactionType } from '../../store/records';
import { CASH_CATEGORIES, EXPENSE_FORM_CATEGORIES, INCOME_FORM_CATEGORIES } from '../../categories/defaults';
import { localDayText, readDateTime } from '../../store/time';
import { checkEntryFields } from '../shared/entryRules';

export interface EditForm {
  description: string;
  amountText: string;
  dateText: string;
  type: TransactionType;
}

const STORED_DAY = /^\d{4}-\d{2}-\d{2}/;
const STORED_TIME = /^\d{4}-\d{2}-\d{2}T/;

/** The day a stored date shows in the form: a stored time as its local day, a typed day as typed. */
function dayTextOf(date: string): string {
  const when = STORED_TIME.test(date) ? readDateTime(date) : null;
  if (when) return localDayText(when);
  return STORED_DAY.test(date) ? date.slice(0, 10) : '';
}

/** The form as it opens: what is stored, the date as its day. */
export function editFormOf(record: ReadLedgerRecord): EditForm {
  return {
    description: record.description ?? '',
    amountText: record.amount === undefined ? '' : String(record.amount),
    dateText: dayTextOf(record.date ?? ''),
    type: record.type ?? 'expense',
  };
}

export const checkEditForm = (form: EditForm) => checkEntryFields(form);

/**
 * The fields a checked form changes. The stored date is kept while its day
 * is not retyped, so a cash entry keeps its time; a cash or bank entry that
 * changes type takes the other type's category when it had its type's own.
 */
export function editChanges(record: ReadLedgerRecord, form: EditForm, now: string): Record<string, string | number> {
  const changes: Record<string, string | number> = {
    description: form.description.trim(),
    amount: parseAmountText(form.amountText) ?? 0,
    type: form.type,
    updatedAt: now,
  };
  if (form.dateText !== editFormOf(record).dateText) changes.date = form.dateText;
  const cashOrBank = record.source === 'cash' || record.source === 'bank';
  if (
    cashOrBank &&
    record.type !== undefined &&
    form.type !== record.type &&
    record.category === CASH_CATEGORIES[record.type]
  ) {
    changes.category = CASH_CATEGORIES[form.type];
  }
  return changes;
}

/** The picker's names when the user's own list gives none: the entry's own, the parser's and the forms' lists. */
export function fallbackCategories(own: string | undefined, type: TransactionType | undefined): string[] {
  const forms =
    type === 'income'
      ? INCOME_FORM_CATEGORIES
      : type === 'expense'
        ? EXPENSE_FORM_CATEGORIES
        : [...EXPENSE_FORM_CATEGORIES, ...INCOME_FORM_CATEGORIES];
  const cash = type ? [CASH_CATEGORIES[type]] : Object.values(CASH_CATEGORIES);
  return [...new Set([...(own ? [own] : []), ...MPESA_CATEGORIES, ...forms, ...cash])];
}

/** "8:00 AM" of a message that says "on 15/6/24 at 8:00 AM"; the ledger keeps the day only. */
export function messageTime(raw: string | undefined): string | null {
  return raw ? (/\bat (\d{1,2}:\d{2} ?[AP]M)/i.exec(raw)?.[1] ?? null) : null;
}

/** How the Entry page names where an imported record was read. */
export const IMPORTED_FROM_TEXTS: Record<ImportedFrom, string> = {
  sms: 'SMS inbox',
  statement: 'M-Pesa statement',
  pasted: 'Pasted messages',
  'sms-backup': 'SMS backup file',
};
