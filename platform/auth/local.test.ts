/*
 * Tests the on-device accounts over an in-memory key-value store, first through the shared
 * contract and then case by case. A second service made over the same store plays a restarted app.
 * Two services that also share a tab hub play two browser tabs, which take turns at sign-ups and
 * tell each other of sign-ins and sign-outs. The last suite uses fake timers to show that hashing
 * waits for a frame.
 */
import { webcrypto } from 'node:crypto';

import { createMemoryKeyValueStore } from '../keyValue/memory';
import type { KeyValueStore } from '../keyValue/types';
import { describeAuthContract, firstReport } from './contract';
import { createTabHub } from '../tabs/inProcess';
import { createLocalAuth, MESSAGES } from './local';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
// A low cost keeps the suite fast; the stored cost is what verification uses.
const hashCost = { N: 2 ** 4, r: 8, p: 1 };
const makeAuth = (keyValue: KeyValueStore) => createLocalAuth({ keyValue, randomBytes, hashCost });

let counter = 0;
describeAuthContract('local', async () => {
  const keyValue = createMemoryKeyValueStore();
  return {
    auth: makeAuth(keyValue),
    // Only the store is carried over, so whatever the new service knows about the user it has read
    // from there.
    restart: async () => makeAuth(keyValue),
    freshEmail: () => `user${++counter}@example.com`,
  };
});

describe('local accounts', () => {
  it.each([
    ['signUp', 'jane', 'secret1', MESSAGES.badEmail],
    ['signUp', '   ', 'secret1', MESSAGES.badEmail],
    ['signUp', 'jane@example.com', '12345', MESSAGES.weakPassword],
    ['signUp', 'taken@example.com', 'secret1', MESSAGES.emailInUse],
    ['signUp', 'TAKEN@example.com', 'secret1', MESSAGES.emailInUse],
    ['signIn', 'taken@example.com', 'Secret1', MESSAGES.wrongCredentials],
    ['signIn', 'nobody@example.com', 'secret1', MESSAGES.wrongCredentials],
  ] as const)('%s(%j, %j) fails with %j', async (operation, email, password, message) => {
    const auth = makeAuth(createMemoryKeyValueStore());
    // The account exists in every row, so the signIn rows differ only in what is wrong: the case
    // of a password letter, or an address without an account.
    await auth.signUp('taken@example.com', 'secret1');
    await auth.signOut();
    await expect(auth[operation](email, password)).rejects.toThrow(message);
  });

  it('keeps only a salted hash of the password', async () => {
    const keyValue = createMemoryKeyValueStore();
    const auth = makeAuth(keyValue);
    await auth.signUp('a@example.com', 'same-password');
    await auth.signUp('b@example.com', 'same-password');
    const stored = [...keyValue.entries.values()].join('\n');
    expect(stored).not.toContain('same-password');
    // The session entry is stored beside the accounts and has no hash, so it is filtered out. Two
    // equal passwords must leave two different hashes, which only separate salts can give.
    const hashes = [...keyValue.entries.values()]
      .map((text) => JSON.parse(text) as { hash?: string })
      .map((account) => account.hash)
      .filter(Boolean);
    expect(new Set(hashes).size).toBe(2);
  });

  it('makes an older, cheaper hash again at the next sign-in, and both costs keep signing in', async () => {
    const keyValue = createMemoryKeyValueStore();
    const storedCost = () =>
      [...keyValue.entries.values()]
        .map((text) => JSON.parse(text) as { cost?: { N: number } })
        .find((value) => value.cost)?.cost?.N;
    await makeAuth(keyValue).signUp('jane@example.com', 'secret1');
    expect(storedCost()).toBe(2 ** 4);

    // This service hashes at N = 32 while the stored hash was made at N = 16, so verification must
    // use the stored cost.
    const raised = createLocalAuth({ keyValue, randomBytes, hashCost: { ...hashCost, N: 2 ** 5 } });
    await expect(raised.signIn('jane@example.com', 'wrong-one')).rejects.toThrow(MESSAGES.wrongCredentials);
    // A failed sign-in must not rewrite the hash, or a wrong password would replace the right one.
    expect(storedCost()).toBe(2 ** 4);
    await raised.signIn('jane@example.com', 'secret1');
    expect(storedCost()).toBe(2 ** 5);
    await raised.signOut();
    await raised.signIn('jane@example.com', 'secret1');
    // The service with the lower cost still verifies at the stored N = 32, and since 32 is not
    // below its own 16 it leaves the hash alone.
    await makeAuth(keyValue).signIn('jane@example.com', 'secret1');
    expect(storedCost()).toBe(2 ** 5);
  });

  it('cannot send reset e-mails', async () => {
    const auth = makeAuth(createMemoryKeyValueStore());
    await expect(auth.sendPasswordResetEmail('a@example.com')).rejects.toThrow(MESSAGES.noResetMail);
  });

  it('starts signed out over corrupt stored values, and keeps them', async () => {
    const keyValue = createMemoryKeyValueStore({
      'local-auth:session': '{"uid": 42',
      'local-auth:account:a@example.com': 'not json',
    });
    const auth = makeAuth(keyValue);
    expect(await firstReport(auth)).toBeNull();
    // The damaged entry reads as no account, so signing in fails like any wrong password. Signing
    // up looks only at whether the key exists, and so refuses.
    await expect(auth.signIn('a@example.com', 'secret1')).rejects.toThrow(MESSAGES.wrongCredentials);
    // A damaged account is not silently replaced by a new one.
    await expect(auth.signUp('a@example.com', 'secret1')).rejects.toThrow(MESSAGES.emailInUse);
    expect(keyValue.entries.get('local-auth:account:a@example.com')).toBe('not json');
  });

  it('fails the sign-up and stays signed out when the device refuses the write', async () => {
    const keyValue = createMemoryKeyValueStore();
    // Every write fails, so the sign-up stops at the account entry and never gets to store or
    // report a session.
    keyValue.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
    const auth = makeAuth(keyValue);
    await expect(auth.signUp('a@example.com', 'secret1')).rejects.toThrow(MESSAGES.storageFailed);
    expect(auth.currentUser()).toBeNull();
  });
});

