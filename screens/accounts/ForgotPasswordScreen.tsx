/*
 * Asks a signed-out user for an address and requests a password reset e-mail for it. The form
 * holds just the address; checking it, sending, the busy flag and the alerts come from the shared
 * reset hook, which is handed the success text and where to go afterwards. It uses the fixed dark
 * look instead of the theme's colours.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { Button, darkLook, Field } from '../shared/ui';
import { FormHeading, FormPage, formStyles, linkButton, mainButton } from './authForm';
import { RESET_SUBTITLE, usePasswordReset } from './usePasswordReset';

export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const { busy, handleResetPassword } = usePasswordReset({
    successMessage: 'Check your email for password reset instructions.',
    // Goes to the sign-in screen by name, so the target does not depend on which screen lies
    // beneath this one.
    onDone: () => navigation.navigate('Login'),
  });

  return (
    <FormPage look={darkLook} withoutHeader>
      <FormHeading look={darkLook} title="Reset Password" subtitle={RESET_SUBTITLE} />
      <Field
        look={darkLook}
        style={formStyles.field}
        label="Email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
      />
      <Button
        {...mainButton(darkLook)}
        accessibilityLabel={busy ? 'Sending...' : 'Send Reset Link'}
        label="Send Reset Link"
        busyLabel="Sending..."
        busy={busy}
        onPress={() => handleResetPassword(email)}
      />
      <Button {...linkButton(darkLook)} label="Back to Sign In" onPress={() => navigation.navigate('Login')} />
    </FormPage>
  );
}
