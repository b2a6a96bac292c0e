import { planCommit, commitReads } from './plan';
import {
  COUNTERS,
  LOAD_CHUNK,
  collectionOf,
  inCollection,
  type CommitResult,
  type DocumentStorage,
  type Expectation,
  type StorageChange,
  type StoredDocument,
} from './types';

export interface MemoryStorage extends DocumentStorage {
  /** The records now held, in no particular order (copies). */
  records(): StoredDocument[];
  /** The documents written by every accepted commit, in order ({ path } alone for a deletion); not to be changed. */
  readonly writes: ReadonlyArray<readonly (StoredDocument | { path: string })[]>;
  /** Makes the next commit fail with `error`, changing nothing. */
  failNextWrite(error: unknown): void;
  /** Makes every commit fail with `error` until called with null. */
  failWrites(error: unknown): void;
  /** Makes the next load fail with `error`. */
  failNextLoad(error: unknown): void;
}

/** A deep copy of JSON-safe data, refusing what no device storage could keep. */
function copy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint' || value === undefined) {
      throw new TypeError(`A ${typeof value} cannot be stored.`);
    }
    return value;
  }
  // Index loops: every field of every document written passes here.
  if (Array.isArray(value)) {
    const items: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) items[i] = copy(value[i]);
    return items as T;
  }
  const source = value as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) result[keys[i]] = copy(source[keys[i]]);
  return result as T;
}

type Initial = Omit<StoredDocument, 'rev'> & { rev?: number };

/** Storage in memory: for tests and for code run outside the app. Several databases may share one. */
export function createMemoryStorage(initial: readonly Initial[] = []): MemoryStorage {
  const records = new Map<string, StoredDocument>(initial.map((doc) => [doc.path, { rev: 0, ...copy(doc) }]));
  const counters = new Map<string, number>([
    [
      COUNTERS.sequence,
      initial.reduce((max, doc) => (Number.isSafeInteger(doc.seq) ? Math.max(max, doc.seq + 1) : max), 1),
    ],
  ]);
  const writes: (StoredDocument | { path: string })[][] = [];
  let nextWriteError: { error: unknown } | null = null;
  let writeError: { error: unknown } | null = null;
  let nextLoadError: { error: unknown } | null = null;

  function takeLoadError(): void {
    if (nextLoadError) {
      const { error } = nextLoadError;
      nextLoadError = null;
      throw error;
    }
  }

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
    async loadChunks(path, take) {
      takeLoadError();
      const all = [...records.values()].filter((doc) => inCollection(doc.path, path));
      for (let start = 0; start < all.length; start += LOAD_CHUNK) take(all.slice(start, start + LOAD_CHUNK).map(copy));
      return counters.get(COUNTERS.changes(path)) ?? 0;
    },
    async loadDocument(path) {
      takeLoadError();
      const doc = records.get(path);
      return {
        document: doc ? copy(doc) : null,
        changes: counters.get(COUNTERS.changes(collectionOf(path))) ?? 0,
      };
    },
    async loadCollection(path) {
      takeLoadError();
      return {
        documents: [...records.values()].filter((doc) => inCollection(doc.path, path)).map(copy),
        changes: counters.get(COUNTERS.changes(path)) ?? 0,
      };
    },
    async commit(expected: readonly Expectation[], changes: readonly StorageChange[]): Promise<CommitResult> {
      const refusal = nextWriteError ?? writeError;
      nextWriteError = null;
      if (refusal) throw refusal.error;
      // Copied before anything is applied, so a record that cannot be stored changes nothing.
      const copied = changes.map(copy);
      const reads = commitReads(expected, copied);
      const current = new Map<string, StoredDocument>();
      for (const path of reads.paths) {
        const doc = records.get(path);
        if (doc) current.set(path, doc);
      }
      const plan = planCommit(expected, copied, current, counters);
      if (!plan.ok) return plan;
      for (const doc of plan.puts) records.set(doc.path, doc);
      for (const path of plan.deletes) records.delete(path);
      for (const name of Object.keys(plan.counters)) counters.set(name, plan.counters[name]);
      // Stored records are replaced, never changed in place, so the log and the answer may share them.
      writes.push([...plan.puts, ...plan.deletes.map((path) => ({ path }))]);
      return plan.result;
    },
  };
}
