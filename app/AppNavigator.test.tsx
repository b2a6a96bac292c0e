import { act, render, screen } from '@testing-library/react-native';

import type { AuthListener, AuthService } from '../platform/auth/types';
import { renderApp } from '../testing/render';
import { createTestServices, TEST_PASSWORD } from '../testing/services';
import { App } from './App';
import { AuthProvider, useAuth } from './AuthProvider';
import { ServicesProvider } from './services';

/** An auth service whose first report the test releases by hand. */
function deferredAuth(base: AuthService) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const auth: AuthService = {
    ...base,
    onAuthStateChanged(listener: AuthListener) {
      let active = true;
      let unsubscribe = () => {};
      void gate.then(() => {
        if (active) unsubscribe = base.onAuthStateChanged(listener);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
  return { auth, release };
}

describe('the authentication gate', () => {
  it('shows only the loading view until the first report', async () => {
    const services = createTestServices();
    const { auth, release } = deferredAuth(services.auth);
    render(<App services={{ ...services, auth }} />);
    await act(async () => {});
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    expect(screen.queryByText('Welcome to Zelvane Zevezaza')).toBeNull();

    await act(async () => release());
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    expect(screen.getByText('Welcome to Zelvane Zevezaza')).toBeTruthy();
  });

  it('starts a restored sign-in directly on Home', async () => {
    await renderApp({ signedInEmail: 'jane.doe@example.com' });
    expect(await screen.findByRole('tab', { name: /Home/, selected: true })).toBeTruthy();
    expect(screen.queryByText('Welcome to Zelvane Zevezaza')).toBeNull();
  });

  it('swaps the route sets on sign-in and on logout', async () => {
    const { services } = await renderApp();
    expect(screen.getByText('Welcome to Zelvane Zevezaza')).toBeTruthy();

    await act(async () => {
      await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
    });
    expect(screen.queryByText('Welcome to Zelvane Zevezaza')).toBeNull();
    expect(screen.getByRole('tab', { name: /Home/, selected: true })).toBeTruthy();

    await act(async () => {
      await services.auth.signOut();
    });
    expect(screen.getByText('Welcome to Zelvane Zevezaza')).toBeTruthy();
  });
});

describe('useAuth', () => {
  function Probe() {
    useAuth();
    return null;
  }

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
  });

  it('fails an operation with the service message unchanged, and keeps the state', async () => {
    const services = createTestServices();
    let auth: ReturnType<typeof useAuth> | undefined;
    function Grab() {
      auth = useAuth();
      return null;
    }
    render(
      <ServicesProvider services={services}>
        <AuthProvider>
          <Grab />
        </AuthProvider>
      </ServicesProvider>,
    );
    await act(async () => {});
    await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
    await act(async () => {});
    const failure = await auth!.signUp('jane.doe@example.com', TEST_PASSWORD).catch((error: Error) => error);
    expect(failure).toEqual(new Error('An account with this e-mail already exists.'));
    expect(auth!.user?.email).toBe('jane.doe@example.com');
  });
});
