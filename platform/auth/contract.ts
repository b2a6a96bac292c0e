/*
 * Defines one suite of tests that different authentication backends run, so that they can stand in
 * for each other. A backend supplies a factory, and each test gets a harness of its own with a
 * service, a way to restart it over the same persisted state, and unused addresses. Most tests
 * await the first report before acting, because until then a persisted sign-in may still be
 * loading.
 */
import type { AuthService, AuthUser } from './types';

export interface AuthHarness {
  auth: AuthService;
  /** A fresh service over the same persisted state, as after an app restart. */
  restart(): Promise<AuthService>;
  /** An e-mail no other test has used. */
  freshEmail(): string;
}

/** The first report of a service, awaited. */
export function firstReport(auth: AuthService): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const unsubscribe = auth.onAuthStateChanged((user) => {
      // A service that reports during the subscribing call would run this before unsubscribe is
      // assigned; the microtask puts the call off until the assignment is done.
      queueMicrotask(() => unsubscribe());
      resolve(user);
    });
  });
}

/** Everything the program relies on from an authentication backend. */
export function describeAuthContract(name: string, makeHarness: () => Promise<AuthHarness>) {
  describe(`${name}: authentication contract`, () => {
    let harness: AuthHarness;

    beforeEach(async () => {
      harness = await makeHarness();
    });

    it('reports signed out first when nobody signed in', async () => {
      expect(await firstReport(harness.auth)).toBeNull();
    });

    it('signs a new account in, and reports it', async () => {
      const { auth } = harness;
      const email = harness.freshEmail();
      const reports: Array<string | null> = [];
      // Reports made before the sign-up depend on timing, so the test reads the last entry and not
      // their number.
      auth.onAuthStateChanged((user) => reports.push(user?.email ?? null));
      await firstReport(auth);
      await auth.signUp(email, 'secret1');
      expect(auth.currentUser()?.email).toBe(email);
      expect(auth.currentUser()?.uid).toEqual(expect.any(String));
      expect(reports[reports.length - 1]).toBe(email);
    });

    it('restores the sign-in after a restart as the first report', async () => {
      const email = harness.freshEmail();
      await firstReport(harness.auth);
      await harness.auth.signUp(email, 'secret1');
      const uid = harness.auth.currentUser()?.uid;

      const restarted = await harness.restart();
      const reports: Array<AuthUser | null> = [];
      // Later reports call resolve again without effect, so the promise keeps the first one, even
      // if it was null and the user followed.
      const first = await new Promise<AuthUser | null>((resolve) => {
        restarted.onAuthStateChanged((user) => {
          reports.push(user);
          resolve(reports[0]);
        });
      });
      expect(first?.uid).toBe(uid);
      // A null ahead of the restored user would briefly show a signed-in person as signed out.
      expect(reports.every((user) => user !== null)).toBe(true);
    });

    it('signs out, and stays signed out after a restart', async () => {
      await firstReport(harness.auth);
      await harness.auth.signUp(harness.freshEmail(), 'secret1');
      await harness.auth.signOut();
      expect(harness.auth.currentUser()).toBeNull();
      expect(await firstReport(await harness.restart())).toBeNull();
    });

    it('signs an existing account in, ignoring the case of the e-mail', async () => {
      const email = harness.freshEmail();
      await firstReport(harness.auth);
      await harness.auth.signUp(email, 'secret1');
      const uid = harness.auth.currentUser()?.uid;
      await harness.auth.signOut();
      await harness.auth.signIn(email.toUpperCase(), 'secret1');
      expect(harness.auth.currentUser()?.uid).toBe(uid);
    });

    it('fails with a message and leaves the state as it was', async () => {
      const email = harness.freshEmail();
      await firstReport(harness.auth);
      await harness.auth.signUp(email, 'secret1');
      await harness.auth.signOut();

      // Each catch turns the rejection into a value. An attempt that succeeded would give
      // undefined, which fails the instance check below. The last password has five characters,
      // one short of the six both backends ask for.
      const failures = await Promise.all([
        harness.auth.signIn(email, 'wrong-password').catch((error: Error) => error),
        harness.auth.signIn('not-an-address', 'secret1').catch((error: Error) => error),
        harness.auth.signUp(email, 'secret1').catch((error: Error) => error),
        harness.auth.signUp(harness.freshEmail(), '12345').catch((error: Error) => error),
      ]);
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(Error);
        expect((failure as Error).message.length).toBeGreaterThan(0);
      }
      expect(harness.auth.currentUser()).toBeNull();
    });
  });
}
