/*
 * Drives the password change screen along both of its paths: changing in place, where the auth
 * service offers `changePassword`, and the reset e-mail, where it does not. The first two groups
 * render the screen alone with a prepared route, and the last one reaches it through the whole app
 * to check that leaving it really returns to Settings. Results are read from the recorded alerts,
 * the visible fields and the auth service itself, where signing out and in again shows which
 * password counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MESSAGES } from '../../platform/auth/local';
import { renderApp, renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { press, quietConsoleErrors } from '../shared/testKit';

/** Services whose accounts change their password only through the reset e-mail, as the cloud's do. */
function byEmailServices() {
  // The override comes after the spread, so it wins over the test service's own method. With
  // `changePassword` undefined the screen picks its e-mail form.
  const services = createTestServices();
  return { ...services, auth: { ...services.auth, changePassword: undefined } };
}

async function renderChangePassword() {
  const rendered = await renderScreen(<ChangePasswordScreen />, {
    routeName: 'ChangePassword',
    signedInEmail: 'jane.doe@example.com',
    services: byEmailServices(),
  });
  // A spy still calls the real method until a test gives it another result, so a test that mocks
  // nothing sees the local service's refusal.
  const resetPassword = jest.spyOn(rendered.services.auth, 'sendPasswordResetEmail');
  return { ...rendered, resetPassword };
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('ChangePasswordScreen on a local account', () => {
  // `below` puts a Settings route under the screen, which gives `goBack` a place to land that the
  // tests can recognise.
  async function renderLocal() {
    return renderScreen(<ChangePasswordScreen />, {
      routeName: 'ChangePassword',
      below: 'Settings',
      signedInEmail: 'jane.doe@example.com',
    });
  }
  const fill = (current: string, next: string, confirm: string) => {
    typeInto('Current Password', current);
    typeInto('New Password', next);
    typeInto('Confirm New Password', confirm);
  };

  // Each case breaks one rule while meeting the others. The differing pair varies just in the case
  // of its last letter, and the short password 'abc' is entered identically twice, so a mismatch
  // cannot be the reason for its refusal.
  it.each([
    ['an empty field', ['', 'new-secret', 'new-secret'], 'Please fill in all fields'],
    ['two new passwords that differ', [TEST_PASSWORD, 'new-secret', 'new-secreT'], 'Passwords do not match'],
    ['a short new password', [TEST_PASSWORD, 'abc', 'abc'], 'Password must be at least 6 characters long'],
    ['a wrong current password', ['not-mine', 'new-secret', 'new-secret'], MESSAGES.wrongPassword],
  ])('refuses %s, keeping what was typed and the password', async (_case, [current, next, confirm], message) => {
    // The wrong current password is refused by the service, and the screen logs that failure as an
    // error.
    quietConsoleErrors();
    const { alerts, services } = await renderLocal();
    fill(current, next, confirm);
    await press('Change Password');
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue(next);
    // Signing in again with the old password is the proof that nothing was changed. The session
    // has to end first, or the check would start from a user who is already signed in.
    await services.auth.signOut();
    await expect(services.auth.signIn('jane.doe@example.com', TEST_PASSWORD)).resolves.toBeUndefined();
  });

  it('changes the password: the new one signs in, the old one no longer', async () => {
    const { alerts, services } = await renderLocal();
    fill(TEST_PASSWORD, 'new-secret', 'new-secret');
    await press('Change Password');
    expect(alerts.last()).toMatchObject({ title: 'Password Changed', message: 'Your password has been changed.' });
    // Going back hangs on the alert's button, so the route changes after this press and not when
    // the password does.
    await alerts.press('OK');
    expect(screen.getByText('Route: Settings')).toBeOnTheScreen();

    await services.auth.signOut();
    // Both directions are checked: the old password must be refused as well as the new one
    // accepted, otherwise a service that merely added a password would pass.
    await expect(services.auth.signIn('jane.doe@example.com', TEST_PASSWORD)).rejects.toThrow(
      MESSAGES.wrongCredentials,
    );
    await services.auth.signIn('jane.doe@example.com', 'new-secret');
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
  });
});

describe('ChangePasswordScreen by e-mail', () => {
  it("holds the signed-in user's address, read-only", async () => {
    await renderChangePassword();
    const field = screen.getByLabelText('Email');
    expect(field).toHaveDisplayValue('jane.doe@example.com');
    // The field is locked because a signed-in address exists; without one the screen lets the user
    // type.
    expect(field).toBeDisabled();
    expect(screen.getByText('How it works')).toBeOnTheScreen();
    expect(screen.getByText('2. Click "Send Reset Link"')).toBeOnTheScreen();
  });

  it('sends the reset e-mail to that address and keeps the user signed in', async () => {
    const { alerts, resetPassword, services } = await renderChangePassword();
    // Stands in for the cloud service, which does send the e-mail.
    resetPassword.mockResolvedValue(undefined);
    await press('Send Reset Link');

    expect(resetPassword).toHaveBeenCalledWith('jane.doe@example.com');
    expect(alerts.last()).toMatchObject({
      title: 'Password Reset Email Sent',
      message: 'Check your email for password reset instructions. You can close this screen and check your email.',
    });
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
  });

  // Nothing is mocked here, so the spy passes the call on to the local service, which rejects
  // because it has no e-mail to send. The button must be enabled again afterwards, so that the
  // user can retry.
  it('shows the service message under "Reset Failed"', async () => {
    quietConsoleErrors();
    const { alerts } = await renderChangePassword();
    await press('Send Reset Link');
    expect(alerts.last()).toMatchObject({ title: 'Reset Failed', message: MESSAGES.noResetMail });
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });

  it('follows a change of the signed-in user', async () => {
    const { services } = await renderChangePassword();
    // Signing out leaves the field holding the former address for a moment, since the screen
    // ignores a missing user. Signing up then signs the new user in, and that address replaces it.
    await act(async () => {
      await services.auth.signOut();
      await services.auth.signUp('wanjiru@example.co.ke', 'secret1');
    });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('wanjiru@example.co.ke');
  });
});

describe('ChangePasswordScreen in the app', () => {
  // Walks the same way a user does, from the Settings tab to the screen, so the navigation stack
  // is the app's own and not one prepared by the test.
  async function openFromSettings() {
    const rendered = await renderApp({ signedInEmail: 'jane.doe@example.com' });
    await act(async () => {
      // The pattern accepts any tab name containing "Settings", so extra text in the accessible
      // name does no harm.
      fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    });
    await press('Change Password');
    expect(screen.getByRole('button', { name: 'Back to Settings' })).toBeOnTheScreen();
    return rendered;
  }

  it('"Back to Settings" closes it', async () => {
    await openFromSettings();
    await press('Back to Settings');
    // `queryByRole` answers null for a missing element where `getByRole` would throw, which is
    // what an absence check needs.
    expect(screen.queryByRole('button', { name: 'Back to Settings' })).toBeNull();
    expect(screen.getByText('Manage your account and preferences, jane.doe!')).toBeOnTheScreen();
  });

  it('"OK" after the change closes it', async () => {
    const { alerts, services } = await openFromSettings();
    typeInto('Current Password', TEST_PASSWORD);
    typeInto('New Password', 'new-secret');
    typeInto('Confirm New Password', 'new-secret');
    await press('Change Password');
    await alerts.press('OK');
    expect(screen.queryByRole('button', { name: 'Back to Settings' })).toBeNull();
    // Changing the password must not end the session.
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
  });
});
