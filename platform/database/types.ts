/**
 * The document database as the program uses it. Both backends implement this
 * contract; the program never learns which one it talks to.
 *
 * Paths are slash-separated: a collection path has an odd number of segments
 * ("users/u1/budgets"), a document path an even number ("users/u1/budgets/b1").
 */

/** A time value of the database (Firestore's Timestamp has the same shape). */
export interface DatabaseTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** A write-only marker resolved by the database (server time, increment). */
export interface FieldValue {
  readonly isFieldValue: true;
}

export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | DatabaseTimestamp
  | FieldValue
  | DocumentValue[]
  | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

/** A record as read back: its fields plus the id of its document. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocument extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface CollectionQuery {
  /** Equality filters on top-level fields; all must hold. */
  where?: ReadonlyArray<readonly [field: string, op: '==', value: DocumentValue]>;
  /** Leaves out documents that lack the field, as the cloud database does. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /**
   * The caller never changes what `data()` answers: a backend that holds the
   * documents in memory may answer its own copy instead of a new one.
   */
  readOnly?: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  update(path: string, fields: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, fields: DocumentData): Transaction;
  delete(path: string): Transaction;
}

export type DatabaseErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'unavailable'
  | 'aborted'
  | 'failed-precondition'
  | 'unknown';

export interface DocumentDatabase {
  /** Adds a record under a generated 20-character id and answers that id. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  /**
   * A new generated 20-character id for a document of the collection, written
   * nowhere: a batch has no `add`, so it sets documents at such ids.
   */
  newId(collectionPath: string): string;
  set(documentPath: string, data: DocumentData, options?: SetOptions): Promise<void>;
  get(documentPath: string): Promise<DocumentSnapshot>;
  /** Reads a whole collection; without orderBy the order is the backend's own. */
  getAll(collectionPath: string, query?: CollectionQuery): Promise<QueryDocument[]>;
  /** Changes named fields; fails with "not-found" when the document is missing. */
  update(documentPath: string, fields: DocumentData): Promise<void>;
  delete(documentPath: string): Promise<void>;
  /**
   * Only where every write to the data passes through this copy or is told to
   * it (the local backend): a number that changes whenever the collection's
   * documents do, so a reader may keep what it built from an unchanged one.
   */
  changeCounter?(collectionPath: string): Promise<number>;
  batch(): WriteBatch;
  /** Reads and writes atomically; reads must come before writes. */
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T>;
  serverTimestamp(): FieldValue;
  increment(by: number): FieldValue;
  timestampFromDate(date: Date): DatabaseTimestamp;
}
