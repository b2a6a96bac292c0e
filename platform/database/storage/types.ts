/**
 * Durable storage of the local document database: one record per document,
 * so a write costs the same however many documents there are.
 */

/** What a record holds: JSON-safe, so every storage can keep it as it is. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type EncodedDocument = { [field: string]: JsonValue };

export interface StoredDocument {
  /** The document's full path, the record's key. */
  path: string;
  /** Insertion sequence: plain collection reads follow it. */
  seq: number;
  data: EncodedDocument;
}

export type StorageChange =
  | { type: 'put'; document: StoredDocument }
  | { type: 'delete'; path: string };

export interface DocumentStorage {
  /** Every record that could be read; records of a foreign shape are skipped, not removed. */
  loadAll(): Promise<StoredDocument[]>;
  /** Applies all changes or none. */
  write(changes: readonly StorageChange[]): Promise<void>;
}
