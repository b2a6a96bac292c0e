import { createLocalAuth } from '../platform/auth/local';
import type { AuthService } from '../platform/auth/types';
import { createLocalDatabase } from '../platform/database/local';
import type { DocumentStorage } from '../platform/database/storage/types';
import { openDeviceStorage } from '../platform/database/storage';
import { requestPersistentStorage } from '../platform/database/storage/persistence';
import { deviceKeyValueStore } from '../platform/keyValue';
import type { KeyValueStore } from '../platform/keyValue/types';
import { randomBytes as deviceRandomBytes, type RandomBytes } from '../platform/random';
import { showAlert } from '../platform/alert';
import { openTabs } from '../platform/tabs';
import { createTabHub } from '../platform/tabs/inProcess';
import type { TabsService } from '../platform/tabs/types';
import { buildSettings, readBackendConfig, type BackendConfig } from './config';
import { deviceServices } from './deviceServices';
import { loadFirebaseServices } from './loadFirebaseServices';
import type { Services } from './services';

export const LOCAL_BACKEND_NAME = 'Local database';

/** The embedded backend: accounts and documents on the device, no server. */
export function createLocalServices(options: {
  keyValue: KeyValueStore;
  storage: DocumentStorage;
  randomBytes: RandomBytes;
  hashCost?: Parameters<typeof createLocalAuth>[0]['hashCost'];
  beforeHash?: Parameters<typeof createLocalAuth>[0]['beforeHash'];
  /** Runs after each sign-up and sign-in; its failure never fails them. */
  afterSignIn?: () => Promise<void>;
  /** The other tabs of the device; alone when absent. */
  tabs?: TabsService;
}): Services {
  const tabs = options.tabs ?? createTabHub().open();
  const localAuth = createLocalAuth({
    keyValue: options.keyValue,
    randomBytes: options.randomBytes,
    hashCost: options.hashCost,
    beforeHash: options.beforeHash,
    tabs,
  });
  const auth = withAfterSignIn(localAuth, options.afterSignIn);
  const db = createLocalDatabase({
    storage: options.storage,
    currentUid: () => auth.currentUser()?.uid ?? null,
    // The device's sign-in, which a sign-out in another tab changes before this tab hears of it.
    storedUid: () => localAuth.storedUid(),
    randomBytes: options.randomBytes,
    tabs,
  });
  return { ...deviceServices(), auth, db, keyValue: options.keyValue, tabs, backendName: LOCAL_BACKEND_NAME };
}

function withAfterSignIn(auth: AuthService, afterSignIn: (() => Promise<void>) | undefined): AuthService {
  if (!afterSignIn) return auth;
  const after = () => void afterSignIn().catch(() => undefined);
  return {
    ...auth,
    async signUp(email, password) {
      await auth.signUp(email, password);
      after();
    },
    async signIn(email, password) {
      await auth.signIn(email, password);
      after();
    },
  };
}

async function openBackend(config: BackendConfig): Promise<Services> {
  if (config.kind === 'local') {
    return createLocalServices({
      keyValue: deviceKeyValueStore,
      // Kept minimal: the alert says what to do, and the storage refuses every write from now on.
      storage: openDeviceStorage({ onOutdated: (message) => showAlert(message) }),
      randomBytes: deviceRandomBytes,
      tabs: openTabs(),
      // The browser may evict a site's data unless asked to keep it.
      afterSignIn: requestPersistentStorage,
    });
  }
  const { openFirebaseServices } = await loadFirebaseServices();
  return openFirebaseServices(config);
}

let opened: Promise<Services> | undefined;
let openedNow: Services | undefined;

/** Opens the backend named by the build settings, once per run; a bad setting fails the promise. */
export function openServices(): Promise<Services> {
  opened ??= (async () => (openedNow = await openBackend(readBackendConfig(buildSettings()))))();
  return opened;
}

/** The backend once opened, so a root mounted after the opening need not wait a render for it. */
export function openedServicesNow(): Services | undefined {
  return openedNow;
}
