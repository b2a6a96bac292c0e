import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { BusyButton, darkLook, FormField, FormHeading, FormPage, TextLink } from './authForm';
import { RESET_SUBTITLE, usePasswordReset } from './usePasswordReset';

export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const { busy, handleResetPassword } = usePasswordReset({
    successMessage: 'Check your email for password reset instructions.',
    onDone: () => navigation.navigate('Login'),
  });

  return (
    <FormPage look={darkLook} withoutHeader>
      <FormHeading look={darkLook} title="Reset Password" subtitle={RESET_SUBTITLE} />
      <FormField
        look={darkLook}
        label="Email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
      />
      <BusyButton
        look={darkLook}
        label="Send Reset Link"
        busyLabel="Sending..."
        busy={busy}
        onPress={() => handleResetPassword(email)}
      />
      <TextLink look={darkLook} label="Back to Sign In" onPress={() => navigation.navigate('Login')} />
    </FormPage>
  );
}
