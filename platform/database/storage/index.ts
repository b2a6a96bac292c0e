import { createMemoryStorage } from './memory';
import type { DocumentStorage } from './types';

export type { DocumentStorage } from './types';

/** Where no device storage is wired (Node, tests): documents last as long as the process. */
export function openDeviceStorage(_options: { onOutdated?: (message: string) => void } = {}): DocumentStorage {
  return createMemoryStorage();
}
