import { openDB, type IDBPDatabase } from 'idb';

import { readStoredRecord } from './records';
import type { DocumentStorage } from './types';

const STORE = 'documents';

/** Documents in the browser's IndexedDB, one record per document keyed by its path. */
export function createIndexedDbStorage(options: { name?: string } = {}): DocumentStorage {
  const name = options.name ?? 'zelvane';
  let opening: Promise<IDBPDatabase> | null = null;

  function forget(connection: Promise<IDBPDatabase>): void {
    if (opening === connection) opening = null;
  }

  function open(): Promise<IDBPDatabase> {
    if (!opening) {
      const current: Promise<IDBPDatabase> = openDB(name, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'path' });
        },
        // A connection the browser closed, or one another tab needs closed, is opened afresh next time.
        terminated: () => forget(current),
        blocking: (_version, _next, event) => {
          (event.target as IDBDatabase).close();
          forget(current);
        },
      });
      // A failed open (private mode, say) is tried again on the next call.
      current.catch(() => forget(current));
      opening = current;
    }
    return opening;
  }

  return {
    async loadAll() {
      const db = await open();
      const raw: unknown[] = await db.getAll(STORE);
      return raw.flatMap((record) => readStoredRecord(record, `IndexedDB "${name}"`) ?? []);
    },
    async write(changes) {
      if (changes.length === 0) return;
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      const requests: Promise<unknown>[] = [];
      try {
        for (const change of changes) {
          requests.push(
            change.type === 'put' ? tx.store.put(change.document) : tx.store.delete(change.path),
          );
        }
      } catch (error) {
        // A record that cannot be cloned throws at once; the changes before it must not stay.
        tx.abort();
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      // Waits for the whole transaction; a request's own error names the cause better than the abort.
      const settled = await Promise.allSettled([...requests, tx.done]);
      const failure = settled.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
    },
  };
}
