import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { logger } from '../logger';
import type { KeyValueStore } from '../keyValue/types';
import { randomId, type RandomBytes } from '../random/types';
import { createTabHub } from '../tabs/inProcess';
import type { TabsService } from '../tabs/types';
import { LOCAL_HASH_COST } from './hashCost';
import { AuthError, type AuthListener, type AuthService, type AuthUser } from './types';

/** After the next frame has been drawn: its callback runs before the paint, the timer after it. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** scrypt cost; kept with each hash so it can be raised without breaking old accounts. */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

interface StoredAccount {
  uid: string;
  email: string;
  salt: string;
  hash: string;
  cost: HashCost;
}

interface StoredSession {
  uid: string;
  email: string;
}

export const MESSAGES = {
  badEmail: 'The e-mail address is badly formatted.',
  weakPassword: 'Password should be at least 6 characters.',
  emailInUse: 'An account with this e-mail already exists.',
  wrongCredentials: 'Wrong e-mail or password.',
  noResetMail: 'Password reset e-mails need the cloud backend; local accounts cannot receive e-mail.',
  wrongPassword: 'The current password is wrong.',
  signedOut: 'You must be logged in to change your password.',
  storageFailed: 'Could not save the account on this device. Please try again.',
} as const;

const ACCOUNT_KEY_PREFIX = 'local-auth:account:';
const SESSION_KEY = 'local-auth:session';
/** How long a tab waits, at most, for another tab's sign-in to reach its view of local storage. */
const SESSION_WAITS = 20;
const SESSION_WAIT_MS = 100;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const KEY_LENGTH = 32;

// One account per key, so a damaged entry affects only its own e-mail.
const accountKey = (email: string) => ACCOUNT_KEY_PREFIX + email.toLowerCase();

function parseJson<T>(text: string | null, isShape: (value: unknown) => value is T, what: string): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isShape(value)) return value;
  } catch {
    // reported below
  }
  logger.warn(`Ignoring an unreadable ${what} on this device.`);
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSession = (value: unknown): value is StoredSession =>
  isRecord(value) && typeof value.uid === 'string' && typeof value.email === 'string';

const isAccount = (value: unknown): value is StoredAccount =>
  isSession(value) &&
  isRecord(value) &&
  typeof value.salt === 'string' &&
  typeof value.hash === 'string' &&
  isRecord(value.cost) &&
  typeof value.cost.N === 'number' &&
  typeof value.cost.r === 'number' &&
  typeof value.cost.p === 'number';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

const toUser = (session: StoredSession): AuthUser => ({ uid: session.uid, email: session.email, displayName: null });

export interface LocalAuthService extends AuthService {
  /** The user signed in on the device as stored now, which another tab may have changed. */
  storedUid(): Promise<string | null>;
}

/**
 * Accounts kept on the device, for running without a cloud project. Passwords
 * are stored only as salted scrypt hashes.
 */
