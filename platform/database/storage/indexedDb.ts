import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';

import { logger } from '../../logger';
import { commitReads, planCommit } from './plan';
import { readStoredRecord } from './records';
import {
  COUNTERS,
  collectionFinder,
  collectionOf,
  inCollection,
  LOAD_CHUNK,
  type DocumentStorage,
  type StoredDocument,
} from './types';

/*
 * A record costs about the same to write and read whatever its size, so
 * documents are kept many to a record. Each commit appends, per collection it
 * changes, one record (split in parts of at most LOAD_CHUNK documents) holding
 * the documents' new versions and the paths it deleted, keyed by the
 * collection and its change counter after the commit. Newer records win, so a
 * collection is read newest first. A collection whose small records pile up
 * is compacted into parts that hold it whole, at the counter it had then.
 */

/** Records of versions before 3, one per document; only those of a foreign shape stay there. */
const STORE = 'documents';
const COUNTER_STORE = 'counters';
const CHUNK_STORE = 'chunks';
/** 2: revisions, the insertion counter and the change counters. 3: documents many to a record. */
const VERSION = 3;

export const OUTDATED_MESSAGE = 'This app was updated in another tab. Reload to continue.';

interface CounterRecord {
  name: string;
  value: number;
}

/** [collection, change counter, part] */
type ChunkKey = [string, number, number];

interface ChunkRecord {
  puts: StoredDocument[];
  deletes: string[];
  /** A compaction's part: with the other parts at its counter, the whole collection, and nothing before it counts. */
  whole?: true;
  /** Every document it puts was new then: no older record holds one of them that a delete between does not hide. */
  fresh?: true;
}

type Versions = Map<string, Pick<StoredDocument, 'seq' | 'rev'>>;

/** What a commit must know of a collection's documents to check and place its writes. */
interface CollectionIndex {
  counter: number;
  /** By path; made from `held` when a commit first needs it, so a read alone never builds it. */
  documents?: Versions;
  /** The documents that hold, newest record first, until `documents` is made. */
  held?: StoredDocument[][];
  /** Documents still in a record of their own, from before version 3. */
  legacy: Set<string>;
  /** Records written since the collection was last whole in few parts. */
  records: number;
  /** The keys of the records read, when it was read whole. */
  keys?: ChunkKey[];
}

type AnyTransaction = IDBPTransaction<unknown, string[], 'readonly' | 'readwrite' | 'versionchange'>;
type UpgradeTransaction = IDBPTransaction<unknown, string[], 'versionchange'>;

const counterValue = (raw: unknown): number | undefined => {
  const value = (raw as CounterRecord | undefined)?.value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
};

const collectionRange = (collection: string) => IDBKeyRange.bound([collection], [collection, Infinity]);
const legacyRange = (collection: string) => IDBKeyRange.bound(`${collection}/`, `${collection}/\uffff`);

/** A document as written here: taken as it is, where a check of each field would copy it. */
function isOwnRecord(raw: unknown): raw is StoredDocument {
  const doc = raw as StoredDocument | null;
  return (
    typeof doc === 'object' &&
    doc !== null &&
    typeof doc.path === 'string' &&
    Number.isSafeInteger(doc.seq) &&
    Number.isSafeInteger(doc.rev) &&
    typeof doc.data === 'object' &&
    doc.data !== null &&
    !Array.isArray(doc.data)
  );
}

/** Puts and deletes of one collection, in parts of at most LOAD_CHUNK documents. */
function chunkRecords(
  puts: StoredDocument[],
  deletes: string[],
  kind: { whole?: boolean; fresh?: boolean },
): ChunkRecord[] {
  const records: ChunkRecord[] = [];
  for (let start = 0; start === 0 || start < puts.length; start += LOAD_CHUNK) {
    const record: ChunkRecord = { puts: puts.slice(start, start + LOAD_CHUNK), deletes: start === 0 ? deletes : [] };
    if (kind.whole) record.whole = true;
    if (kind.fresh) record.fresh = true;
    records.push(record);
  }
  return records;
}

