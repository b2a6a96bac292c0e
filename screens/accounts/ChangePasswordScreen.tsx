import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { Button, Field, themeLook, Text, Card } from '../shared/ui';
import { FormHeading, FormPage, formStyles, linkButton, mainButton } from './authForm';
import { RESET_SUBTITLE, usePasswordReset } from './usePasswordReset';

const HOW_IT_WORKS = [
  '1. Enter your email address above',
  '2. Click "Send Reset Link"',
  '3. Check your email for a password reset link',
  '4. Click the link in your email to set a new password',
] as const;

/** The password changes through the reset e-mail, sent to the signed-in user's own address. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const { user } = useAuth();
  const { colors } = useTheme();
  const look = useMemo(() => themeLook(colors), [colors]);
  const userEmail = user?.email ?? null;
  const [email, setEmail] = useState(userEmail ?? '');

  useEffect(() => {
    if (userEmail) setEmail(userEmail);
  }, [userEmail]);

  const { busy, handleResetPassword } = usePasswordReset({
    successMessage: 'Check your email for password reset instructions. You can close this screen and check your email.',
    onDone: () => navigation.goBack(),
  });

  return (
    <FormPage look={look}>
      <FormHeading look={look} title="Change Password" subtitle={RESET_SUBTITLE} />
      <Field
        look={look}
        style={formStyles.field}
        label="Email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
        // The reset e-mail must go to the signed-in account's own address.
        editable={!userEmail}
      />
      <Button
        {...mainButton(look)}
        accessibilityLabel={busy ? 'Sending...' : 'Send Reset Link'}
        label="Send Reset Link"
        busyLabel="Sending..."
        busy={busy}
        onPress={() => handleResetPassword(email)}
      />
      <Button {...linkButton(look)} label="Back to Settings" onPress={() => navigation.goBack()} />

      <Card style={styles.infoCard}>
        <Text variant="subtitle" weight="semibold" style={styles.infoTitle}>
          How it works
        </Text>
        {HOW_IT_WORKS.map((line) => (
          <Text variant="label" tone="muted" key={line} style={styles.infoLine}>
            {line}
          </Text>
        ))}
      </Card>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  infoCard: { marginTop: 32, padding: 16, borderRadius: 12, borderWidth: 1 },
  infoTitle: { marginBottom: 12 },
  infoLine: { lineHeight: 22, marginBottom: 4 },
});
