/** The signed-in account as the program reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export type AuthListener = (user: AuthUser | null) => void;

/**
 * E-mail and password accounts. Failures are errors whose message is the
 * service's own text, which the screens show unchanged.
 */
export interface AuthService {
  /**
   * Reports the signed-in user on every change. The first report is the
   * restored state: a persisted sign-in is reported directly, never after a
   * signed-out report. Answers the unsubscribe function.
   */
  onAuthStateChanged(listener: AuthListener): () => void;
  /** The user of the latest report, or null before the first one. */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<void>;
  /** Creates the account and signs it in. */
  signUp(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Changes the signed-in user's password given the current one; only where
   * no reset e-mail can be sent (local accounts). The cloud changes it through the e-mail.
   */
  changePassword?(currentPassword: string, newPassword: string): Promise<void>;
}

/** An authentication failure with a stable code beside the shown message. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}