/** Small records are worth folding once they outnumber what the collection's size needs by this much. */
const needsCompaction = (index: CollectionIndex) => index.records > 64 + documentsOf(index).size / 250;

function documentsOf(index: CollectionIndex): Versions {
  if (!index.documents) {
    const documents: Versions = new Map();
    for (const docs of index.held ?? [])
      for (const doc of docs) if (!documents.has(doc.path)) documents.set(doc.path, doc);
    index.documents = documents;
    index.held = undefined;
  }
  return index.documents;
}

/** Documents in the browser's IndexedDB, many to a record (see above). */
export function createIndexedDbStorage(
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
  const indexes = new Map<string, CollectionIndex>();
  const compacting = new Set<string>();

  function forget(connection: Promise<IDBPDatabase>): void {
    if (opening === connection) opening = null;
  }

  function open(): Promise<IDBPDatabase> {
    if (outdated) return Promise.reject(new Error(OUTDATED_MESSAGE));
    if (!opening) {
      const current: Promise<IDBPDatabase> = openDB(name, VERSION, {
        upgrade(db, oldVersion, _newVersion, transaction) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'path' });
          const first = !db.objectStoreNames.contains(COUNTER_STORE);
          if (first) db.createObjectStore(COUNTER_STORE, { keyPath: 'name' });
          if (!db.objectStoreNames.contains(CHUNK_STORE)) db.createObjectStore(CHUNK_STORE);
          if (oldVersion > 0 && oldVersion < VERSION) {
            // Within the upgrade's own transaction: the old records move all, or the upgrade fails.
            upgradeRecords(transaction as unknown as UpgradeTransaction, first).catch(() => transaction.abort());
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

  /**
   * Moves the records of one document each into whole parts of their
   * collections. Records of a foreign shape stay where they are. Records of
   * the first version have no counters: new documents go after the last of them.
   */
  async function upgradeRecords(tx: UpgradeTransaction, first: boolean): Promise<void> {
    const raw: unknown[] = await tx.objectStore(STORE).getAll();
    const documents = raw.flatMap((record) => readStoredRecord(record, where) ?? []);
    const counters = tx.objectStore(COUNTER_STORE);
    if (first) {
      const next = raw.reduce<number>((max, record) => {
        const seq = (record as { seq?: unknown } | null)?.seq;
        return typeof seq === 'number' && Number.isSafeInteger(seq) ? Math.max(max, seq + 1) : max;
      }, 1);
      await counters.put({ name: COUNTERS.sequence, value: next } satisfies CounterRecord);
    }
    const byCollection = new Map<string, StoredDocument[]>();
    for (const doc of documents) {
      const collection = collectionOf(doc.path);
      const docs = byCollection.get(collection);
      if (docs) docs.push(doc);
      else byCollection.set(collection, [doc]);
    }
    const chunks = tx.objectStore(CHUNK_STORE);
    const requests: Promise<unknown>[] = [];
    for (const [collection, docs] of byCollection) {
      const counter = counterValue(await counters.get(COUNTERS.changes(collection))) ?? 0;
      docs.sort((a, b) => a.seq - b.seq);
      chunkRecords(docs, [], { whole: true }).forEach((record, part) => {
        requests.push(chunks.put(record, [collection, counter, part] satisfies ChunkKey));
      });
    }
    for (const doc of documents) requests.push(tx.objectStore(STORE).delete(doc.path));
    await Promise.all(requests);
  }

  /** A record of the chunk store as written here, or null, after a warning, for one of another shape. */
  function readChunk(raw: unknown, key: unknown): ChunkRecord | null {
    const record = raw as Partial<ChunkRecord> | null;
    if (record && Array.isArray(record.puts) && Array.isArray(record.deletes)) {
      const puts: unknown[] = record.puts;
      return {
        // Kept as read when every document is of this shape, as a record written here is.
        puts: puts.every(isOwnRecord)
          ? puts
          : puts.flatMap((doc) => (isOwnRecord(doc) ? doc : (readStoredRecord(doc, where) ?? []))),
        deletes: record.deletes.filter((path): path is string => typeof path === 'string'),
        whole: record.whole === true ? true : undefined,
        fresh: record.fresh === true ? true : undefined,
      };
    }
    logger.warn(`Skipped a stored record of unknown shape in ${where}: ${JSON.stringify(key)}`);
    return null;
  }

  /**
   * Reads a collection newest record first, so the first version met of a
   * path is the one that holds: hands each request's documents that hold to
   * `take` as they arrive, in a task of their own, then the old one-document
   * records that nothing newer replaced. Answers the index it read.
   */
  async function readCollection(
    tx: AnyTransaction,
    collection: string,
    take: (documents: StoredDocument[]) => void = () => undefined,
  ): Promise<CollectionIndex> {
    const chunks = tx.objectStore(CHUNK_STORE);
    const [counted, stored] = await Promise.all([
      tx.objectStore(COUNTER_STORE).get(COUNTERS.changes(collection)),
      chunks.getAllKeys(collectionRange(collection)),
    ]);
    const counter = counterValue(counted) ?? 0;
    const allKeys = stored as ChunkKey[];
    // Every record is asked for at once, newest first: each answer comes in a task of its own, with no round trip between.
    const requests = allKeys.toReversed().map((key) => ({ key, value: chunks.get(key) }));
    // Paths met first in a newer record than a compaction's parts: among its puts, or its deletes.
    const newer = new Map<string, StoredDocument>();
    const deleted = new Set<string>();
    const held: StoredDocument[][] = [];
    let records = 0;
    const keys: ChunkKey[] = [];
    let wholeAt: number | null = null;
    for (const { key, value } of requests) {
      const record = readChunk(await value, key);
      const at = key[1];
      // A compaction removes what came before it in its own transaction, so nothing older than it is read.
      if (!record || (wholeAt !== null && at < wholeAt)) continue;
      keys.push(key);
      if (record.whole) wholeAt = at;
      else records += 1;
      for (const path of record.deletes) if (!newer.has(path)) deleted.add(path);
      // Only what a newer record wrote or deleted can hide a path: a compaction's parts hold each path once.
      const hides = newer.size > 0 || deleted.size > 0;
      // No older record shows a new document's path, so only an overwritten one need be remembered.
      const remembers = !record.whole && !record.fresh;
      // The record's own list is handed on when every document in it holds, as is usual: no copy of it.
      const { puts } = record;
      let holding: StoredDocument[] | null = null;
      for (let i = 0; i < puts.length; i++) {
        const doc = puts[i];
        if ((hides && (newer.has(doc.path) || deleted.has(doc.path))) || !inCollection(doc.path, collection)) {
          holding ??= puts.slice(0, i);
          continue;
        }
        holding?.push(doc);
        if (remembers) newer.set(doc.path, doc);
      }
      holding ??= puts;
      if (holding.length > 0) {
        held.push(holding);
        take(holding);
      }
    }
    const index: CollectionIndex = { counter, held, legacy: new Set(), records, keys };
    const legacy: unknown[] = await tx.objectStore(STORE).getAll(legacyRange(collection));
    if (legacy.length === 0) return index;
    const documents = documentsOf(index);
    const holding: StoredDocument[] = [];
    for (const raw of legacy) {
      const doc = readStoredRecord(raw, where);
      if (!doc || documents.has(doc.path) || deleted.has(doc.path) || !inCollection(doc.path, collection)) continue;
      holding.push(doc);
      documents.set(doc.path, doc);
      index.legacy.add(doc.path);
    }
    for (let start = 0; start < holding.length; start += LOAD_CHUNK) take(holding.slice(start, start + LOAD_CHUNK));
    return index;
  }

  /**
   * Brings the index of a collection up to `counter` within `tx`: applies the
   * records written since it was read, or reads the whole collection again
   * when it has none or a compaction came between.
   */
  async function indexAt(tx: AnyTransaction, collection: string, counter: number): Promise<CollectionIndex> {
    const index = indexes.get(collection);
    if (index && index.counter === counter) return index;
    if (index && index.counter < counter) {
      const newer: { key: ChunkKey; value: unknown }[] = [];
      let cursor = await tx
        .objectStore(CHUNK_STORE)
        .openCursor(IDBKeyRange.bound([collection, index.counter + 1], [collection, Infinity]), 'prev');
      while (cursor) {
        newer.push({ key: cursor.key as ChunkKey, value: cursor.value });
        cursor = await cursor.continue();
      }
      const records = newer.map(({ key, value }) => readChunk(value, key));
      if (records.every((record) => record && !record.whole)) {
        const documents = documentsOf(index);
        const seen = new Set<string>();
        for (const record of records as ChunkRecord[]) {
          for (const path of record.deletes) {
            if (!seen.has(path)) documents.delete(path);
            seen.add(path);
          }
          for (const doc of record.puts) {
            if (seen.has(doc.path)) continue;
            seen.add(doc.path);
            documents.set(doc.path, doc);
          }
        }
        index.counter = counter;
        index.records += records.length;
        return index;
      }
    }
    const fresh = await readCollection(tx, collection);
    indexes.set(collection, fresh);
    return fresh;
  }

  /** Folds a collection into whole parts at its counter, in a transaction of its own. */
  async function compact(collection: string): Promise<void> {
    const db = await open();
    const tx = db.transaction([STORE, COUNTER_STORE, CHUNK_STORE], 'readwrite');
    const all: StoredDocument[] = [];
    const index = await readCollection(tx as unknown as AnyTransaction, collection, (docs) => void all.push(...docs));
    const chunks = tx.objectStore(CHUNK_STORE);
    // Only what was read goes: a record of a foreign shape stays.
    const requests: Promise<unknown>[] = (index.keys ?? []).map((key) => chunks.delete(key));
    // In insertion order, which a reader then need not restore.
    all.sort((a, b) => a.seq - b.seq);
    chunkRecords(all, [], { whole: true }).forEach((record, part) => {
      requests.push(chunks.put(record, [collection, index.counter, part] satisfies ChunkKey));
    });
    for (const path of index.legacy) requests.push(tx.objectStore(STORE).delete(path));
    await Promise.all([...requests, tx.done]);
    index.legacy.clear();
    index.records = 0;
    index.keys = undefined;
    indexes.set(collection, index);
  }

  function compactLater(collection: string): void {
    if (compacting.has(collection)) return;
    compacting.add(collection);
    setTimeout(() => {
      compact(collection)
        .catch((error: unknown) => {
          // Nothing changed; the next commit asks again.
          indexes.delete(collection);
          logger.warn(`Could not compact ${collection} in ${where}:`, error);
        })
        .finally(() => compacting.delete(collection));
    }, 0);
  }

  async function loadChunks(path: string, take: (records: StoredDocument[]) => void): Promise<number> {
    const db = await open();
    const tx = db.transaction([STORE, COUNTER_STORE, CHUNK_STORE], 'readonly');
    const index = await readCollection(tx as unknown as AnyTransaction, path, take);
    await tx.done;
    const known = indexes.get(path);
    if (!known || known.counter <= index.counter) indexes.set(path, index);
    return index.counter;
  }

  return {
    loadChunks,

    async loadDocument(path) {
      let document: StoredDocument | null = null;
      const changes = await loadChunks(collectionOf(path), (docs) => {
        document = docs.find((doc) => doc.path === path) ?? document;
      });
      return { document, changes };
    },

    async loadCollection(path) {
      const documents: StoredDocument[] = [];
      const changes = await loadChunks(path, (docs) => void documents.push(...docs));
      return { documents, changes };
    },

    async commit(expected, changes) {
      const db = await open();
      const tx = db.transaction([STORE, COUNTER_STORE, CHUNK_STORE], 'readwrite');
      const anyTx = tx as unknown as AnyTransaction;
      const counterStore = tx.objectStore(COUNTER_STORE);
      // Nothing but this transaction's own requests is awaited until it ends, so it stays open.
      const reads = commitReads(expected, changes);
      const collectionOfPath = collectionFinder();
      const pathsOf = new Map<string, string[]>();
      let previous: string | null = null;
      let paths: string[] = [];
      for (const path of reads.paths) {
        const collection = collectionOfPath(path);
        if (collection !== previous) {
          previous = collection;
          paths = pathsOf.get(collection) ?? [];
          pathsOf.set(collection, paths);
        }
        paths.push(path);
      }
      const collections = [...pathsOf.keys()];
      for (const collection of collections) {
        if (!reads.counters.includes(COUNTERS.changes(collection))) reads.counters.push(COUNTERS.changes(collection));
      }
      const current = new Map<string, StoredDocument>();
      const counters = new Map<string, number>();
      const known = new Map<string, CollectionIndex>();
      try {
        const counted = await Promise.all(reads.counters.map((counter) => counterStore.get(counter)));
        reads.counters.forEach((counter, i) => {
          const value = counterValue(counted[i]);
          if (value !== undefined) counters.set(counter, value);
        });
        for (const collection of collections) {
          known.set(collection, await indexAt(anyTx, collection, counters.get(COUNTERS.changes(collection)) ?? 0));
        }
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw error;
      }
      for (const [collection, paths] of pathsOf) {
        const documents = documentsOf(known.get(collection)!);
        for (const path of paths) {
          const doc = documents.get(path);
          if (doc) current.set(path, { path, seq: doc.seq, rev: doc.rev, data: {} });
        }
      }

      const plan = planCommit(expected, changes, current, counters);
      if (!plan.ok) {
        tx.abort();
        await tx.done.catch(() => undefined);
        return plan;
      }
      const byCollection = new Map<string, { puts: StoredDocument[]; deletes: string[] }>();
      let last: { collection: string; entry: { puts: StoredDocument[]; deletes: string[] } } | null = null;
      const group = (path: string) => {
        const collection = collectionOfPath(path);
        if (last?.collection === collection) return last.entry;
        let entry = byCollection.get(collection);
        if (!entry) byCollection.set(collection, (entry = { puts: [], deletes: [] }));
        last = { collection, entry };
        return entry;
      };
      for (const doc of plan.puts) group(doc.path).puts.push(doc);
      for (const path of plan.deletes) group(path).deletes.push(path);

      const requests: Promise<unknown>[] = [];
      try {
        const chunks = tx.objectStore(CHUNK_STORE);
        for (const [collection, { puts, deletes }] of byCollection) {
          const counter = plan.result.changes[collection];
          const fresh = current.size === 0 || puts.every((doc) => !current.has(doc.path));
          chunkRecords(puts, deletes, { fresh }).forEach((record, part) => {
            requests.push(chunks.put(record, [collection, counter, part] satisfies ChunkKey));
          });
          const { legacy } = known.get(collection)!;
          if (legacy.size === 0) continue;
          for (const path of [...puts.map((doc) => doc.path), ...deletes]) {
            if (legacy.has(path)) requests.push(tx.objectStore(STORE).delete(path));
          }
        }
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
      const failure = settled.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
      for (const [collection, { puts, deletes }] of byCollection) {
        const index = known.get(collection)!;
        const documents = documentsOf(index);
        for (const path of deletes) documents.delete(path);
        for (const doc of puts) documents.set(doc.path, { seq: doc.seq, rev: doc.rev });
        if (index.legacy.size > 0) {
          for (const doc of puts) index.legacy.delete(doc.path);
          for (const path of deletes) index.legacy.delete(path);
        }
        index.counter = plan.result.changes[collection];
        index.records += 1;
        if (needsCompaction(index)) compactLater(collection);
      }
      return plan.result;
    },
  };
}
