import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PeriodKey } from '../../ledger/summary';

/** Route names, used exactly as written (spaces included). */

export type TabParamList = {
  Home: undefined;
  'My Money': undefined;
  Budget: undefined;
  Goals: undefined;
  Settings: undefined;
};

export type DrawerParamList = {
  MainTab: NavigatorScreenParams<TabParamList> | undefined;
};

export type SignedInParamList = {
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  SMSImport: undefined;
  AddTransaction: undefined;
  AddExpenditure: undefined;
  AddRevenue: undefined;
  Expenditure: undefined;
  Profile: undefined;
  ChangePassword: undefined;
  /** `budgetToEdit`: the id of the budget to start from. */
  'Budget Playground': { budgetToEdit?: string } | undefined;
  'Budget History': undefined;
  'Budget Execution': undefined;
  CostCalculator: undefined;
  /** `period`: the period to open on; "all" holds every entry, future-dated ones too. */
  'All Entries': { period?: PeriodKey | 'all' } | undefined;
  /** One ledger record, read by the screen itself so a reload works. */
  Entry: { collection: 'transactions' | 'mpesaTransactions'; id: string };
  Categories: undefined;
  'Needs Review': undefined;
  'Import Statement': undefined;
  'Restore Backup': undefined;
  'Paste Messages': undefined;
  'Import SMS Backup': undefined;
  Wallet: undefined;
};

export type SignedOutParamList = {
  Onboarding: undefined;
  Login: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
};

export type RootParamList = SignedInParamList & SignedOutParamList & DrawerParamList & TabParamList;

export type ModalRoute = Exclude<keyof SignedInParamList, 'Main'>;

/** The modal routes of the signed-in stack, in order, with their header titles. */
export const MODAL_TITLES = {
  SMSImport: 'Import M-Pesa SMS',
  AddTransaction: 'Add Cash Transaction',
  AddExpenditure: 'Add Expense',
  AddRevenue: 'Add Revenue',
  Expenditure: 'Expenditure',
  Profile: 'Profile',
  ChangePassword: 'Change Password',
  'Budget Playground': 'Budget Playground',
  'Budget History': 'Budget History',
  'Budget Execution': 'Budget Execution',
  CostCalculator: 'Cost Calculator',
  'All Entries': 'All Entries',
  Entry: 'Entry',
  Categories: 'Categories',
  'Needs Review': 'Needs Review',
  'Import Statement': 'Import Statement',
  'Restore Backup': 'Restore Backup',
  'Paste Messages': 'Paste Messages',
  'Import SMS Backup': 'Import SMS Backup',
  Wallet: 'Debts & Savings',
} as const satisfies Record<ModalRoute, string>;

export const TAB_ROUTES = ['Home', 'My Money', 'Budget', 'Goals', 'Settings'] as const satisfies ReadonlyArray<
  keyof TabParamList
>;

export const SIGNED_OUT_ROUTES = ['Onboarding', 'Login', 'SignUp', 'ForgotPassword'] as const satisfies ReadonlyArray<
  keyof SignedOutParamList
>;

/**
 * A route's web path: its name in lower-case words joined by "-"
 * ("SMSImport" is sms-import, "Budget Playground" budget-playground).
 */
export function webPath(routeName: string): string {
  return routeName
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim()
    .split(/\s+/)
    .map((word) => word.toLowerCase())
    .join('-');
}

declare global {
  namespace ReactNavigation {
    interface RootParamList extends SignedInParamList, SignedOutParamList, DrawerParamList, TabParamList {}
  }
}
