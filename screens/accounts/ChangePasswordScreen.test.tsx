import { act, fireEvent, screen } from '@testing-library/react-native';

import { MESSAGES } from '../../platform/auth/local';
import { renderApp, renderScreen } from '../../testing/render';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { press, quietConsoleErrors } from '../shared/testKit';

async function renderChangePassword() {
  const rendered = await renderScreen(<ChangePasswordScreen />, {
    routeName: 'ChangePassword',
    signedInEmail: 'jane.doe@example.com',
  });
  const resetPassword = jest.spyOn(rendered.services.auth, 'sendPasswordResetEmail');
  return { ...rendered, resetPassword };
}

describe('ChangePasswordScreen', () => {
  it("holds the signed-in user's address, read-only", async () => {
    await renderChangePassword();
    const field = screen.getByLabelText('Email');
    expect(field).toHaveDisplayValue('jane.doe@example.com');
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

  it('shows the service message under "Reset Failed"', async () => {
    quietConsoleErrors();
    const { alerts } = await renderChangePassword();
    await press('Send Reset Link');
    expect(alerts.last()).toMatchObject({ title: 'Reset Failed', message: MESSAGES.noResetMail });
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });

  it('follows a change of the signed-in user', async () => {
    const { services } = await renderChangePassword();
    await act(async () => {
      await services.auth.signOut();
      await services.auth.signUp('wanjiru@example.co.ke', 'secret1');
    });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('wanjiru@example.co.ke');
  });
});

describe('ChangePasswordScreen in the app', () => {
  async function openFromSettings() {
    const rendered = await renderApp({ signedInEmail: 'jane.doe@example.com' });
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    });
    await press('Change Password');
    expect(screen.getByRole('button', { name: 'Back to Settings' })).toBeOnTheScreen();
    return rendered;
  }

  it('"Back to Settings" closes it', async () => {
    await openFromSettings();
    await press('Back to Settings');
    expect(screen.queryByRole('button', { name: 'Back to Settings' })).toBeNull();
    expect(screen.getByText('Manage your account and preferences, jane.doe!')).toBeOnTheScreen();
  });

  it('"OK" after the e-mail was sent closes it', async () => {
    const { alerts, services } = await openFromSettings();
    // Stands in for the cloud service, which does send the e-mail.
    jest.spyOn(services.auth, 'sendPasswordResetEmail').mockResolvedValue(undefined);
    await press('Send Reset Link');
    await alerts.press('OK');
    expect(screen.queryByRole('button', { name: 'Back to Settings' })).toBeNull();
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
  });
});
