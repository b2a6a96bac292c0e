import { FIREBASE_SETTINGS, readBackendConfig } from './config';

const all = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, `value-of-${name}`]));

describe('readBackendConfig', () => {
  it('opens the local backend when no Firebase setting is given', () => {
    expect(readBackendConfig({})).toEqual({ kind: 'local' });
    expect(readBackendConfig({ EXPO_PUBLIC_FIREBASE_API_KEY: '  ' })).toEqual({ kind: 'local' });
  });

  it('opens Firebase with all six, and the emulator hosts when given', () => {
    const config = readBackendConfig({ ...all, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' });
    expect(config).toMatchObject({
      kind: 'firebase',
      options: { apiKey: 'value-of-EXPO_PUBLIC_FIREBASE_API_KEY', appId: 'value-of-EXPO_PUBLIC_FIREBASE_APP_ID' },
      firestoreEmulatorHost: '127.0.0.1:8080',
      authEmulatorHost: undefined,
    });
  });

  it('refuses a partial configuration, naming what is missing', () => {
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _appId, EXPO_PUBLIC_FIREBASE_PROJECT_ID: _projectId, ...partial } = all;
    expect(() => readBackendConfig(partial)).toThrow(/EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID/);
  });
});