export function createLocalAuth(options: {
  keyValue: KeyValueStore;
  randomBytes: RandomBytes;
  /** The cost of new hashes; the platform's own by default. */
  hashCost?: HashCost;
  /** Awaited before each hash; by default the next frame, so a busy label paints before the thread is held. */
  beforeHash?: () => Promise<void>;
  /** The other tabs on the device: they hear of each sign-in and sign-out, and sign-ups wait for each other. */
  tabs?: TabsService;
}): LocalAuthService {
  const { keyValue, randomBytes } = options;
  const tabs = options.tabs ?? createTabHub().open();
  const hashCost = options.hashCost ?? LOCAL_HASH_COST;
  const listeners = new Set<AuthListener>();
  let current: AuthUser | null = null;
  let restored = false;

  // The hash holds the one JavaScript thread for a second or more on a phone, and its own
  // pauses are microtasks, which paint nothing: a frame first lets the busy label show.
  const beforeHash = options.beforeHash ?? nextFrame;
  const derive = async (password: string, salt: Uint8Array, cost: HashCost) => {
    await beforeHash();
    return scryptAsync(password, salt, { ...cost, dkLen: KEY_LENGTH });
  };

  /** The stored sign-in, when its account is still there. */
  async function readSession(): Promise<AuthUser | null> {
    const session = parseJson(await keyValue.getItem(SESSION_KEY), isSession, 'sign-in');
    const account = session ? parseJson(await keyValue.getItem(accountKey(session.email)), isAccount, 'account') : null;
    return session && account?.uid === session.uid ? toUser(session) : null;
  }

  const restoring = (async () => {
    try {
      current = await readSession();
    } catch (error) {
      logger.error('Error restoring sign-in:', error);
      current = null;
    }
    restored = true;
    listeners.forEach((listener) => listener(current));
  })();

  /**
   * The stored sign-in once it shows `uid`: the other tab's write may reach
   * this tab's view of local storage after its notice does.
   */
  async function sessionOf(uid: string | null | undefined): Promise<AuthUser | null> {
    let stored = await readSession();
    for (let attempt = 0; uid !== undefined && (stored?.uid ?? null) !== uid && attempt < SESSION_WAITS; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, SESSION_WAIT_MS));
      stored = await readSession();
    }
    return stored;
  }

  // Another tab signed in or out: this one follows the stored sign-in.
  tabs.onChange((notice) => {
    if (notice.kind !== 'session') return;
    void (async () => {
      await restoring;
      let stored: AuthUser | null;
      try {
        // A sign-out is followed at once: signing this tab out is always safe.
        stored = notice.uid === null ? null : await sessionOf(notice.uid);
      } catch (error) {
        logger.error('Error restoring sign-in:', error);
        return;
      }
      if (stored?.uid === current?.uid) return;
      current = stored;
      listeners.forEach((listener) => listener(current));
    })();
  });

  async function report(session: StoredSession | null): Promise<void> {
    await restoring;
    try {
      if (session) await keyValue.setItem(SESSION_KEY, JSON.stringify(session));
      else await keyValue.removeItem(SESSION_KEY);
    } catch (error) {
      logger.error('Error saving sign-in:', error);
      throw new AuthError('storage-failed', MESSAGES.storageFailed);
    }
    current = session ? toUser(session) : null;
    tabs.announce({ kind: 'session', uid: current?.uid ?? null });
    listeners.forEach((listener) => listener(current));
  }

  function checkEmail(email: string): void {
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', MESSAGES.badEmail);
  }

  /** Answers the account when the password is its own. */
  async function verify(account: StoredAccount | null, password: string): Promise<StoredAccount | null> {
    try {
      // Hash even without an account, so timing does not tell which e-mails exist.
      const salt = account ? hexToBytes(account.salt) : randomBytes(16);
      const hash = await derive(password, salt, account?.cost ?? hashCost);
      return account && sameBytes(hash, hexToBytes(account.hash)) ? account : null;
    } catch (error) {
      logger.error('Error checking password:', error);
      return null;
    }
  }

  /** A hash made at a lower cost than today's is made again, now that the password is known. */
  async function upgrade(account: StoredAccount, password: string): Promise<void> {
    const { N, r, p } = account.cost;
    if (N >= hashCost.N && r >= hashCost.r && p >= hashCost.p) return;
    try {
      const salt = randomBytes(16);
      const hash = await derive(password, salt, hashCost);
      const upgraded: StoredAccount = { ...account, salt: bytesToHex(salt), hash: bytesToHex(hash), cost: hashCost };
      await keyValue.setItem(accountKey(account.email), JSON.stringify(upgraded));
    } catch (error) {
      // The old hash still holds; the next sign-in tries again.
      logger.error('Error upgrading a password hash:', error);
    }
  }

  async function readAccount(email: string): Promise<{ found: boolean; account: StoredAccount | null }> {
    const text = await keyValue.getItem(accountKey(email));
    return { found: text !== null, account: parseJson(text, isAccount, 'account') };
  }

  return {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Late subscribers hear the current state, like the cloud service's first report.
      if (restored) queueMicrotask(() => listeners.has(listener) && listener(current));
      return () => {
        listeners.delete(listener);
      };
    },

    currentUser: () => current,

    async signUp(email, password) {
      checkEmail(email);
      if (password.length < 6) throw new AuthError('weak-password', MESSAGES.weakPassword);
      // Tabs signing up one e-mail at once take turns, so the second finds the first's account.
      await tabs.withLock(`local-auth:sign-up:${email.toLowerCase()}`, {}, async () => {
        const { found } = await readAccount(email);
        if (found) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
        const salt = randomBytes(16);
        const hash = await derive(password, salt, hashCost);
        const account: StoredAccount = {
          uid: randomId(28, randomBytes),
          email,
          salt: bytesToHex(salt),
          hash: bytesToHex(hash),
          cost: hashCost,
        };
        try {
          await keyValue.setItem(accountKey(email), JSON.stringify(account));
        } catch (error) {
          logger.error('Error saving account:', error);
          throw new AuthError('storage-failed', MESSAGES.storageFailed);
        }
        await report({ uid: account.uid, email: account.email });
      });
    },

    async signIn(email, password) {
      checkEmail(email);
      const { account } = await readAccount(email);
      const verified = await verify(account, password);
      if (!verified) throw new AuthError('invalid-credential', MESSAGES.wrongCredentials);
      await upgrade(verified, password);
      await report({ uid: verified.uid, email: verified.email });
    },

    async signOut() {
      await report(null);
    },

    async sendPasswordResetEmail() {
      throw new AuthError('operation-not-allowed', MESSAGES.noResetMail);
    },

    async changePassword(currentPassword, newPassword) {
      const email = current?.email;
      if (!email) throw new AuthError('requires-recent-login', MESSAGES.signedOut);
      if (newPassword.length < 6) throw new AuthError('weak-password', MESSAGES.weakPassword);
      // The sign-up's lock: a change and another tab's sign-up of the same e-mail take turns.
      await tabs.withLock(`local-auth:sign-up:${email.toLowerCase()}`, {}, async () => {
        const { account } = await readAccount(email);
        const verified = await verify(account, currentPassword);
        if (!verified) throw new AuthError('wrong-password', MESSAGES.wrongPassword);
        const salt = randomBytes(16);
        const hash = await derive(newPassword, salt, hashCost);
        const changed: StoredAccount = { ...verified, salt: bytesToHex(salt), hash: bytesToHex(hash), cost: hashCost };
        try {
          await keyValue.setItem(accountKey(email), JSON.stringify(changed));
        } catch (error) {
          logger.error('Error saving account:', error);
          throw new AuthError('storage-failed', MESSAGES.storageFailed);
        }
      });
    },

    async storedUid() {
      const session = parseJson(await keyValue.getItem(SESSION_KEY), isSession, 'sign-in');
      return session?.uid ?? null;
    },
  } satisfies LocalAuthService;
}
