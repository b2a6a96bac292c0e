// TypeScript reads the browser typings of firebase/auth; the React Native
// build, which the bundler picks on Android, also exports this.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
