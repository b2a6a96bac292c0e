/**
 * Firestore behind the document database contract: each operation is the
 * modular SDK's own call. Failures are Firestore's errors, code and message
 * unchanged.
 *
 * The program only reads once and writes, so this is the lite SDK: plain
 * requests with no offline cache, so a read without a connection fails instead
 * of answering an empty cache, and a write fails instead of waiting forever.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as FirestoreSnapshot,
  type FieldValue as FirestoreFieldValue,
  type Firestore,
  type QueryConstraint,
  type Transaction as FirestoreTransaction,
} from 'firebase/firestore/lite';

import type {
  CollectionQuery,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  FieldValue,
  QueryDocument,
  SetOptions,
  Transaction,
  WriteBatch,
} from './types';
import { isPlainObject } from './values';

/** The contract's marker, carrying the SDK's sentinel it stands for. */
class FirestoreMarker implements FieldValue {
  readonly isFieldValue = true as const;
  constructor(readonly sentinel: FirestoreFieldValue) {}
}

/** The data as the SDK takes it: markers swapped for their sentinels, the rest as given. */
function toFirestore(value: unknown): unknown {
  if (value instanceof FirestoreMarker) return value.sentinel;
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(value)) result[key] = toFirestore(value[key]);
    return result;
  }
  return value;
}

const writable = (data: DocumentData) => toFirestore(data) as Record<string, unknown>;

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    // Timestamps come back as the SDK's Timestamp, which has the contract's shape.
    data: () => snapshot.data() as DocumentData | undefined,
  };
}

function constraintsOf(options: CollectionQuery | undefined): QueryConstraint[] {
  const constraints: QueryConstraint[] = (options?.where ?? []).map(([field, op, value]) => where(field, op, value));
  if (options?.orderBy) constraints.push(orderBy(options.orderBy.field, options.orderBy.direction));
  return constraints;
}

const setOptions = (options?: SetOptions) => ({ merge: options?.merge === true });

export function createFirestoreDatabase(firestore: Firestore): DocumentDatabase {
  const ref = (path: string) => doc(firestore, path);

  function transactionOf(transaction: FirestoreTransaction): Transaction {
    const wrapped: Transaction = {
      get: async (path) => snapshotOf(await transaction.get(ref(path))),
      set(path, data, options) {
        transaction.set(ref(path), writable(data), setOptions(options));
        return wrapped;
      },
      update(path, fields) {
        transaction.update(ref(path), writable(fields));
        return wrapped;
      },
      delete(path) {
        transaction.delete(ref(path));
        return wrapped;
      },
    };
    return wrapped;
  }

  return {
    async add(collectionPath, data) {
      return (await addDoc(collection(firestore, collectionPath), writable(data))).id;
    },
    newId: (collectionPath) => doc(collection(firestore, collectionPath)).id,
    async set(documentPath, data, options) {
      await setDoc(ref(documentPath), writable(data), setOptions(options));
    },
    async get(documentPath) {
      return snapshotOf(await getDoc(ref(documentPath)));
    },
    async getAll(collectionPath, options) {
      const found = await getDocs(query(collection(firestore, collectionPath), ...constraintsOf(options)));
      return found.docs.map((document) => snapshotOf(document) as QueryDocument);
    },
    async update(documentPath, fields) {
      await updateDoc(ref(documentPath), writable(fields));
    },
    async delete(documentPath) {
      await deleteDoc(ref(documentPath));
    },
    batch() {
      const batch = writeBatch(firestore);
      const wrapped: WriteBatch = {
        set(path, data, options) {
          batch.set(ref(path), writable(data), setOptions(options));
          return wrapped;
        },
        update(path, fields) {
          batch.update(ref(path), writable(fields));
          return wrapped;
        },
        delete(path) {
          batch.delete(ref(path));
          return wrapped;
        },
        commit: () => batch.commit(),
      };
      return wrapped;
    },
    // The SDK may run the work more than once when another write interferes.
    runTransaction: (work) => runTransaction(firestore, (transaction) => work(transactionOf(transaction))),
    serverTimestamp: () => new FirestoreMarker(serverTimestamp()),
    increment: (by) => new FirestoreMarker(increment(by)),
    timestampFromDate: (date) => Timestamp.fromDate(date),
  } satisfies DocumentDatabase;
}

/** The app's Firestore, on the emulator when its "host:port" is given. */
export function openFirestore(app: FirebaseApp, emulatorHost?: string): Firestore {
  const firestore = getFirestore(app);
  if (emulatorHost) {
    const colon = emulatorHost.lastIndexOf(':');
    // Connecting again with the same host is a no-op in the SDK.
    connectFirestoreEmulator(firestore, emulatorHost.slice(0, colon), Number(emulatorHost.slice(colon + 1)));
  }
  return firestore;
}
