/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when it first shows */
import { createElement, type ComponentType } from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import type { ModalRoute, TabParamList } from './routes';

/**
 * A screen whose module is evaluated when it first shows: the signed-in start
 * then evaluates Home alone, not every screen of the app.
 */
function onFirstShow(load: () => ComponentType): ComponentType {
  let screen: ComponentType | undefined;
  return function DeferredScreen(props: object) {
    screen ??= load();
    return createElement(screen, props);
  };
}

/** The screen of each modal route. */
export const MODAL_SCREENS: Record<ModalRoute, ComponentType> = {
  SMSImport: onFirstShow(() => require('../../screens/sms/SMSImportScreen').SMSImportScreen),
  AddTransaction: onFirstShow(() => require('../../screens/entries/AddTransactionScreen').AddTransactionScreen),
  AddExpenditure: onFirstShow(() => require('../../screens/entries/AddExpenditureScreen').AddExpenditureScreen),
  AddRevenue: onFirstShow(() => require('../../screens/entries/AddRevenueScreen').AddRevenueScreen),
  Expenditure: onFirstShow(() => require('../../screens/entries/ExpenditureScreen').ExpenditureScreen),
  Profile: onFirstShow(() => require('../../screens/profile/ProfileScreen').ProfileScreen),
  ChangePassword: onFirstShow(() => require('../../screens/accounts/ChangePasswordScreen').ChangePasswordScreen),
  'Budget Playground': onFirstShow(
    () => require('../../screens/budgets/BudgetPlaygroundScreen').BudgetPlaygroundScreen,
  ),
  'Budget History': onFirstShow(() => require('../../screens/budgets/BudgetHistoryScreen').BudgetHistoryScreen),
  'Budget Execution': onFirstShow(() => require('../../screens/budgets/BudgetExecutionScreen').BudgetExecutionScreen),
  CostCalculator: onFirstShow(() => require('../../screens/calculator/CostCalculatorScreen').CostCalculatorScreen),
  'All Entries': onFirstShow(() => require('../../screens/ledger/AllEntriesScreen').AllEntriesScreen),
  Entry: onFirstShow(() => require('../../screens/ledger/EntryScreen').EntryScreen),
  Categories: onFirstShow(() => require('../../screens/categories/CategoriesScreen').CategoriesScreen),
  'Needs Review': onFirstShow(() => require('../../screens/review/NeedsReviewScreen').NeedsReviewScreen),
  'Import Statement': onFirstShow(
    () => require('../../screens/statements/ImportStatementScreen').ImportStatementScreen,
  ),
  'Restore Backup': onFirstShow(() => require('../../screens/accounts/RestoreBackupScreen').RestoreBackupScreen),
  'Paste Messages': onFirstShow(() => require('../../screens/sms/PasteMessagesScreen').PasteMessagesScreen),
  'Import SMS Backup': onFirstShow(() => require('../../screens/sms/SmsBackupScreen').SmsBackupScreen),
  Wallet: onFirstShow(() => require('../../screens/wallet/WalletScreen').WalletScreen),
};

/** The screen of each bottom tab. */
export const TAB_SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home: HomeScreen,
  'My Money': onFirstShow(() => require('../../screens/money/TransactionsScreen').TransactionsScreen),
  Budget: onFirstShow(() => require('../../screens/budgets/BudgetHistoryScreen').BudgetHistoryScreen),
  Goals: onFirstShow(() => require('../../screens/goals/GoalsScreen').GoalsScreen),
  Settings: onFirstShow(() => require('../../screens/accounts/SettingsScreen').SettingsScreen),
};
