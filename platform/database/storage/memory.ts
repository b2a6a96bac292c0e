import type { DocumentStorage, StorageChange, StoredDocument } from './types';

export interface MemoryStorage extends DocumentStorage {
  /** The records now held, in no particular order (copies). */
  records(): StoredDocument[];
  /** Every accepted write, in order. */
  readonly writes: ReadonlyArray<readonly StorageChange[]>;
  /** Makes the next write fail with `error`, changing nothing. */
  failNextWrite(error: unknown): void;
  /** Makes every write fail with `error` until called with null. */
  failWrites(error: unknown): void;
  /** Makes the next load fail with `error`. */
  failNextLoad(error: unknown): void;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Storage in memory: for tests and for code run outside the app. */
export function createMemoryStorage(initial: readonly StoredDocument[] = []): MemoryStorage {
  const records = new Map<string, StoredDocument>(initial.map((doc) => [doc.path, copy(doc)]));
  const writes: StorageChange[][] = [];
  let nextWriteError: { error: unknown } | null = null;
  let writeError: { error: unknown } | null = null;
  let nextLoadError: { error: unknown } | null = null;

  return {
    writes,
    records: () => [...records.values()].map(copy),
    failNextWrite(error) {
      nextWriteError = { error };
    },
    failWrites(error) {
      writeError = error === null ? null : { error };
    },
    failNextLoad(error) {
      nextLoadError = { error };
    },
    async loadAll() {
      if (nextLoadError) {
        const { error } = nextLoadError;
        nextLoadError = null;
        throw error;
      }
      return [...records.values()].map(copy);
    },
    async write(changes) {
      const refusal = nextWriteError ?? writeError;
      nextWriteError = null;
      if (refusal) throw refusal.error;
      // Copied before anything is applied, so a record that cannot be stored changes nothing.
      const copied = changes.map(copy);
      for (const change of copied) {
        if (change.type === 'put') records.set(change.document.path, change.document);
        else records.delete(change.path);
      }
      writes.push(copied);
    },
  };
}
