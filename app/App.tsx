import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert/AlertHost';
import { KitProvider } from '../screens/shared/ui/KitProvider';
import { logger } from '../platform/logger';
import { AuthProvider } from './AuthProvider';
import { GestureRoot } from './GestureRoot';
import { AppNavigator } from './navigation/AppNavigator';
import { openServices } from './openServices';
import { ServicesProvider, type Services } from './services';
import { ThemeProvider, useTheme } from './ThemeProvider';

type Opened = { services: Services } | { error: string };

function open(given?: Services): Opened {
  try {
    return { services: given ?? openServices() };
  } catch (error) {
    logger.error('Error opening services:', error);
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function ThemedAlertHost() {
  const { colors } = useTheme();
  return <AlertHost colors={colors} />;
}

/** The root. `services` replaces the configured backend (tests). */
export function App({ services }: { services?: Services }) {
  const [opened] = useState(() => open(services));

  if ('error' in opened) {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureTitle}>The app cannot start</Text>
        <Text style={styles.failureText}>{opened.error}</Text>
      </View>
    );
  }

  return (
    <ServicesProvider services={opened.services}>
      <SafeAreaProvider>
        <KitProvider>
          <ThemeProvider>
            <AuthProvider>
              <GestureRoot>
                <AppNavigator />
                <ThemedAlertHost />
              </GestureRoot>
            </AuthProvider>
          </ThemeProvider>
        </KitProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', padding: 24 },
  failureTitle: { color: '#facc15', fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  failureText: { color: '#ffffff', fontSize: 16 },
});
