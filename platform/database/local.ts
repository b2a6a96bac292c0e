/**
 * The local backend's document database: documents in memory, each
 * collection read from device storage when it is first needed, and every
 * write taken through to storage before memory changes. It keeps the
 * behaviour the program relies on from the cloud database, so code written
 * against one works on the other.
 */
import { logger } from '../logger';
import { randomId } from '../random/types';
import { DatabaseError } from './errors';
import { nextTask } from '../nextTask';
import type { TabsService } from '../tabs/types';
import {
  collectionOf,
  LOAD_CHUNK,
  type DocumentStorage,
  type EncodedDocument,
  type Expectation,
  type StorageChange,
  type StoredDocument,
} from './storage/types';
import type {
  CollectionQuery,
  DatabaseTimestamp,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  FieldValue,
  QueryDocument,
  SetOptions,
  Transaction,
  WriteBatch,
} from './types';
import {
  FieldValueMarker,
  LocalTimestamp,
  compareValues,
  copyMap,
  decodeDocument,
  encodeDocument,
  isPlainObject,
  mergeMap,
  plainDocument,
  resolveMap,
  updateFields,
  validateData,
  validateQueryValue,
  valuesEqual,
  type StoredMap,
  type StoredValue,
  type WriteMap,
} from './values';

export interface LocalDatabaseOptions {
  storage: DocumentStorage;
  /** The signed-in user, whose own document tree is all they may reach. */
  currentUid: () => string | null;
  /**
   * The user signed in on the device as stored, which another tab may have
   * changed; every commit checks it. Without it only `currentUid` is checked.
   */
  storedUid?: () => Promise<string | null>;
  /** Tells the other tabs of each commit and hears of theirs, so memory follows storage. */
  tabs?: TabsService;
  /** Secure random bytes for new ids; defaults to `crypto.getRandomValues`. */
  randomBytes?: (count: number) => Uint8Array;
  /** Hands the thread back between the slices of a large answer; defaults to the next task. */
  pause?: () => Promise<void>;
}

/** Answers of more documents than this are made in slices of it, each in a task of its own. */
export const ANSWER_SLICE = 5000;

declare const __DEV__: boolean | undefined;

// Stored maps are shared with read-only readers; frozen in development and tests, so a reader that changes one fails.
const FREEZE_STORED = typeof __DEV__ !== 'undefined' && Boolean(__DEV__);

function freezeMap(value: StoredMap): void {
  if (Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const field of Object.values(value)) freezeValue(field);
}

function freezeValue(value: StoredValue): void {
  if (Array.isArray(value)) {
    Object.freeze(value);
    value.forEach(freezeValue);
  } else if (isPlainObject(value)) {
    freezeMap(value as StoredMap);
  }
}

const ID_LENGTH = 20;
const TRANSACTION_ATTEMPTS = 5;

/** Immutable: a write puts a new entry, so a transaction can tell by identity whether a read went stale. */
interface Entry {
  readonly seq: number;
  /** The stored revision this copy was read or written at. */
  readonly rev: number;
  readonly data: StoredMap;
}

interface DocPath {
  readonly path: string;
  readonly segments: readonly string[];
  readonly collection: string;
  readonly id: string;
}

/** Where memory keeps a document. */
type Place = Pick<DocPath, 'collection' | 'id'>;

/** Documents as decoded from storage: ids beside their entries, so a large load makes no object per document but its entry. */
interface Decoded {
  ids: string[];
  entries: Entry[];
}

interface CollectionPath {
  readonly path: string;
  readonly segments: readonly string[];
}

type WriteOp =
  /** `plain`: see `ValidatedData`. */
  | { kind: 'set'; target: DocPath; data: WriteMap; plain: boolean; merge: boolean }
  | { kind: 'update'; target: DocPath; fields: WriteMap }
  | { kind: 'delete'; target: DocPath };

interface ParsedQuery {
  where: { field: string; value: StoredValue }[];
  readOnly: boolean;
  orderBy?: { field: string; descending: boolean };
}

