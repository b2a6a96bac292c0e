import { act, screen } from '@testing-library/react-native';

import { MESSAGES } from '../../platform/auth/local';
import { renderApp, renderScreen } from '../../testing/render';
import { SignUpScreen } from './SignUpScreen';
import { deferred, press, pressTwiceAtOnce, quietConsoleErrors, type } from '../shared/testKit';

async function renderSignUp() {
  const rendered = await renderScreen(<SignUpScreen />, { routeName: 'SignUp' });
  const { auth } = rendered.services;
  const realSignUp = auth.signUp.bind(auth);
  const signUp = jest.spyOn(auth, 'signUp');
  return { ...rendered, signUp, realSignUp };
}

function fill(email: string, password: string, confirmPassword: string) {
  type('Email', email);
  type('Password', password);
  type('Confirm Password', confirmPassword);
}

describe('SignUpScreen', () => {
  it.each([
    ['an empty e-mail', '', 'secret1', 'secret1', 'Please fill in all fields'],
    ['an empty confirmation', 'jane@example.com', 'secret1', '', 'Please fill in all fields'],
    ['short passwords that differ', 'jane@example.com', '123', '1234', 'Passwords do not match'],
    ['passwords differing in case', 'jane@example.com', 'Secret1', 'secret1', 'Passwords do not match'],
    [
      'a matching 5-character password',
      'jane@example.com',
      '12345',
      '12345',
      'Password must be at least 6 characters long',
    ],
  ])('refuses %s with its own message and no request', async (_case, email, password, confirmPassword, message) => {
    const { alerts, signUp } = await renderSignUp();
    fill(email, password, confirmPassword);
    await press('Create Account');

    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(alerts.shown).toHaveLength(1);
    expect(signUp).not.toHaveBeenCalled();
  });

  it('creates the account with a 6-character password, and "OK" leads to sign-in', async () => {
    const { alerts, services, signUp } = await renderSignUp();
    fill('jane@example.com', '123456', '123456');
    await press('Create Account');

    expect(signUp).toHaveBeenCalledWith('jane@example.com', '123456');
    expect(services.auth.currentUser()?.email).toBe('jane@example.com');
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Account created successfully!' });
    await alerts.press('OK');
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
  });

  it('shows the service message under "Sign Up Failed" and keeps the fields', async () => {
    const errors = quietConsoleErrors();
    const rendered = await renderSignUp();
    await act(async () => {
      await rendered.realSignUp('jane@example.com', 'secret1');
      await rendered.services.auth.signOut();
    });
    fill('jane@example.com', 'other-secret', 'other-secret');
    await press('Create Account');

    expect(rendered.alerts.last()).toMatchObject({ title: 'Sign Up Failed', message: MESSAGES.emailInUse });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('jane@example.com');
    expect(screen.getByLabelText('Confirm Password')).toHaveDisplayValue('other-secret');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(errors).toHaveBeenCalledWith('Sign up error:', expect.any(Error));
  });

  it('sends blank fields to the service rather than calling them empty', async () => {
    quietConsoleErrors();
    const { alerts, signUp } = await renderSignUp();
    fill(' ', '      ', '      ');
    await press('Create Account');

    expect(signUp).toHaveBeenCalledWith(' ', '      ');
    expect(alerts.last()).toMatchObject({ title: 'Sign Up Failed', message: MESSAGES.badEmail });
  });

  it('ignores presses while the account is being created', async () => {
    const { alerts, signUp, realSignUp } = await renderSignUp();
    const held = deferred();
    signUp.mockImplementation(async (email, password) => {
      await held.promise;
      return realSignUp(email, password);
    });
    fill('jane@example.com', 'secret1', 'secret1');

    await pressTwiceAtOnce('Create Account');
    await press('Creating Account...');
    expect(signUp).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve());
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Success']);
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  it('"Sign In" leads to the sign-in screen', async () => {
    await renderSignUp();
    expect(screen.getByText('Already have an account?')).toBeOnTheScreen();
    await press('Sign In');
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
  });
});

describe('SignUpScreen in the app', () => {
  it('gives way to the signed-in area, after which "OK" only closes the alert', async () => {
    const errors = jest.spyOn(console, 'error');
    const { alerts, services } = await renderApp();
    for (let slide = 0; slide < 4; slide += 1) await press('Next');
    await press('Get started');
    fill('jane@example.com', 'secret1', 'secret1');
    await press('Create Account');

    expect(services.auth.currentUser()?.email).toBe('jane@example.com');
    expect(screen.queryByRole('button', { name: 'Create Account' })).toBeNull();
    await alerts.press('OK');
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
