/**
 * The category lists the app starts from: the parser's own, the expense and
 * income forms' and the cash and bank form's. The forms keep showing their
 * lists; a user's category list starts as all of them.
 */
import { MPESA_CATEGORIES, type MpesaCategory, type TransactionType } from '../store/records';

export const EXPENSE_FORM_CATEGORIES = [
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

export const INCOME_FORM_CATEGORIES = [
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

/** What the cash and bank form files an entry under. */
export const CASH_CATEGORIES = { expense: 'Other Expense', income: 'Other Income' } as const satisfies Record<
  TransactionType,
  string
>;

/** The direction the parser gives each of its categories. */
export const PARSER_CATEGORY_TYPES = {
  'M-Pesa Deposit': 'income',
  'M-Pesa Withdrawal': 'expense',
  'Bill Payment': 'expense',
  Airtime: 'expense',
  Shopping: 'expense',
  'Money Transfer': 'expense',
  'Money Received': 'income',
  Reversal: 'income',
  'M-Pesa Transaction': 'expense',
} as const satisfies Record<MpesaCategory, TransactionType>;

export interface DefaultCategory {
  name: string;
  type: TransactionType;
}

/**
 * Every list once, in this order; a name met again (ignoring case) keeps its
 * first place and type: names are unique, since entries name their category.
 */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = (() => {
  const all: DefaultCategory[] = [
    ...MPESA_CATEGORIES.map((name) => ({ name, type: PARSER_CATEGORY_TYPES[name] })),
    ...EXPENSE_FORM_CATEGORIES.map((name) => ({ name, type: 'expense' as const })),
    ...INCOME_FORM_CATEGORIES.map((name) => ({ name, type: 'income' as const })),
    { name: CASH_CATEGORIES.expense, type: 'expense' },
    { name: CASH_CATEGORIES.income, type: 'income' },
  ];
  const seen = new Set<string>();
  return all.filter(({ name }) => {
    const folded = name.toLowerCase();
    if (seen.has(folded)) return false;
    seen.add(folded);
    return true;
  });
})();