function invalidArgument(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

function permissionDenied(): DatabaseError {
  return new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
}

/** Whether the chunks, last first, hold their entries in insertion order. */
function inInsertionOrder(chunks: readonly Decoded[]): boolean {
  let last = -Infinity;
  for (let c = chunks.length - 1; c >= 0; c--) {
    const { entries } = chunks[c];
    for (let i = 0; i < entries.length; i++) {
      if (entries[i].seq < last) return false;
      last = entries[i].seq;
    }
  }
  return true;
}

function splitPath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string') throw invalidArgument(`A ${kind} path must be text, but it was: ${typeof path}`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`Invalid ${kind} path "${path}": it has an empty segment.`);
    if (segment === '.' || segment === '..' || (segment.startsWith('__') && /^__.*__$/.test(segment))) {
      throw invalidArgument(`Invalid ${kind} path "${path}": "${segment}" is a reserved name.`);
    }
  }
  return segments;
}

// The collection of the last document path read: a batch names thousands of documents of one collection.
let lastDocumentCollection: CollectionPath | null = null;

function documentPath(path: unknown): DocPath {
  const known = lastDocumentCollection;
  if (known && typeof path === 'string' && path.lastIndexOf('/') === known.path.length && path.startsWith(known.path)) {
    // The collection's segments were checked; only the id is new.
    const id = path.slice(known.path.length + 1);
    if (id !== '' && id !== '.' && id !== '..' && !(id.startsWith('__') && /^__.*__$/.test(id))) {
      return { path, segments: [...known.segments, id], collection: known.path, id };
    }
  }
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document path "${String(path)}": a document path has an even number of segments, but it has ${segments.length}.`,
    );
  }
  // Text of non-empty segments, as checked: it is already its own joined form.
  const text = path as string;
  const collection = text.slice(0, text.lastIndexOf('/'));
  lastDocumentCollection = { path: collection, segments: segments.slice(0, -1) };
  return { path: text, segments, collection, id: segments[segments.length - 1] };
}

/**
 * What memory loads a document with: its collection, or, in a top-level
 * collection, whose documents belong to every user, the document alone.
 */
function scopeOf(target: DocPath): string {
  return target.segments.length === 2 ? target.path : target.collection;
}

function isDocumentScope(scope: string): boolean {
  const slash = scope.indexOf('/');
  return slash !== -1 && slash === scope.lastIndexOf('/');
}

/**
 * The id of a stored document of a known collection: only its last segment
 * is checked, since the collection's path was checked when it was asked for.
 */
function memberId(collection: string, path: string): string {
  const id = path.slice(collection.length + 1);
  // Only an id that starts with "." or "_" can be a reserved name: the rest need no pattern.
  const first = id.charCodeAt(0);
  if (
    id === '' ||
    id.includes('/') ||
    ((first === 46 || first === 95) && (id === '.' || id === '..' || /^__.*__$/.test(id)))
  ) {
    throw new Error(`"${id}" is not a document id`);
  }
  return id;
}

// The last collection path read: an import asks for thousands of ids of one collection in a row.
let lastCollection: CollectionPath | null = null;

function collectionPath(path: unknown): CollectionPath {
  if (lastCollection && path === lastCollection.path) return lastCollection;
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection path "${String(path)}": a collection path has an odd number of segments, but it has ${segments.length}.`,
    );
  }
  lastCollection = { path: path as string, segments };
  return lastCollection;
}

function checkFieldName(field: unknown, use: string): string {
  if (typeof field !== 'string' || field === '') throw invalidArgument(`${use} needs a field name.`);
  // On the cloud database a dot reaches into a map; here only top-level fields are addressed.
  if (field.includes('.')) throw invalidArgument(`${use} takes top-level field names only, not "${field}".`);
  return field;
}

function parseQuery(query: CollectionQuery | undefined, collection: string): ParsedQuery {
  const parsed: ParsedQuery = { where: [], readOnly: query?.readOnly === true };
  for (const filter of query?.where ?? []) {
    const [field, op, value] = filter;
    if (op !== '==') throw invalidArgument(`Unsupported filter operator: ${String(op)}`);
    const name = checkFieldName(field, 'A filter');
    parsed.where.push({ field: name, value: validateQueryValue(value, name, collection) });
  }
  if (query?.orderBy) {
    const { field, direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`Unsupported order direction: ${String(direction)}`);
    }
    parsed.orderBy = { field: checkFieldName(field, 'An order'), descending: direction === 'desc' };
  }
  return parsed;
}

function setOp(path: string, data: DocumentData, options: SetOptions | undefined): WriteOp {
  const target = documentPath(path);
  if (
    options !== undefined &&
    (!isPlainObject(options) || (options.merge !== undefined && typeof options.merge !== 'boolean'))
  ) {
    throw invalidArgument('The options of set() take only { merge: boolean }.');
  }
  const { data: fields, plain } = validateData(data, target.path);
  return { kind: 'set', target, data: fields, plain, merge: options?.merge === true };
}

