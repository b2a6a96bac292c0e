import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { signUpProblem } from './authChecks';
import { Button, darkLook, Field } from '../shared/ui';
import { FormFooter, FormHeading, FormPage, formStyles, mainButton } from './authForm';
import { errorMessage, useBusyRequest } from '../shared/useBusyRequest';

export function SignUpScreen() {
  const navigation = useNavigation();
  const { signUp } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, isMounted, run } = useBusyRequest();

  const handleSignUp = () => {
    const problem = signUpProblem(email, password, confirmPassword);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    void run(async () => {
      try {
        await signUp(email, password);
        showAlert('Success', 'Account created successfully!', [
          {
            text: 'OK',
            // The new account is signed in, so the signed-in screens have usually
            // replaced this one by now and there is no sign-in screen to go to.
            onPress: () => {
              if (isMounted()) navigation.navigate('Login');
            },
          },
        ]);
      } catch (error) {
        logger.error('Sign up error:', error);
        showAlert('Sign Up Failed', errorMessage(error));
      }
    });
  };

  return (
    <FormPage look={darkLook} withoutHeader>
      <FormHeading look={darkLook} title="Create Account" subtitle="Join Zelvane to track your finances" />
      <Field
        look={darkLook}
        style={formStyles.field}
        label="Email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
      />
      <Field
        look={darkLook}
        style={formStyles.field}
        label="Password"
        kind="password"
        value={password}
        onChangeText={setPassword}
        placeholder="Enter your password"
      />
      <Field
        look={darkLook}
        style={formStyles.field}
        label="Confirm Password"
        kind="password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        placeholder="Confirm your password"
      />
      <Button
        {...mainButton(darkLook)}
        accessibilityLabel={busy ? 'Creating Account...' : 'Create Account'}
        label="Create Account"
        busyLabel="Creating Account..."
        busy={busy}
        onPress={handleSignUp}
      />
      <FormFooter
        look={darkLook}
        text="Already have an account? "
        linkLabel="Sign In"
        onPress={() => navigation.navigate('Login')}
      />
    </FormPage>
  );
}
