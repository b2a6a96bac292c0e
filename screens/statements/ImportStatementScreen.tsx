import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { Screen } from '../shared/ui';

// Loaded when opened, so the first load carries none of it.
const StatementImport = lazy(() => import('./StatementImport').then((module) => ({ default: module.StatementImport })));

function Opening() {
  const { colors } = useTheme();
  return (
    <Screen>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Opening" />
    </Screen>
  );
}

export function ImportStatementScreen() {
  return (
    <Suspense fallback={<Opening />}>
      <StatementImport />
    </Suspense>
  );
}
