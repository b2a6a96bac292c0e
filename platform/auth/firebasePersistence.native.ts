import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** On the phone the sign-in lives in AsyncStorage, so it survives a restart. */
export function signInPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
