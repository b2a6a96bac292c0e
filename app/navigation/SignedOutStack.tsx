import { ForgotPasswordScreen } from '../../screens/accounts/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/accounts/LoginScreen';
import { OnboardingScreen } from '../../screens/accounts/OnboardingScreen';
import { SignUpScreen } from '../../screens/accounts/SignUpScreen';
import type { RootParamList } from './routes';
import { guardedScreen } from './ScreenErrorBoundary';
import { createSignedOutNavigator } from './signedOutNavigator';

const Stack = createSignedOutNavigator<RootParamList>();

/** The signed-out route set. */
export function SignedOutStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
