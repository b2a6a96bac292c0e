/**
 * Firestore clients on the emulator for the adapter's tests: one client per
 * signed-in user (or nobody), through the emulator's mock tokens, with the
 * repository's access rules loaded first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import type { ContractSubject } from './contract';
import { createFirestoreDatabase } from './firestore';
import type { DocumentDatabase } from './types';

/** Set by npm test when it started the emulator; absent where the emulator is not installed. */
export const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-zelvane';
const runs = `${Date.now().toString(36)}${process.pid}`;
let clients = 0;

/** A new client of its own, seen by one signed-in user (or nobody). */
function clientOf(uid: string | null): DocumentDatabase {
  clients += 1;
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `test-${runs}-${clients}`);
  const firestore = getFirestore(app);
  const colon = emulatorHost!.lastIndexOf(':');
  connectFirestoreEmulator(
    firestore,
    emulatorHost!.slice(0, colon),
    Number(emulatorHost!.slice(colon + 1)),
    uid ? { mockUserToken: { sub: uid, user_id: uid } } : {},
  );
  return createFirestoreDatabase(firestore);
}

/** Loads firestore.rules into the emulator before the suite, and closes every client after it. */
export function startEmulatorForSuite(): void {
  beforeAll(async () => {
    // Jest's React Native setup swaps fetch for a stub that never answers; the
    // SDK must reach the emulator with Node's own.
    const nodeFetch = runInThisContext('fetch') as typeof fetch;
    globalThis.fetch = nodeFetch;
    // The SDK warns of every refused call, and refusals are what these suites test.
    setLogLevel('error');
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const answer = await nodeFetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    if (!answer.ok) throw new Error(`The emulator refused the rules: ${await answer.text()}`);
  });
  afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));
}

/** Clients kept per user, so a subject switches between them as an app's sign-in does. */
const users = new Map<string | null, DocumentDatabase>();
const userClient = (uid: string | null) => {
  if (!users.has(uid)) users.set(uid, clientOf(uid));
  return users.get(uid)!;
};

/** A database that follows `signInAs`; the emulator words its failures in its own way. */
export function emulatorSubject(): ContractSubject {
  let uid: string | null = null;
  let current = userClient(null);
  const db = new Proxy({} as DocumentDatabase, {
    get: (_target, name: keyof DocumentDatabase) => {
      const value = current[name];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return {
    db,
    ownMessages: false,
    signInAs(next) {
      uid = next;
      current = userClient(next);
    },
    twin: () => clientOf(uid),
  };
}
