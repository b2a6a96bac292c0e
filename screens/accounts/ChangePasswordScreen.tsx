/*
 * Lets a signed-in user change the password in one of two ways, chosen by whether the auth context
 * offers `changePassword`. With it, a form checks three typed passwords, calls the service and
 * leaves the screen once the success alert is confirmed. Without it, a form asks for a reset
 * e-mail to the user's own address through the shared reset hook, with the steps explained below.
 * Both forms block their button through a busy flag while a request runs, and report the outcome
 * in alerts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { errorMessage, useBusyRequest } from '../shared/useBusyRequest';
import { Button, Field, themeLook, Text, Card } from '../shared/ui';
import { changePasswordProblem } from './authChecks';
import { FormHeading, FormPage, formStyles, linkButton, mainButton } from './authForm';
import { RESET_SUBTITLE, usePasswordReset } from './usePasswordReset';

/**
 * Each line also serves as its React key, so no two may be equal. The second step quotes the label
 * of the button above it, and the two have to change together.
 */
const HOW_IT_WORKS = [
  '1. Enter your email address above',
  '2. Click "Send Reset Link"',
  '3. Check your email for a password reset link',
  '4. Click the link in your email to set a new password',
] as const;

/** On the cloud the password changes through the reset e-mail; local accounts, which get no e-mail, change it here. */
export function ChangePasswordScreen() {
  // The two forms are separate components, so each keeps its own hooks and state, and this choice
  // can depend on a value without breaking the rule that hooks run in a fixed order.
  const { changePassword } = useAuth();
  return changePassword ? <ChangeInPlace change={changePassword} /> : <ChangeByEmail />;
}

/** The current password, then the new one twice. */
function ChangeInPlace({ change }: { change: (currentPassword: string, newPassword: string) => Promise<void> }) {
  // Nothing typed here is cleared on failure: the three values stay in state, so the user can
  // correct one field and submit again.
  const navigation = useNavigation();
  const { colors } = useTheme();
  const look = useMemo(() => themeLook(colors), [colors]);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const { busy, run } = useBusyRequest();

  const submit = () => {
    // The local check comes before `run`, so a refused form never turns busy and never reaches the
    // service.
    const problem = changePasswordProblem(current, next, confirm);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // Failures are caught inside the work handed to `run`, so each ends in a log entry and an
    // alert. The alert for success follows the `await`, and thus appears only if the change went
    // through.
    void run(async () => {
      try {
        await change(current, next);
        // The screen closes from the button and not right after the change, so the message is
        // still read in its context.
        showAlert('Password Changed', 'Your password has been changed.', [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
      } catch (error) {
        logger.error('Password change error:', error);
        showAlert('Error', errorMessage(error));
      }
    });
  };

  return (
    <FormPage look={look}>
      <FormHeading look={look} title="Change Password" subtitle="Enter your current password, then the new one twice" />
      <Field
        look={look}
        style={formStyles.field}
        label="Current Password"
        kind="password"
        value={current}
        onChangeText={setCurrent}
        placeholder="Enter your current password"
      />
      <Field
        look={look}
        style={formStyles.field}
        label="New Password"
        kind="password"
        value={next}
        onChangeText={setNext}
        placeholder="Enter a new password"
      />
      <Field
        look={look}
        style={formStyles.field}
        label="Confirm New Password"
        kind="password"
        value={confirm}
        onChangeText={setConfirm}
        placeholder="Enter the new password again"
      />
      <Button
        {...mainButton(look)}
        accessibilityLabel={busy ? 'Changing...' : 'Change Password'}
        label="Change Password"
        busyLabel="Changing..."
        busy={busy}
        onPress={submit}
      />
      <Button {...linkButton(look)} label="Back to Settings" onPress={() => navigation.goBack()} />
    </FormPage>
  );
}

/**
 * The address comes from the signed-in user and is locked while there is one. If the user has no
 * e-mail, the field starts empty and can be edited.
 */
function ChangeByEmail() {
  const navigation = useNavigation();
  const { user } = useAuth();
  const { colors } = useTheme();
  const look = useMemo(() => themeLook(colors), [colors]);
  const userEmail = user?.email ?? null;
  const [email, setEmail] = useState(userEmail ?? '');

  // `useState` reads its initial value on the first render alone, so a user who arrives or changes
  // later has to be copied in here. A missing address is skipped: after a sign-out the field keeps
  // the last one instead of going blank, but becomes editable.
  useEffect(() => {
    if (userEmail) setEmail(userEmail);
  }, [userEmail]);

  // The hook is given the address at the press, not here, so it acts on what the field holds at
  // that moment.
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