function updateOp(path: string, fields: DocumentData): WriteOp {
  const target = documentPath(path);
  const { data } = validateData(fields, target.path);
  for (const field of Object.keys(data)) checkFieldName(field, 'An update');
  return { kind: 'update', target, fields: data };
}

function deleteOp(path: string): WriteOp {
  return { kind: 'delete', target: documentPath(path) };
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function unreadable(error: unknown): DatabaseError {
  return new DatabaseError('unavailable', `The documents on this device could not be read: ${describeError(error)}`, {
    cause: error,
  });
}

/** A refused storage write, told so that the user knows nothing was kept. */
function storageWriteError(error: unknown): DatabaseError {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  const message = describeError(error);
  if (name.includes('Quota') || /quota|SQLITE_FULL|disk is full/i.test(message)) {
    return new DatabaseError(
      'resource-exhausted',
      'The device storage is full, so nothing was saved. Free some space and try again.',
      { cause: error },
    );
  }
  return new DatabaseError('unavailable', `The device storage refused the write, so nothing was saved: ${message}`, {
    cause: error,
  });
}

function defaultRandomBytes(count: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new DatabaseError('failed-precondition', 'No secure random source here: pass randomBytes to the database.');
  }
  return source.getRandomValues(new Uint8Array(count));
}

const POOL_BYTES = 4096;

/** Random bytes drawn a few kilobytes at a time: a draw of the source costs more than the id it makes. */
function pooled(source: (count: number) => Uint8Array): (count: number) => Uint8Array {
  let pool: Uint8Array = new Uint8Array(0);
  let at = 0;
  return (count) => {
    if (at + count > pool.length) {
      pool = source(Math.max(POOL_BYTES, count));
      at = 0;
    }
    const bytes = pool.subarray(at, at + count);
    at += count;
    return bytes;
  };
}

function snapshotOf(target: DocPath, entry: Entry | undefined): DocumentSnapshot {
  return {
    id: target.id,
    path: target.path,
    exists: entry !== undefined,
    data: () => (entry ? copyMap(entry.data) : undefined),
  };
}

