import { OUTDATED_MESSAGE, createIndexedDbStorage } from './indexedDb';
import type { DocumentStorage } from './types';

export type { DocumentStorage } from './types';

/** The browser's IndexedDB: local storage is too small for a year of messages. */
export function openDeviceStorage(options: { onOutdated?: (message: string) => void } = {}): DocumentStorage {
  const { onOutdated } = options;
  return createIndexedDbStorage({ onOutdated: onOutdated && (() => onOutdated(OUTDATED_MESSAGE)) });
}