describe('local accounts in two tabs of one device', () => {
  // Both tabs need the same hub as well as the same store, as locks and notices pass through the
  // hub.
  function twoTabs() {
    const keyValue = createMemoryKeyValueStore();
    const hub = createTabHub();
    const tab = () => createLocalAuth({ keyValue, randomBytes, hashCost, tabs: hub.open() });
    return { keyValue, tabs: [tab(), tab()] };
  }

  it('lets only one of two sign-ups of the same e-mail at once succeed', async () => {
    const { keyValue, tabs } = twoTabs();
    const outcomes = await Promise.allSettled([
      tabs[0].signUp('same@example.com', 'secret1'),
      tabs[1].signUp('SAME@example.com', 'secret2'),
    ]);
    // Either tab may win the lock, so the statuses are sorted before they are compared.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({
      reason: { message: MESSAGES.emailInUse },
    });
    // The account kept is the winner's, and the winner is who is signed in.
    const winner = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
    const fresh = makeAuth(keyValue);
    // If the first tab wins, winner is 0: the password refused is secret2 and the one accepted is
    // secret1.
    await expect(fresh.signIn('same@example.com', `secret${2 - winner}`)).rejects.toThrow(MESSAGES.wrongCredentials);
    await fresh.signIn('same@example.com', `secret${winner + 1}`);
    expect(fresh.currentUser()?.uid).toBe(tabs[winner].currentUser()?.uid);
  });

  it('moves the other tab along with each sign-in and sign-out', async () => {
    const { tabs } = twoTabs();
    const [one, two] = tabs;
    const reports: (string | null)[] = [];
    two.onAuthStateChanged((user) => reports.push(user?.email ?? null));
    await one.signUp('a@example.com', 'secret1');
    // Each step waits for the other tab, because a quick sign-out could otherwise overtake the
    // sign-in and drop a report from the list below.
    await waitFor(() => two.currentUser()?.email === 'a@example.com');
    await one.signOut();
    await waitFor(() => two.currentUser() === null);
    expect(await two.storedUid()).toBeNull();
    await one.signIn('a@example.com', 'secret1');
    await waitFor(() => two.currentUser() !== null);
    // The first null is the restored empty state; after it, each change is reported exactly once.
    expect(reports).toEqual([null, 'a@example.com', null, 'a@example.com']);
    expect(await two.storedUid()).toBe(one.currentUser()!.uid);
  });

  it('follows the other tab even while its view of the storage still shows the old sign-in', async () => {
    const keyValue = createMemoryKeyValueStore();
    const hub = createTabHub();
    const one = createLocalAuth({ keyValue, randomBytes, hashCost, tabs: hub.open() });
    await one.signUp('a@example.com', 'secret1');
    // The second tab reads a copy of the storage that catches up only when told.
    const lagging = createMemoryKeyValueStore();
    const catchUp = async () => {
      for (const [key, value] of keyValue.entries) await lagging.setItem(key, value);
      // Removals have to be copied too, or a sign-out would never reach the lagging copy.
      for (const key of [...lagging.entries.keys()]) if (!keyValue.entries.has(key)) await lagging.removeItem(key);
    };
    await catchUp();
    const two = createLocalAuth({ keyValue: lagging, randomBytes, hashCost, tabs: hub.open() });
    await waitFor(() => two.currentUser()?.email === 'a@example.com');

    await one.signOut();
    // The lagging copy still holds the session here, so this passes only because a sign-out notice
    // is followed without reading storage.
    await waitFor(() => two.currentUser() === null);
    await catchUp();

    await one.signIn('a@example.com', 'secret1');
    // The second tab reads at once and again every 100 ms. After about 150 ms it has read twice
    // and found no session; the read near 200 ms comes after the copy has caught up, within the
    // second wait.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(two.currentUser()).toBeNull();
    await catchUp();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(two.currentUser()?.email).toBe('a@example.com');
  });
});

/** Lets notices and the reads they start run until `done` holds. */
async function waitFor(done: () => boolean): Promise<void> {
  // Each turn lets pending promises and immediates run. The limit of 100 turns makes a condition
  // that never holds fail at the check below instead of hanging.
  for (let turn = 0; turn < 100 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

describe('the password hash', () => {
  it('starts only after a frame, so the screen can paint its busy label first', async () => {
    jest.useFakeTimers();
    try {
      const auth = makeAuth(createMemoryKeyValueStore());
      let settled = false;
      const signingUp = auth.signUp('frame@example.com', 'secret1').finally(() => {
        settled = true;
      });
      // Fifty microtask turns finish everything that needs only promises. With the timers frozen,
      // the sign-up must still be waiting for its frame.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(settled).toBe(false);
      await jest.runAllTimersAsync();
      await signingUp;
      expect(auth.currentUser()?.email).toBe('frame@example.com');
    } finally {
      // Real timers come back even after a failure, or later tests that wait on a timer would
      // hang.
      jest.useRealTimers();
    }
  });
});
