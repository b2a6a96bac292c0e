/*
 * Tests the sign-in form against the local auth service: which input it refuses itself, what it
 * passes on, how it reports failure and how it behaves while a request runs. Accounts are created
 * through the service and signed out again before the form is used, so each sign-in is a real one.
 * The spy on `signIn` shows whether and with what the service was asked, and the service's current
 * user shows whether it worked.
 */
import { act, screen } from '@testing-library/react-native';

import { MESSAGES } from '../../platform/auth/local';
import { renderScreen } from '../../testing/render';
import { LoginScreen } from './LoginScreen';
import { deferred, press, pressTwiceAtOnce, quietConsoleErrors, type } from '../shared/testKit';

async function renderLogin() {
  const rendered = await renderScreen(<LoginScreen />, { routeName: 'Login' });
  const { auth } = rendered.services;
  // Taken before the spy replaces the method. A mock that called `auth.signIn` would end up
  // calling itself; this bound copy reaches the real one.
  const realSignIn = auth.signIn.bind(auth);
  const signIn = jest.spyOn(auth, 'signIn');
  return { ...rendered, signIn, realSignIn };
}

/**
 * Signing up also signs in, hence the sign-out. Clearing the spy afterwards drops calls recorded
 * during the setup, so later call counts concern the form alone.
 */
async function createAccount(rendered: Awaited<ReturnType<typeof renderLogin>>, email: string, password: string) {
  await act(async () => {
    await rendered.services.auth.signUp(email, password);
    await rendered.services.auth.signOut();
  });
  rendered.signIn.mockClear();
}

describe('LoginScreen', () => {
  // `%j` prints the values as JSON, which keeps the empty strings visible as "" in the test names.
  it.each([
    ['', 'secret1'],
    ['jane@example.com', ''],
    ['', ''],
  ])('refuses e-mail %j with password %j before asking the service', async (email, password) => {
    const { alerts, signIn } = await renderLogin();
    type('Email', email);
    type('Password', password);
    await press('Sign In');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please fill in all fields' });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the fields exactly as typed and shows nothing more', async () => {
    const rendered = await renderLogin();
    await createAccount(rendered, 'jane@example.com', 'secret1');
    type('Email', 'jane@example.com');
    type('Password', 'secret1');
    await press('Sign In');

    expect(rendered.signIn).toHaveBeenCalledWith('jane@example.com', 'secret1');
    expect(rendered.services.auth.currentUser()?.email).toBe('jane@example.com');
    // Success raises no alert; the changed user is the whole result.
    expect(rendered.alerts.shown).toEqual([]);
  });

  it('shows the service message under "Login Failed" and keeps the fields', async () => {
    const errors = quietConsoleErrors();
    const rendered = await renderLogin();
    await createAccount(rendered, 'jane@example.com', 'secret1');
    type('Email', 'jane@example.com');
    // Differs from the real password just in its first letter's case, so this also shows that
    // passwords are compared case-sensitively.
    type('Password', 'Secret1');
    await press('Sign In');

    expect(rendered.alerts.last()).toMatchObject({ title: 'Login Failed', message: MESSAGES.wrongCredentials });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('jane@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('Secret1');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(errors).toHaveBeenCalledWith('Login error:', expect.any(Error));
  });

  // The form's own check refuses empty strings alone. Spaces are not empty, so they go through
  // unchanged, and the service is the one to answer that the address is bad.
  it('sends blank fields to the service rather than calling them empty', async () => {
    quietConsoleErrors();
    const { alerts, signIn } = await renderLogin();
    type('Email', '  ');
    type('Password', ' ');
    await press('Sign In');

    expect(signIn).toHaveBeenCalledWith('  ', ' ');
    expect(alerts.last()).toMatchObject({ title: 'Login Failed', message: MESSAGES.badEmail });
  });

  it('ignores presses while signing in', async () => {
    const rendered = await renderLogin();
    await createAccount(rendered, 'jane@example.com', 'secret1');
    const held = deferred();
    // Delays the real sign-in instead of faking its result, so the test can still check at the end
    // that the user is signed in.
    rendered.signIn.mockImplementation(async (email, password) => {
      await held.promise;
      return rendered.realSignIn(email, password);
    });
    type('Email', 'jane@example.com');
    type('Password', 'secret1');

    // The first two presses come before the busy state is drawn, so the disabled button cannot be
    // what stops the second one. The later press tries the disabled button itself.
    await pressTwiceAtOnce('Sign In');
    expect(screen.getByRole('button', { name: 'Signing In...' })).toBeDisabled();
    await press('Signing In...');
    expect(rendered.signIn).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve());
    expect(rendered.services.auth.currentUser()?.email).toBe('jane@example.com');
  });

  it.each([
    ['Forgot Password?', 'Route: ForgotPassword'],
    ['Sign Up', 'Route: SignUp'],
  ])('"%s" leads to %s', async (link, route) => {
    await renderLogin();
    expect(screen.getByText("Don't have an account?")).toBeOnTheScreen();
    await press(link);
    expect(screen.getByText(route)).toBeOnTheScreen();
  });
});
