/** Which backend to open, from the build-time settings. */

export const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const;

export type FirebaseSetting = (typeof FIREBASE_SETTINGS)[number];

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export type BackendConfig =
  | { kind: 'local' }
  | {
      kind: 'firebase';
      options: FirebaseOptions;
      authEmulatorHost?: string;
      firestoreEmulatorHost?: string;
    };

export type BuildSettings = Partial<
  Record<FirebaseSetting | 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST' | 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', string>
>;

/** The settings as the bundler inlines them: each must be read by its full name. */
export function buildSettings(): BuildSettings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  };
}

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/**
 * All six Firebase settings open the cloud; none opens the local backend;
 * some but not all is a broken build, refused with the missing names.
 */
export function readBackendConfig(settings: BuildSettings): BackendConfig {
  const given = (name: keyof BuildSettings) => (settings[name] ?? '').trim() !== '';
  const missing = FIREBASE_SETTINGS.filter((name) => !given(name));
  if (missing.length === FIREBASE_SETTINGS.length) return { kind: 'local' };
  if (missing.length > 0) {
    throw new ConfigurationError(
      `The Firebase configuration is incomplete. Set these build settings or none of them: ${missing.join(', ')}.`,
    );
  }
  const value = (name: FirebaseSetting) => (settings[name] ?? '').trim();
  const emulator = (name: keyof BuildSettings) => (given(name) ? settings[name]?.trim() : undefined);
  return {
    kind: 'firebase',
    options: {
      apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: value('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      appId: value('EXPO_PUBLIC_FIREBASE_APP_ID'),
    },
    authEmulatorHost: emulator('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'),
    firestoreEmulatorHost: emulator('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
  };
}
