import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { errorCode } from '../database/errors';
import { signInPersistence } from './firebasePersistence';
import type { AuthService, AuthUser } from './types';

const toUser = (user: User | null): AuthUser | null =>
  user && { uid: user.uid, email: user.email, displayName: user.displayName };

/**
 * Firebase Auth behind the program's contract. Failures are the SDK's own
 * errors, so their code and message reach the screens unchanged.
 */
export function createFirebaseAuth(auth: Auth): AuthService {
  return {
    // The SDK waits for the persisted sign-in before its first report.
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
    currentUser: () => toUser(auth.currentUser),
    async signIn(email, password) {
      await signInWithEmailAndPassword(auth, email, password);
    },
    async signUp(email, password) {
      await createUserWithEmailAndPassword(auth, email, password);
    },
    signOut: () => signOut(auth),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
  } satisfies AuthService;
}

/** The app's Auth with its sign-in persisted on the device; a second open answers the first one's. */
export function openFirebaseAuth(app: FirebaseApp, emulatorHost?: string): Auth {
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: signInPersistence() });
  } catch (error) {
    if (errorCode(error) !== 'auth/already-initialized') throw error;
    auth = getAuth(app);
  }
  if (emulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
