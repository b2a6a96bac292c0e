import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** In the browser the sign-in lives in local storage. */
export function signInPersistence(): Persistence {
  return browserLocalPersistence;
}
