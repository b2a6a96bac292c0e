import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ForgotPasswordScreen } from '../../screens/accounts/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/accounts/LoginScreen';
import { OnboardingScreen } from '../../screens/accounts/OnboardingScreen';
import { SignUpScreen } from '../../screens/accounts/SignUpScreen';
import { useAuth } from '../AuthProvider';
import { chrome } from '../theme';
import { linkingFor } from './linking';
import { MODAL_TITLES, type ModalRoute, type RootParamList } from './routes';
import { guardedScreen } from './ScreenErrorBoundary';
import { MODAL_SCREENS } from './screens';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<RootParamList>();

const modalOptions = (title: string) => ({
  headerShown: true,
  presentation: 'modal' as const,
  title,
  headerStyle: { backgroundColor: chrome.black },
  headerTintColor: chrome.yellow,
});

export function LoadingView() {
  return (
    <View style={styles.loading} testID="auth-loading">
      <ActivityIndicator size="large" color={chrome.yellow} />
    </View>
  );
}

/** The authentication gate: one route set for signed-in users, one for the rest. */
export function AppNavigator() {
  const { user, loading } = useAuth();

  if (loading) return <LoadingView />;

  return (
    // Keyed by the user, so a change of user starts the new route set afresh.
    <NavigationContainer
      key={user?.uid ?? 'signed-out'}
      linking={linkingFor(user !== null)}
      documentTitle={{ formatter: () => 'Zelvane' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
        {user ? (
          <>
            <Stack.Screen name="Main" component={TabNavigator} />
            {(Object.keys(MODAL_TITLES) as ModalRoute[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={MODAL_SCREENS[name]}
                options={modalOptions(MODAL_TITLES[name])}
              />
            ))}
          </>
        ) : (
          <>
            <Stack.Screen name="Onboarding" component={OnboardingScreen} />
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="SignUp" component={SignUpScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          </>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: chrome.black, alignItems: 'center', justifyContent: 'center' },
});
