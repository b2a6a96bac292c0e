import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../AuthProvider';
import { chrome } from '../theme';
import { linkingFor } from './linking';
import { loadSignedInArea, rememberSignedIn, signedInAreaNow, type SignedInArea } from './loadSignedInArea';
import { logger } from '../../platform/logger';
import { Button, Text } from '../../screens/shared/ui';
import type * as SignedOut from './SignedOutStack';

export function LoadingView() {
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator size="large" color={chrome.yellow} />
    </View>
  );
}

/** The signed-in screens, fetched once someone is signed in: null while they come, 'failed' when they could not. */
function useSignedInArea(wanted: boolean): { area: SignedInArea | 'failed' | null; retry(): void } {
  const [state, setArea] = useState<SignedInArea | 'failed' | null>(signedInAreaNow);
  // Fetched at start for a stored session, it may have come since the first render.
  const area = state ?? signedInAreaNow();
  const [attempt, setAttempt] = useState(0);
  const missing = wanted && area === null;
  useEffect(() => {
    if (!missing) return;
    let current = true;
    loadSignedInArea().then(
      // A transition, so the first render of the signed-in screens yields to the browser as it goes.
      (loaded) => current && startTransition(() => setArea(() => loaded)),
      (error: unknown) => {
        logger.error('Error loading the app:', error);
        if (current) setArea('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [missing, attempt]);
  const retry = () => {
    setArea(null);
    setAttempt((count) => count + 1);
  };
  return { area, retry };
}

/** The authentication gate: one route set for signed-in users, one for the rest. */
export function AppNavigator() {
  const { user, loading } = useAuth();
  const { area, retry } = useSignedInArea(user !== null);
  useEffect(() => {
    if (!loading) rememberSignedIn(user !== null);
  }, [loading, user]);

  if (loading || (user && area === null)) return <LoadingView />;
  if (user && area === 'failed') return <AreaFailure retry={retry} />;

  return (
    // Keyed by the user, so a change of user starts the new route set afresh.
    <NavigationContainer
      key={user?.uid ?? 'signed-out'}
      linking={linkingFor(user !== null)}
      documentTitle={{ formatter: () => 'Zelvane' }}
    >
      {user && area && area !== 'failed' ? <area.SignedInStack /> : <SignedOutScreens />}
    </NavigationContainer>
  );
}

/** The forms, evaluated when first shown: a start with a stored session never needs them. */
function SignedOutScreens() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { SignedOutStack } = require('./SignedOutStack') as typeof SignedOut;
  return <SignedOutStack />;
}

/** The signed-in screens could not be fetched (the connection dropped): say so, and try again on demand. */
function AreaFailure({ retry }: { retry: () => void }) {
  return (
    <View style={styles.loading}>
      <Text color={chrome.white} align="center" style={styles.failure}>
        The app could not finish loading. Check your connection and try again.
      </Text>
      <Button label="Try again" color={chrome.yellow} labelColor={chrome.black} onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: chrome.black, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { marginBottom: 16 },
});
