import { openDB, type IDBPDatabase } from 'idb';

import { commitReads, planCommit } from './plan';
import { readStoredRecord } from './records';
import { COUNTERS, collectionOf, inCollection, type DocumentStorage, type StoredDocument } from './types';

const STORE = 'documents';
const COUNTER_STORE = 'counters';
/** 2: revisions, the insertion counter and the change counters. */
const VERSION = 2;

interface CounterRecord {
  name: string;
  value: number;
}

const counterValue = (raw: unknown): number | undefined => {
  const value = (raw as CounterRecord | undefined)?.value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
};

/** An `add` refused because a record of that key is there. */
const isConstraintError = (result: PromiseSettledResult<unknown> | undefined) =>
  result?.status === 'rejected' && (result.reason as { name?: unknown } | null)?.name === 'ConstraintError';

/**
 * The storage as version 2 of the database kept it, one record per document
 * keyed by its path: the tests fill databases with it that an upgrade must
 * read whole. It reads and writes as it did then.
 */
export function createVersion2Storage(
  options: {
    name?: string;
    /** Told once when a newer version of the app, in another tab, needs this one to let go. */
    onOutdated?: () => void;
  } = {},
): DocumentStorage {
  const name = options.name ?? 'zelvane';
  const where = `IndexedDB "${name}"`;
  let opening: Promise<IDBPDatabase> | null = null;
  // Once a newer version took over, this tab must write nothing more.
  let outdated = false;

  function forget(connection: Promise<IDBPDatabase>): void {
    if (opening === connection) opening = null;
  }

  function open(): Promise<IDBPDatabase> {
    if (outdated) return Promise.reject(new Error('outdated'));
    if (!opening) {
      const current: Promise<IDBPDatabase> = openDB(name, VERSION, {
        upgrade(db, _oldVersion, _newVersion, transaction) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'path' });
          if (!db.objectStoreNames.contains(COUNTER_STORE)) {
            const counters = db.createObjectStore(COUNTER_STORE, { keyPath: 'name' });
            // Records of the first version stay as they are; new documents go after the last of them.
            void transaction
              .objectStore(STORE)
              .getAll()
              .then((records: unknown[]) => {
                const next = records.reduce<number>((max, record) => {
                  const seq = (record as { seq?: unknown } | null)?.seq;
                  return typeof seq === 'number' && Number.isSafeInteger(seq) ? Math.max(max, seq + 1) : max;
                }, 1);
                return counters.put({ name: COUNTERS.sequence, value: next } satisfies CounterRecord);
              });
          }
        },
        // A connection the browser closed is opened afresh next time.
        terminated: () => forget(current),
        blocking: (_version, _next, event) => {
          (event.target as IDBDatabase).close();
          forget(current);
          if (!outdated) {
            outdated = true;
            options.onOutdated?.();
          }
        },
      });
      // A failed open (private mode, say) is tried again on the next call.
      current.catch(() => forget(current));
      opening = current;
    }
    return opening;
  }

  const readAll = (raw: unknown[]) => raw.flatMap((record) => readStoredRecord(record, where) ?? []);

  async function loadCollection(path: string) {
    const db = await open();
    const tx = db.transaction([STORE, COUNTER_STORE], 'readonly');
    const [raw, counter] = await Promise.all([
      tx.objectStore(STORE).getAll(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`)),
      tx.objectStore(COUNTER_STORE).get(COUNTERS.changes(path)),
      tx.done,
    ]);
    return {
      documents: readAll(raw).filter((doc) => inCollection(doc.path, path)),
      changes: counterValue(counter) ?? 0,
    };
  }

  // Reads through the collection read of that version; its writes are as they were.
  return {
    loadCollection,

    async loadChunks(path, take) {
      const { documents, changes } = await loadCollection(path);
      take(documents);
      return changes;
    },

    async loadDocument(path) {
      const { documents, changes } = await loadCollection(collectionOf(path));
      return { document: documents.find((doc) => doc.path === path) ?? null, changes };
    },

    async commit(expected, changes) {
      const db = await open();
      const tx = db.transaction([STORE, COUNTER_STORE], 'readwrite');
      const documents = tx.objectStore(STORE);
      const counterStore = tx.objectStore(COUNTER_STORE);
      // Nothing but this transaction's own requests is awaited until it ends, so it stays open.
      // A document expected absent and only put is not read: its `add` fails if one is there.
      const blind = new Set(expected.filter(({ rev }) => rev === null).map(({ path }) => path));
      for (const change of changes) if (change.type === 'delete') blind.delete(change.path);
      const reads = commitReads(expected, changes);
      reads.paths = reads.paths.filter((path) => !blind.has(path));
      let found: unknown[];
      let counted: unknown[];
      try {
        [found, counted] = await Promise.all([
          Promise.all(reads.paths.map((path) => documents.get(path))),
          Promise.all(reads.counters.map((counter) => counterStore.get(counter))),
        ]);
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw error;
      }
      const current = new Map<string, StoredDocument>();
      found.forEach((raw) => {
        const doc = raw === undefined ? null : readStoredRecord(raw, where);
        if (doc) current.set(doc.path, doc);
      });
      const counters = new Map<string, number>();
      reads.counters.forEach((counter, i) => {
        const value = counterValue(counted[i]);
        if (value !== undefined) counters.set(counter, value);
      });

      const plan = planCommit(expected, changes, current, counters);
      if (!plan.ok) {
        tx.abort();
        await tx.done.catch(() => undefined);
        return plan;
      }
      const requests: Promise<unknown>[] = [];
      const added: (string | null)[] = [];
      try {
        for (const doc of plan.puts) {
          requests.push(blind.has(doc.path) ? documents.add(doc) : documents.put(doc));
          added.push(blind.has(doc.path) ? doc.path : null);
        }
        for (const path of plan.deletes) requests.push(documents.delete(path));
        for (const [counter, value] of Object.entries(plan.counters)) {
          requests.push(counterStore.put({ name: counter, value } satisfies CounterRecord));
        }
      } catch (error) {
        // A record that cannot be cloned throws at once; the changes before it must not stay.
        tx.abort();
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      // Waits for the whole transaction; a request's own error names the cause better than the abort.
      const settled = await Promise.allSettled([...requests, tx.done]);
      const taken = added.filter((path, i) => path !== null && isConstraintError(settled[i])) as string[];
      if (taken.length > 0) return { ok: false, stale: taken };
      const failure = settled.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
      return plan.result;
    },
  };
}
