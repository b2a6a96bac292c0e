import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './types';

export { randomId, type RandomBytes } from './types';

/** Hermes has no Web Crypto; the native module answers. */
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
