import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert/AlertHost';
import { KeyboardProvider } from '../screens/shared/ui/keyboard';
import { KitProvider } from '../screens/shared/ui/KitProvider';
import { logger } from '../platform/logger';
import { AuthProvider } from './AuthProvider';
import { GestureRoot } from './GestureRoot';
import { AppNavigator, LoadingView } from './navigation/AppNavigator';
import { openedServicesNow, openServices } from './openServices';
import { ServicesProvider, type Services } from './services';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { chrome } from './theme';

type Opened = { services: Services } | { error: string } | null;

/** The configured backend, opened once; null while it opens (the cloud SDK loads on demand). */
function useOpenedServices(given: Services | undefined): Opened {
  const [opened, setOpened] = useState<Opened>(() => {
    const services = given ?? openedServicesNow();
    return services ? { services } : null;
  });
  const waiting = opened === null;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    openServices().then(
      (services) => current && setOpened({ services }),
      (error: unknown) => {
        logger.error('Error opening services:', error);
        if (current) setOpened({ error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [waiting]);
  return opened;
}

function ThemedAlertHost() {
  const { colors } = useTheme();
  return <AlertHost colors={colors} />;
}

/** The root. `services` replaces the configured backend (tests). */
export function App({ services }: { services?: Services }) {
  const opened = useOpenedServices(services);

  if (opened === null) return <LoadingView />;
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
        {/* Follows the keyboard for the forms' screens: edge to edge, the window no longer resizes. */}
        <KeyboardProvider>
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
        </KeyboardProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, backgroundColor: chrome.black, justifyContent: 'center', padding: 24 },
  failureTitle: { color: chrome.yellow, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  failureText: { color: chrome.white, fontSize: 16 },
});
