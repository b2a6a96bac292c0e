import { webcrypto } from 'node:crypto';

import { createLocalServices } from '../app/openServices';
import type { Services } from '../app/services';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { createMemoryKeyValueStore } from '../platform/keyValue/memory';

export const testRandomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

/** The local backend in memory, with a cheap password hash so tests stay fast. */
export function createTestServices(overrides: Partial<Services> = {}): Services {
  return {
    ...createLocalServices({
      keyValue: overrides.keyValue ?? createMemoryKeyValueStore(),
      storage: createMemoryStorage(),
      randomBytes: testRandomBytes,
      hashCost: { N: 2 ** 4, r: 8, p: 1 },
      // No frames to wait for in a component test.
      beforeHash: async () => undefined,
    }),
    ...overrides,
  };
}

export const TEST_PASSWORD = 'secret123';
