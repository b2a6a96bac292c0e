import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';

import { describeDatabaseContract } from './contract';
import { createFirestoreDatabase } from './firestore';
import type { DocumentDatabase } from './types';

// Set by the firebase-tools emulator runner; the Firestore emulator is not installed everywhere.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-zelvane';
const runs = `${Date.now().toString(36)}${process.pid}`;

/** A database seen by one signed-in user (or nobody), through the emulator's mock tokens. */
function databaseOf(uid: string | null): DocumentDatabase {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `contract-${runs}-${uid ?? 'nobody'}`);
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

if (emulatorHost) {
  beforeAll(async () => {
    // Jest's React Native setup swaps fetch for a stub that never answers; the
    // SDK must reach the emulator with Node's own.
    const nodeFetch = runInThisContext('fetch') as typeof fetch;
    globalThis.fetch = nodeFetch;
    // The access rules under test are the ones deployed to the cloud project.
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const answer = await nodeFetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    if (!answer.ok) throw new Error(`The emulator refused the rules: ${await answer.text()}`);
  });

  afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

  const users = new Map<string | null, DocumentDatabase>();
  const userDatabase = (uid: string | null) => {
    if (!users.has(uid)) users.set(uid, databaseOf(uid));
    return users.get(uid)!;
  };

  describeDatabaseContract('Firestore', async () => {
    let current = userDatabase(null);
    const db = new Proxy({} as DocumentDatabase, {
      get: (_target, name: keyof DocumentDatabase) => {
        const value = current[name];
        return typeof value === 'function' ? value.bind(current) : value;
      },
    });
    return {
      db,
      signInAs(uid) {
        current = userDatabase(uid);
      },
    };
  });
} else {
  describe.skip('Firestore: document database contract (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
