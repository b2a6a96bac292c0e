/**
 * Durable storage of the local document database, each in a layout of its
 * own (a row per document in SQLite, many documents to a record in
 * IndexedDB), so a write costs what it writes, however many documents are
 * stored. Several copies of the database (browser tabs) may share one
 * storage: each commit checks, in the storage's own transaction, that what it
 * relied on is unchanged.
 */

/** What a record holds: JSON-safe, so every storage can keep it as it is. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type EncodedDocument = { [field: string]: JsonValue };

export interface StoredDocument {
  /** The document's full path, the record's key. */
  path: string;
  /** Insertion sequence: plain collection reads follow it. */
  seq: number;
  /** Changes on every write of the document and is never reused (0: written before revisions were kept). */
  rev: number;
  data: EncodedDocument;
}

/** A document as the committer last saw it: `rev` null when it saw no document there. */
export interface Expectation {
  path: string;
  rev: number | null;
}

export type StorageChange =
  /** A stored document keeps its `seq`; a new one takes the next of the stored counter. */
  { type: 'put'; path: string; data: EncodedDocument } | { type: 'delete'; path: string };

export type CommitResult =
  | {
      ok: true;
      /** The documents as now stored, with their sequence and revision. */
      written: StoredDocument[];
      /** Each changed collection's change counter after the commit. */
      changes: Record<string, number>;
    }
  /** Nothing was written: these documents differ from what was expected. */
  | { ok: false; stale: string[] };

export interface CollectionRecords {
  documents: StoredDocument[];
  /** The collection's change counter (0 when never changed). */
  changes: number;
}

/** The most records a first load reads, and hands on, at once. */
export const LOAD_CHUNK = 1000;

export interface DocumentStorage {
  /**
   * The direct documents of one collection, read afresh in one storage
   * transaction and handed to `take` in chunks of at most `LOAD_CHUNK`, each
   * in a task of its own where the storage answers asynchronously, so no one
   * task decodes them all; they are the caller's own to keep. Answers the
   * collection's change counter. Records of a foreign shape are skipped, not
   * removed.
   */
  loadChunks(path: string, take: (records: StoredDocument[]) => void): Promise<number>;
  /** One document, or null, with its collection's change counter, read together. */
  loadDocument(path: string): Promise<{ document: StoredDocument | null; changes: number }>;
  /** The direct documents of one collection, read afresh. */
  loadCollection(path: string): Promise<CollectionRecords>;
  /**
   * In one storage transaction: checks every expectation, then applies all
   * changes and raises the counters of the changed collections, or changes
   * nothing.
   */
  commit(expected: readonly Expectation[], changes: readonly StorageChange[]): Promise<CommitResult>;
}

/** The collection a document path belongs to. */
export const collectionOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** Whether a stored path is a direct document of the collection. */
// No new text: this runs for every document loaded.
export const inCollection = (path: string, collection: string): boolean =>
  path.length > collection.length + 1 &&
  path.charCodeAt(collection.length) === 47 &&
  path.startsWith(collection) &&
  path.indexOf('/', collection.length + 1) === -1;

/**
 * `collectionOf` for a run of paths, most of them in one collection: the
 * same text is answered for each, so maps keyed by it hash it once.
 */
export function collectionFinder(): (path: string) => string {
  let last: string | null = null;
  return (path) => (last !== null && inCollection(path, last) ? last : (last = collectionOf(path)));
}

/** Names of the counter records kept beside the documents. */
export const COUNTERS = {
  sequence: 'sequence',
  revision: 'revision',
  changes: (collection: string) => `changes:${collection}`,
} as const;
