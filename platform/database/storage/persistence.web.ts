import { logger } from '../../logger';

/**
 * Asks the browser to keep this origin's data under storage pressure: without
 * it a user's ledger may be evicted. The answer is only traced; a browser that
 * refuses still works.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<void> {
  if (typeof storage?.persisted !== 'function' || typeof storage.persist !== 'function') return;
  try {
    if (await storage.persisted()) return;
    const granted = await storage.persist();
    logger.trace(`Persistent storage ${granted ? 'granted' : 'not granted'} by the browser`);
  } catch (error) {
    logger.trace('Could not ask for persistent storage:', error);
  }
}
