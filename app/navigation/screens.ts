import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../../screens/accounts/ChangePasswordScreen';
import { SettingsScreen } from '../../screens/accounts/SettingsScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { ModalRoute, TabParamList } from './routes';

/** The screen of each modal route; a route not built yet shows its name. */
export const MODAL_SCREENS: Record<ModalRoute, ComponentType> = {
  SMSImport: RoutePlaceholder,
  AddTransaction: RoutePlaceholder,
  AddExpenditure: RoutePlaceholder,
  AddRevenue: RoutePlaceholder,
  Expenditure: RoutePlaceholder,
  Profile: RoutePlaceholder,
  ChangePassword: ChangePasswordScreen,
  'Budget Playground': RoutePlaceholder,
  'Budget History': RoutePlaceholder,
  'Budget Execution': RoutePlaceholder,
  CostCalculator: RoutePlaceholder,
};

/** The screen of each bottom tab. */
export const TAB_SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home: RoutePlaceholder,
  'My Money': RoutePlaceholder,
  Budget: RoutePlaceholder,
  Goals: RoutePlaceholder,
  Settings: SettingsScreen,
};
