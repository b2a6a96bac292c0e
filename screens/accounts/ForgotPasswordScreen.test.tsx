/*
 * Exercises the reset form of a signed-out user: the refusal of an empty address, the service's
 * own refusal, a successful sending and the way back to sign-in. The local service never sends
 * e-mail, so success is played by a mocked method, while the failure test uses the real one.
 * Routes other than the rendered one appear as plain "Route: ..." text, which is how the tests see
 * where navigation led.
 */
import { act, screen } from '@testing-library/react-native';

import { MESSAGES } from '../../platform/auth/local';
import { renderScreen } from '../../testing/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { deferred, press, pressTwiceAtOnce, quietConsoleErrors, type } from '../shared/testKit';

async function renderForgotPassword() {
  const rendered = await renderScreen(<ForgotPasswordScreen />, { routeName: 'ForgotPassword' });
  // The spy passes calls through by default; it records what the form sends without changing how
  // the service answers.
  const resetPassword = jest.spyOn(rendered.services.auth, 'sendPasswordResetEmail');
  return { ...rendered, resetPassword };
}

describe('ForgotPasswordScreen', () => {
  it('asks for an address before sending anything', async () => {
    const { alerts, resetPassword } = await renderForgotPassword();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    await press('Send Reset Link');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter your email address' });
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('shows the service message under "Reset Failed" and keeps the address', async () => {
    const errors = quietConsoleErrors();
    const { alerts, resetPassword } = await renderForgotPassword();
    // The leading space is deliberate: it has to reach the service and stay in the field, which
    // shows that the form does not alter what was typed.
    type('Email', ' jane@example.com');
    await press('Send Reset Link');

    expect(resetPassword).toHaveBeenCalledWith(' jane@example.com');
    // The local backend cannot send e-mail, so it always refuses.
    expect(alerts.last()).toMatchObject({ title: 'Reset Failed', message: MESSAGES.noResetMail });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(' jane@example.com');
    expect(errors).toHaveBeenCalledWith('Password reset error:', expect.any(Error));
  });

  it('reports the sent e-mail, ignoring presses meanwhile, and "OK" leads to sign-in', async () => {
    const { alerts, resetPassword } = await renderForgotPassword();
    // Stands in for the cloud service, which does send the e-mail.
    const held = deferred();
    // The request stays open until `held` is resolved, which gives the test time to press the
    // button while it is busy.
    resetPassword.mockImplementation(() => held.promise);
    type('Email', 'jane@example.com');

    // Two presses land before the screen can show its busy state, and a third follows on the busy
    // button. Three presses must make one request.
    await pressTwiceAtOnce('Send Reset Link');
    await press('Sending...');
    expect(resetPassword).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the state updates that follow the request finish before the
    // alert is read.
    await act(async () => held.resolve());
    expect(alerts.last()).toMatchObject({
      title: 'Password Reset Email Sent',
      message: 'Check your email for password reset instructions.',
    });
    await alerts.press('OK');
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
  });

  it('"Back to Sign In" leads to the sign-in screen', async () => {
    await renderForgotPassword();
    await press('Back to Sign In');
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
  });
});
