import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { signInProblem } from './authChecks';
import { Button, darkLook, Field } from '../shared/ui';
import { FormFooter, FormHeading, FormPage, formStyles, linkButton, mainButton } from './authForm';
import { errorMessage, useBusyRequest } from '../shared/useBusyRequest';

export function LoginScreen() {
  const navigation = useNavigation();
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusyRequest();

  const handleLogin = () => {
    const problem = signInProblem(email, password);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // On success the navigator swaps in the signed-in screens; nothing more to do here.
    void run(async () => {
      try {
        await signIn(email, password);
      } catch (error) {
        logger.error('Login error:', error);
        showAlert('Login Failed', errorMessage(error));
      }
    });
  };

  return (
    <FormPage look={darkLook} withoutHeader>
      <FormHeading look={darkLook} title="Welcome Back" subtitle="Sign in to your Zelvane account" />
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
      <Button
        {...mainButton(darkLook)}
        accessibilityLabel={busy ? 'Signing In...' : 'Sign In'}
        label="Sign In"
        busyLabel="Signing In..."
        busy={busy}
        onPress={handleLogin}
      />
      <Button
        {...linkButton(darkLook)}
        label="Forgot Password?"
        onPress={() => navigation.navigate('ForgotPassword')}
      />
      <FormFooter
        look={darkLook}
        text="Don't have an account? "
        linkLabel="Sign Up"
        onPress={() => navigation.navigate('SignUp')}
      />
    </FormPage>
  );
}