export function createLocalDatabase(options: LocalDatabaseOptions): DocumentDatabase {
  const { storage, currentUid } = options;
  const randomBytes = pooled(options.randomBytes ?? defaultRandomBytes);
  const pause = options.pause ?? nextTask;

  // Collection path → documents by id, in insertion order (kept so: a re-created
  // document is removed before it is put back), so plain reads need no sort.
  const indexed = new Map<string, Map<string, Entry>>();
  // A collection loaded in insertion order, kept as storage's chunks (last first) until a document of it is
  // wanted by id: a cold read of a large collection then builds no index it does not use.
  const unindexed = new Map<string, Decoded[]>();
  const collections = {
    get(path: string): Map<string, Entry> | undefined {
      if (unindexed.size > 0) indexChunks(path);
      return indexed.get(path);
    },
    set(path: string, documents: Map<string, Entry>): void {
      unindexed.delete(path);
      indexed.set(path, documents);
    },
    delete(path: string): void {
      unindexed.delete(path);
      indexed.delete(path);
    },
  };

  function indexChunks(path: string): void {
    const chunks = unindexed.get(path);
    if (!chunks) return;
    const byId = new Map<string, Entry>();
    for (let c = chunks.length - 1; c >= 0; c--) {
      const { ids, entries } = chunks[c];
      for (let i = 0; i < ids.length; i++) byId.set(ids[i], entries[i]);
    }
    unindexed.delete(path);
    indexed.set(path, byId);
  }

  /** Each document of a collection in insertion order, with no index built for it. */
  function eachDocument(path: string, visit: (id: string, entry: Entry) => void): void {
    const chunks = unindexed.get(path);
    if (!chunks) {
      indexed.get(path)?.forEach((entry, id) => visit(id, entry));
      return;
    }
    for (let c = chunks.length - 1; c >= 0; c--) {
      const { ids, entries } = chunks[c];
      for (let i = 0; i < ids.length; i++) visit(ids[i], entries[i]);
    }
  }

  // Collection path → its stored change counter when memory last followed it.
  const followed = new Map<string, number>();
  // Collection path → a number that changes whenever memory's copy of it does.
  const versions = new Map<string, number>();
  let clock = 0;

  // What memory holds as stored: collection paths, and single documents of a
  // top-level collection, whose other documents belong to other users.
  const loaded = new Set<string>();
  // Collections being read from storage now: a change told meanwhile may come after the read.
  const reading = new Set<string>();

  /** Decoded records of one collection, each path split no further than its last segment. */
  function decodeRecords(collection: string, records: readonly StoredDocument[]): Decoded {
    const ids: string[] = [];
    const entries: Entry[] = [];
    for (const record of records) {
      try {
        if (!Number.isSafeInteger(record.seq)) throw new Error('no insertion sequence');
        const id = memberId(collection, record.path);
        entries.push({ seq: record.seq, rev: record.rev, data: decodeDocument(record.data, true) });
        ids.push(id);
      } catch (error) {
        // Left in storage untouched: a later version may read it.
        logger.warn(`Skipped an unreadable stored document ${String(record.path)}: ${describeError(error)}`);
      }
    }
    return { ids, entries };
  }

  /** Memory takes the collection afresh from storage (called within the write queue). */
  async function loadCollection(path: string): Promise<void> {
    const chunks: Decoded[] = [];
    reading.add(path);
    let changes: number;
    try {
      changes = await storage.loadChunks(path, (records) => void chunks.push(decodeRecords(path, records)));
    } finally {
      reading.delete(path);
    }
    let count = 0;
    for (const { ids } of chunks) count += ids.length;
    // A first load changes nothing a reader saw.
    if (loaded.has(path) || count > 0) versions.set(path, ++clock);
    // Placed at once: a large collection is loaded whole, and `place` tells a version per document.
    // Storage hands each path once, newest record first, each in insertion order: read last chunk first,
    // they are mostly in order already, and need no sort.
    if (FREEZE_STORED) for (const { entries } of chunks) for (const entry of entries) freezeMap(entry.data);
    if (count === 0) {
      collections.delete(path);
    } else if (inInsertionOrder(chunks)) {
      indexed.delete(path);
      unindexed.set(path, chunks);
    } else {
      const documents = chunks
        .toReversed()
        .flatMap(({ ids, entries }) => ids.map((id, i) => ({ id, entry: entries[i] })));
      documents.sort((a, b) => a.entry.seq - b.entry.seq);
      const byId = new Map<string, Entry>();
      for (const { id, entry } of documents) byId.set(id, entry);
      collections.set(path, byId);
    }
    followed.set(path, changes);
    loaded.add(path);
    // The reads that follow start in a task of their own, not at the end of this one.
    if (count > LOAD_CHUNK) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Memory takes one document of a top-level collection afresh (called within the write queue). */
  async function loadDocument(path: string): Promise<void> {
    const target = documentPath(path);
    reading.add(target.collection);
    let read: Awaited<ReturnType<DocumentStorage['loadDocument']>>;
    try {
      read = await storage.loadDocument(path);
    } finally {
      reading.delete(target.collection);
    }
    const { document, changes } = read;
    const decoded = document ? decodeRecords(target.collection, [document]) : null;
    place(target, decoded?.entries[0] ?? null);
    // The lowest counter seen: a document read earlier may have missed what came since.
    const known = followed.get(target.collection);
    followed.set(target.collection, known === undefined ? changes : Math.min(known, changes));
    loaded.add(path);
  }

  /** Loads what memory does not hold yet of these scopes (called within the write queue). */
  async function loadScopes(scopes: Iterable<string>): Promise<void> {
    for (const scope of new Set(scopes)) {
      if (loaded.has(scope)) continue;
      try {
        await (isDocumentScope(scope) ? loadDocument(scope) : loadCollection(scope));
      } catch (error) {
        // Nothing is marked loaded, so the next call tries again.
        throw unreadable(error);
      }
    }
  }

  // Writes run one at a time, so memory and storage change in the same order.
  let writes: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = writes.then(task);
    writes = run.catch(() => undefined);
    return run;
  }

  /**
   * Reads load what memory lacks of their scope, then wait for the writes
   * already asked for, so a caller reads its own writes. A load queued now
   * runs after all of them, and a read need not wait for what is queued
   * behind it: another collection's load, say.
   */
  async function readable(scope: string): Promise<void> {
    if (loaded.has(scope)) await writes;
    else await enqueue(() => loadScopes([scope]));
  }

  function lookup(target: DocPath): Entry | undefined {
    return collections.get(target.collection)?.get(target.id);
  }

  function place(target: Place, entry: Entry | null): void {
    versions.set(target.collection, ++clock);
    if (entry && FREEZE_STORED) freezeMap(entry.data);
    let documents = collections.get(target.collection);
    if (entry === null) {
      documents?.delete(target.id);
      if (documents?.size === 0) collections.delete(target.collection);
      return;
    }
    if (!documents) {
      documents = new Map();
      collections.set(target.collection, documents);
    }
    const current = documents.get(target.id);
    if (current && current.seq !== entry.seq) documents.delete(target.id);
    documents.set(target.id, entry);
  }

  function checkAccess(segments: readonly string[], uid = currentUid()): void {
    if (!uid || segments[0] !== 'users' || segments[1] !== uid) throw permissionDenied();
  }

  /** Memory follows storage for these collections, as far as it holds them (called within the write queue). */
  async function follow(paths: Iterable<string>): Promise<void> {
    for (const path of new Set(paths)) {
      if (path.includes('/')) {
        if (loaded.has(path)) await loadCollection(path);
        continue;
      }
      for (const scope of [...loaded]) {
        if (isDocumentScope(scope) && collectionOf(scope) === path) await loadDocument(scope);
      }
    }
  }

  // Another tab's commits: memory follows the collections it holds that they changed, before any later read.
  const pending = new Set<string>();
  options.tabs?.onChange((notice) => {
    if (notice.kind !== 'documents') return;
    const first = pending.size === 0;
    for (const [path, counter] of Object.entries(notice.changes)) {
      const known = followed.get(path);
      if ((known !== undefined && known < counter) || reading.has(path)) pending.add(path);
    }
    if (!first || pending.size === 0) return;
    void enqueue(async () => {
      const paths = [...pending];
      pending.clear();
      await follow(paths);
    }).catch((error: unknown) => {
      // The next commit finds the stale copy itself and follows then.
      logger.warn(`Could not read the documents another tab changed: ${describeError(error)}`);
    });
  });

  async function checkStoredUser(ops: readonly WriteOp[]): Promise<void> {
    if (!options.storedUid || ops.length === 0) return;
    let stored: string | null;
    try {
      stored = await options.storedUid();
    } catch (error) {
      logger.error('Error reading the stored sign-in:', error);
      stored = null;
    }
    for (const op of ops) if (op.target.segments[1] !== stored) throw permissionDenied();
  }

  /**
   * Applies writes atomically: storage takes all of them in one transaction
   * that first checks every document a write or the transaction read is as this copy saw it,
   * and memory changes only once storage has taken them. A stale copy is
   * followed and the writes staged again from it, up to five times; a
   * transaction is answered false instead, so that its work runs again.
   */
  function commit(
    ops: readonly WriteOp[],
    transaction?: {
      reads: ReadonlyMap<string, { target: DocPath; entry: Entry | undefined }>;
      unchanged: () => boolean;
    },
  ): Promise<boolean> {
    return enqueue(async () => {
      const uid = currentUid();
      for (const op of ops) checkAccess(op.target.segments, uid);
      await checkStoredUser(ops);
      await loadScopes(ops.map(({ target }) => scopeOf(target)));

      for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt++) {
        if (transaction && !transaction.unchanged()) return false;
        const now = LocalTimestamp.fromMillis(Date.now());
        const expected = new Map<string, Expectation>();
        for (const { target, entry } of transaction?.reads.values() ?? []) {
          expected.set(target.path, { path: target.path, rev: entry?.rev ?? null });
        }
        // `encoded`: the stored form, when it is known without encoding.
        const staged = new Map<
          string,
          { target: DocPath; data: StoredMap | null; encoded?: EncodedDocument; remade?: boolean }
        >();
        for (const op of ops) {
          const { target } = op;
          const known = lookup(target);
          const restaged = staged.has(target.path);
          // Only a write made from the stored document must find it as this copy saw it; a plain set or a delete replaces it whatever it is.
          const readsStored = !restaged && (op.kind === 'update' || (op.kind === 'set' && op.merge));
          if (readsStored && !expected.has(target.path)) {
            expected.set(target.path, { path: target.path, rev: known?.rev ?? null });
          }
          const before = restaged ? staged.get(target.path)!.data : (known?.data ?? null);
          let data: StoredMap | null;
          let encoded: EncodedDocument | undefined;
          if (op.kind === 'delete') {
            data = null;
          } else if (op.kind === 'update') {
            if (!before) throw new DatabaseError('not-found', `No document to update: ${target.path}`);
            data = updateFields(before, op.fields, now);
          } else if (op.merge && before) {
            data = mergeMap(before, op.data, now);
          } else if (op.plain) {
            data = encoded = plainDocument(op.data);
          } else {
            data = resolveMap(op.data, undefined, now);
          }
          // A document deleted and made again in one commit goes last, as a new one.
          const remade = data !== null && !before && restaged;
          if (data && !before) staged.delete(target.path);
          staged.set(target.path, { target, data, encoded, remade });
        }
        if (staged.size === 0) return true;

        const changes: StorageChange[] = [];
        staged.forEach(({ target, data, encoded, remade }) => {
          if (!data || remade) changes.push({ type: 'delete', path: target.path });
          if (data) changes.push({ type: 'put', path: target.path, data: encoded ?? encodeDocument(data) });
        });
        let result: Awaited<ReturnType<DocumentStorage['commit']>>;
        try {
          result = await storage.commit([...expected.values()], changes);
        } catch (error) {
          throw storageWriteError(error);
        }
        if (!result.ok) {
          try {
            await follow(result.stale.map(collectionOf));
          } catch (error) {
            throw unreadable(error);
          }
          if (transaction) return false;
          continue;
        }
        const written = new Map(result.written.map((doc) => [doc.path, doc]));
        for (const { target, data } of staged.values()) {
          const doc = written.get(target.path);
          place(target, data && doc ? { seq: doc.seq, rev: doc.rev, data } : null);
        }
        for (const [path, counter] of Object.entries(result.changes)) {
          // Only when memory held every earlier change of the collection does it now hold this one.
          if (followed.get(path) === counter - 1) followed.set(path, counter);
        }
        options.tabs?.announce({ kind: 'documents', changes: result.changes });
        return true;
      }
      throw new DatabaseError(
        'aborted',
        `The write was tried ${TRANSACTION_ATTEMPTS} times and each time another tab changed its documents first, so nothing was written.`,
      );
    });
  }

  /**
   * The documents that match, as they are now: a large answer is made in
   * slices, from entries taken at once, which no later write changes.
   */
  async function query(collection: CollectionPath, parsed: ParsedQuery): Promise<QueryDocument[]> {
    const { where, orderBy } = parsed;
    // All of a collection as loaded is its chunks joined whole, with no step per document.
    const whole = where.length === 0 && !orderBy ? unindexed.get(collection.path)?.toReversed() : undefined;
    const ids: string[] = whole ? whole.map((chunk) => chunk.ids).flat() : [];
    const entries: Entry[] = whole ? whole.map((chunk) => chunk.entries).flat() : [];
    // Otherwise one pass, keeping only what matches: a query for a few records of a large collection copies no more.
    if (!whole) {
      eachDocument(collection.path, (id, entry) => {
        const { data } = entry;
        if (orderBy && !Object.hasOwn(data, orderBy.field)) return;
        for (const { field, value } of where) {
          if (!Object.hasOwn(data, field) || !valuesEqual(data[field], value)) return;
        }
        ids.push(id);
        entries.push(entry);
      });
    }
    let order: number[] | null = null;
    if (orderBy) {
      const { field, descending } = orderBy;
      // A stable sort: ties keep insertion order in both directions.
      order = ids.map((_, i) => i);
      order.sort((a, b) => {
        const compared = compareValues(entries[a].data[field], entries[b].data[field]);
        return descending ? -compared : compared;
      });
    }
    const { readOnly } = parsed;
    const answer = (id: string, entry: Entry): QueryDocument => ({
      id,
      path: `${collection.path}/${id}`,
      exists: true as const,
      data: readOnly ? () => entry.data : () => copyMap(entry.data),
    });
    const answers: QueryDocument[] = [];
    for (let start = 0; start < ids.length; start += ANSWER_SLICE) {
      if (start > 0) await pause();
      for (let i = start; i < Math.min(start + ANSWER_SLICE, ids.length); i++) {
        const at = order ? order[i] : i;
        answers.push(answer(ids[at], entries[at]));
      }
    }
    return answers;
  }

  function createTransaction() {
    const reads = new Map<string, { target: DocPath; entry: Entry | undefined }>();
    const ops: WriteOp[] = [];
    const transaction: Transaction = {
      async get(path) {
        const target = documentPath(path);
        if (ops.length > 0) throw invalidArgument('A transaction must do all its reads before its writes.');
        checkAccess(target.segments);
        await readable(scopeOf(target));
        const entry = lookup(target);
        if (!reads.has(target.path)) reads.set(target.path, { target, entry });
        return snapshotOf(target, entry);
      },
      set(path, data, setOptions) {
        ops.push(setOp(path, data, setOptions));
        return transaction;
      },
      update(path, fields) {
        ops.push(updateOp(path, fields));
        return transaction;
      },
      delete(path) {
        ops.push(deleteOp(path));
        return transaction;
      },
    };
    const unchanged = () => [...reads.values()].every(({ target, entry }) => lookup(target) === entry);
    return { transaction, ops, reads, unchanged };
  }

  const database = {
    async add(path: string, data: DocumentData): Promise<string> {
      const collection = collectionPath(path);
      const { data: fields, plain } = validateData(data, `${collection.path}/(new)`);
      checkAccess(collection.segments);
      await readable(collection.path);
      let target: DocPath;
      do target = documentPath(`${collection.path}/${randomId(ID_LENGTH, randomBytes)}`);
      while (lookup(target));
      await commit([{ kind: 'set', target, data: fields, plain, merge: false }]);
      return target.id;
    },

    newId(path: string): string {
      collectionPath(path);
      // Among 62^20 ids a clash is not worth a look-up; the cloud does none either.
      return randomId(ID_LENGTH, randomBytes);
    },

    async set(path: string, data: DocumentData, setOptions?: SetOptions): Promise<void> {
      const op = setOp(path, data, setOptions);
      await commit([op]);
    },

    async get(path: string): Promise<DocumentSnapshot> {
      const target = documentPath(path);
      checkAccess(target.segments);
      await readable(scopeOf(target));
      return snapshotOf(target, lookup(target));
    },

    async getAll(path: string, collectionQuery?: CollectionQuery): Promise<QueryDocument[]> {
      const collection = collectionPath(path);
      const parsed = parseQuery(collectionQuery, collection.path);
      checkAccess(collection.segments);
      await readable(collection.path);
      return query(collection, parsed);
    },

    async changeCounter(path: string): Promise<number> {
      const collection = collectionPath(path);
      checkAccess(collection.segments);
      await readable(collection.path);
      return versions.get(collection.path) ?? 0;
    },

    async update(path: string, fields: DocumentData): Promise<void> {
      const op = updateOp(path, fields);
      await commit([op]);
    },

    async delete(path: string): Promise<void> {
      const op = deleteOp(path);
      await commit([op]);
    },

    batch(): WriteBatch {
      const ops: WriteOp[] = [];
      let committed = false;
      const usable = () => {
        if (committed) {
          throw new DatabaseError(
            'failed-precondition',
            'A write batch can no longer be used after commit() has been called.',
          );
        }
      };
      const batch: WriteBatch = {
        set(path, data, setOptions) {
          usable();
          ops.push(setOp(path, data, setOptions));
          return batch;
        },
        update(path, fields) {
          usable();
          ops.push(updateOp(path, fields));
          return batch;
        },
        delete(path) {
          usable();
          ops.push(deleteOp(path));
          return batch;
        },
        async commit() {
          usable();
          committed = true;
          await commit(ops);
        },
      };
      return batch;
    },

    async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt++) {
        const { transaction, ops, reads, unchanged } = createTransaction();
        const result = await work(transaction);
        if (await commit(ops, { reads, unchanged })) return result;
      }
      throw new DatabaseError(
        'aborted',
        `The transaction was tried ${TRANSACTION_ATTEMPTS} times and each time other writes changed what it read, so nothing was written.`,
      );
    },

    serverTimestamp(): FieldValue {
      return new FieldValueMarker({ kind: 'serverTimestamp' });
    },

    increment(by: number): FieldValue {
      if (typeof by !== 'number') throw invalidArgument('increment() needs a number.');
      return new FieldValueMarker({ kind: 'increment', by });
    },

    timestampFromDate(date: Date): DatabaseTimestamp {
      if (!(date instanceof Date)) throw invalidArgument('timestampFromDate() needs a Date.');
      return LocalTimestamp.fromMillis(date.getTime());
    },
  } satisfies DocumentDatabase;

  return database;
}
