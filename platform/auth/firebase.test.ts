/*
 * Runs the shared authentication contract and two tests of its own against the Firebase Auth
 * emulator. Each simulated device is a named Firebase app whose Auth is opened on the emulator and
 * then wrapped by createFirebaseAuth. Without an emulator host in the environment, one skipped
 * suite takes the place of them all.
 */
import { runInThisContext } from 'node:vm';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { describeAuthContract, firstReport } from './contract';
import { createFirebaseAuth, openFirebaseAuth } from './firebase';

// Set by the firebase-tools emulator runner (npm test starts it).
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT_ID = 'demo-zelvane';
const OPTIONS = { apiKey: 'demo-api-key', authDomain: `${PROJECT_ID}.firebaseapp.com`, projectId: PROJECT_ID };

/**
 * The time and process id keep addresses and app names apart between runs, since an emulator that
 * stays up still holds the accounts of earlier ones.
 */
const runs = `${Date.now().toString(36)}${process.pid}`;
let counter = 0;
const freshEmail = () => `user${++counter}.${runs}@example.com`;

/**
 * One app per simulated device. The persisted sign-in is keyed by the app's
 * name, so a restart reopens the same name on the same storage.
 */
function device() {
  const name = `device-${runs}-${++counter}`;
  let app: FirebaseApp = initializeApp(OPTIONS, name);
  const open = () => openFirebaseAuth(app, emulatorHost);
  return {
    raw: open(),
    async restart() {
      // The app must be deleted first: initializeApp with a known name and equal options answers
      // the existing app, whose Auth would still hold the user in memory, so nothing would be
      // restored from storage.
      await deleteApp(app);
      app = initializeApp(OPTIONS, name);
      return open();
    },
  };
}

if (emulatorHost) {
  // Jest's React Native setup swaps fetch for a stub that never answers; the
  // SDK must reach the emulator with Node's own.
  beforeAll(() => {
    // Evaluating the name in Node's main context, outside Jest's sandbox, yields the fetch that
    // the setup did not replace.
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  });

  describeAuthContract('Firebase', async () => {
    const phone = device();
    return {
      auth: createFirebaseAuth(phone.raw),
      restart: async () => createFirebaseAuth(await phone.restart()),
      freshEmail,
    };
  });

  describe('Firebase accounts', () => {
    it("fails with the SDK's own code and message", async () => {
      const { raw } = device();
      const auth = createFirebaseAuth(raw);
      const email = freshEmail();
      await auth.signUp(email, 'secret1');
      await auth.signOut();

      const failure = (attempt: Promise<unknown>) =>
        attempt.then(
          () => null,
          (error: unknown) => error as Error & { code: string },
        );
      // The same wrong password goes once straight to the SDK and once through the adapter, so the
      // comparison needs no fixed code or text.
      const direct = await failure(signInWithEmailAndPassword(raw, email, 'wrong-password'));
      const adapted = await failure(auth.signIn(email, 'wrong-password'));
      expect(direct?.message).toMatch(/auth\//);
      expect(adapted).toMatchObject({ code: direct?.code, message: direct?.message });
    });

    it('sends the password-reset e-mail through the service', async () => {
      const auth = createFirebaseAuth(device().raw);
      const email = freshEmail();
      await auth.signUp(email, 'secret1');
      await auth.signOut();
      expect(await firstReport(auth)).toBeNull();

      await auth.sendPasswordResetEmail(email);
      // The emulator sends no mail; it lists the codes it would have sent, and the reset shows up
      // there.
      const answer = await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
      const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; requestType: string }[] };
      expect(oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
    });
  });
} else {
  // Jest fails a file that holds no tests, so a skipped one stands here and its title names what
  // is needed.
  describe.skip('Firebase: authentication contract (needs the Auth emulator: FIREBASE_AUTH_EMULATOR_HOST)', () => {
    it('runs against the Auth emulator', () => undefined);
  });
}
