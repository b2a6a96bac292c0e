import { createContext, startTransition, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { AuthUser } from '../platform/auth/types';
import { useServices } from './services';

export interface AuthState {
  user: AuthUser | null;
  loading: boolean;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  /** Present where the password changes in place (local accounts); elsewhere it changes through the reset e-mail. */
  changePassword?: (currentPassword: string, newPassword: string) => Promise<void>;
}

const AuthContext = createContext<AuthState | undefined>(undefined);

/** Fails with exactly the service's message, which the screens show unchanged. */
async function withServiceMessage(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const { auth } = useServices();
  const [user, setUser] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(true);

  // The user only ever changes through the service's reports, never from an operation.
  useEffect(
    () =>
      auth.onAuthStateChanged((reported) => {
        // A transition: the route set it brings renders in slices, never as one long task.
        startTransition(() => {
          setUser(reported);
          setLoading(false);
        });
      }),
    [auth],
  );

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      signIn: (email, password) => withServiceMessage(() => auth.signIn(email, password)),
      signUp: (email, password) => withServiceMessage(() => auth.signUp(email, password)),
      logout: () => withServiceMessage(() => auth.signOut()),
      resetPassword: (email) => withServiceMessage(() => auth.sendPasswordResetEmail(email)),
      changePassword: auth.changePassword
        ? (currentPassword, newPassword) =>
            withServiceMessage(async () => auth.changePassword?.(currentPassword, newPassword))
        : undefined,
    }),
    [auth, user, loading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
