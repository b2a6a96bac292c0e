import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore/lite';

import { startAnalytics } from '../platform/analytics';
import { FIREBASE_SETTINGS, readBackendConfig } from './config';
import { openFirebaseServices, type FirebaseConfig } from './firebaseServices';

jest.mock('../platform/analytics', () => ({ startAnalytics: jest.fn(async () => false) }));

const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-zelvane.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zelvane',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-zelvane.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
} satisfies Record<(typeof FIREBASE_SETTINGS)[number], string>;

const config = readBackendConfig(SETTINGS) as FirebaseConfig;

beforeEach(() => {
  jest.mocked(startAnalytics).mockClear();
});

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('opening Firebase', () => {
  it('takes the existing application instance instead of initialising a second', () => {
    const existing = initializeApp(config.options);
    const first = openFirebaseServices(config);
    const second = openFirebaseServices(config);

    expect(first.app).toBe(existing);
    expect(second.app).toBe(existing);
    expect(getApps()).toHaveLength(1);
    expect(first.backendName).toBe('Firebase');
  });

  it('starts analytics on the cloud project only', () => {
    const { app } = openFirebaseServices(config);
    expect(startAnalytics).toHaveBeenCalledWith(app);
  });

  it('connects to the emulators when their hosts are set, and then starts no analytics', () => {
    const { app } = openFirebaseServices({
      ...config,
      authEmulatorHost: '127.0.0.1:9099',
      firestoreEmulatorHost: '127.0.0.1:8080',
    });
    expect(getAuth(app).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099, protocol: 'http' });
    expect(getFirestore(app).toJSON()).toMatchObject({ settings: { host: '127.0.0.1:8080', ssl: false } });
    expect(startAnalytics).not.toHaveBeenCalled();
  });
});

describe('the build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('open Firebase once with all six, and refuse a partial set by name', async () => {
    Object.assign(process.env, SETTINGS);
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModulesAsync needs a fresh module, so a fresh require
      const { openServices } = require('./openServices') as typeof import('./openServices');
      const services = await openServices();
      expect(services.backendName).toBe('Firebase');
      expect(await openServices()).toBe(services);
    });

    delete process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModulesAsync needs a fresh module, so a fresh require
      const { openServices } = require('./openServices') as typeof import('./openServices');
      await expect(openServices()).rejects.toThrow(/incomplete.*: EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET\.$/);
    });
  });
});
