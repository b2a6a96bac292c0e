import type { RandomBytes } from './types';

export { randomId, type RandomBytes } from './types';

/** The browser's and Node's cryptographic source. */
export const randomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
