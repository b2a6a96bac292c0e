/** The bundle that runs on the Hermes VM: the rules of `cases.ts` and the sign-in hash. */
import { scryptAsync } from '@noble/hashes/scrypt';

import { runCases } from './cases';

// The Hermes of the command-line VM is of 2022 and lacks TextEncoder, which the app's Hermes has.
if (typeof TextEncoder === 'undefined') {
  (globalThis as { TextEncoder?: unknown }).TextEncoder = class {
    encode(text: string): Uint8Array {
      const bytes = unescape(encodeURIComponent(text));
      return Uint8Array.from(bytes, (char) => char.charCodeAt(0));
    }
  };
}

async function hashTime(log2N: number): Promise<number> {
  const salt = new Uint8Array(16).fill(7);
  const started = Date.now();
  await scryptAsync('secret123', salt, { N: 2 ** log2N, r: 8, p: 1, dkLen: 32 });
  return Date.now() - started;
}

Object.assign(globalThis, { benchCases: runCases, benchHashTime: hashTime });
