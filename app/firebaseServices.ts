import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { startAnalytics } from '../platform/analytics';
import { createFirebaseAuth, openFirebaseAuth } from '../platform/auth/firebase';
import { createFirestoreDatabase, openFirestore } from '../platform/database/firestore';
import { deviceKeyValueStore } from '../platform/keyValue';
import { openTabs } from '../platform/tabs';
import type { BackendConfig } from './config';
import { deviceServices } from './deviceServices';
import type { Services } from './services';

export const FIREBASE_BACKEND_NAME = 'Firebase';

export type FirebaseConfig = Extract<BackendConfig, { kind: 'firebase' }>;

export interface FirebaseServices extends Services {
  /** The one application instance every handle above is made from. */
  app: FirebaseApp;
}

/** Opens the cloud services on the first existing app instance, or a new one. */
export function openFirebaseServices(config: FirebaseConfig): FirebaseServices {
  const app = getApps()[0] ?? initializeApp(config.options);
  // Against the emulators nothing may leave the machine, analytics included.
  if (!config.authEmulatorHost && !config.firestoreEmulatorHost) void startAnalytics(app);
  const auth = openFirebaseAuth(app, config.authEmulatorHost);
  const firestore = openFirestore(app, config.firestoreEmulatorHost);
  return {
    ...deviceServices(),
    app,
    auth: createFirebaseAuth(auth),
    db: createFirestoreDatabase(firestore),
    keyValue: deviceKeyValueStore,
    tabs: openTabs(),
    backendName: FIREBASE_BACKEND_NAME,
  };
}
