import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../../screens/accounts/ChangePasswordScreen';
import { RestoreBackupScreen } from '../../screens/accounts/RestoreBackupScreen';
import { SettingsScreen } from '../../screens/accounts/SettingsScreen';
import { BudgetExecutionScreen } from '../../screens/budgets/BudgetExecutionScreen';
import { BudgetHistoryScreen } from '../../screens/budgets/BudgetHistoryScreen';
import { BudgetPlaygroundScreen } from '../../screens/budgets/BudgetPlaygroundScreen';
import { AddTransactionScreen } from '../../screens/entries/AddTransactionScreen';
import { AddExpenditureScreen } from '../../screens/entries/AddExpenditureScreen';
import { AddRevenueScreen } from '../../screens/entries/AddRevenueScreen';
import { ExpenditureScreen } from '../../screens/entries/ExpenditureScreen';
import { CostCalculatorScreen } from '../../screens/calculator/CostCalculatorScreen';
import { GoalsScreen } from '../../screens/goals/GoalsScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';
import { TransactionsScreen } from '../../screens/money/TransactionsScreen';
import { AllEntriesScreen } from '../../screens/ledger/AllEntriesScreen';
import { EntryScreen } from '../../screens/ledger/EntryScreen';
import { CategoriesScreen } from '../../screens/categories/CategoriesScreen';
import { NeedsReviewScreen } from '../../screens/review/NeedsReviewScreen';
import { ImportStatementScreen } from '../../screens/statements/ImportStatementScreen';
import { PasteMessagesScreen } from '../../screens/sms/PasteMessagesScreen';
import { SmsBackupScreen } from '../../screens/sms/SmsBackupScreen';
import { SMSImportScreen } from '../../screens/sms/SMSImportScreen';
import { WalletScreen } from '../../screens/wallet/WalletScreen';
import type { ModalRoute, TabParamList } from './routes';

/** The screen of each modal route. */
export const MODAL_SCREENS: Record<ModalRoute, ComponentType> = {
  SMSImport: SMSImportScreen,
  AddTransaction: AddTransactionScreen,
  AddExpenditure: AddExpenditureScreen,
  AddRevenue: AddRevenueScreen,
  Expenditure: ExpenditureScreen,
  Profile: ProfileScreen,
  ChangePassword: ChangePasswordScreen,
  'Budget Playground': BudgetPlaygroundScreen,
  'Budget History': BudgetHistoryScreen,
  'Budget Execution': BudgetExecutionScreen,
  CostCalculator: CostCalculatorScreen,
  'All Entries': AllEntriesScreen,
  Entry: EntryScreen,
  Categories: CategoriesScreen,
  'Needs Review': NeedsReviewScreen,
  'Import Statement': ImportStatementScreen,
  'Restore Backup': RestoreBackupScreen,
  'Paste Messages': PasteMessagesScreen,
  'Import SMS Backup': SmsBackupScreen,
  Wallet: WalletScreen,
};

/** The screen of each bottom tab. */
export const TAB_SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home: HomeScreen,
  'My Money': TransactionsScreen,
  Budget: BudgetHistoryScreen,
  Goals: GoalsScreen,
  Settings: SettingsScreen,
};
