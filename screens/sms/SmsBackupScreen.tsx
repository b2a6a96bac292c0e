import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { Screen } from '../shared/ui';

// Loaded when opened, with its XML parser, so the first load carries none of it.
const SmsBackupImport = lazy(() => import('./SmsBackupImport').then((module) => ({ default: module.SmsBackupImport })));

function Opening() {
  const { colors } = useTheme();
  return (
    <Screen>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Opening" />
    </Screen>
  );
}

export function SmsBackupScreen() {
  return (
    <Suspense fallback={<Opening />}>
      <SmsBackupImport />
    </Suspense>
  );
}
