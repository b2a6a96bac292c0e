/**
 * The same-tab side of "what changed": every write of this folder tells the
 * readers of its own database here, on either backend. Other tabs hear the
 * local backend's own notices instead.
 */
import type { DocumentDatabase } from '../platform/database/types';
import { logger } from '../platform/logger';
import { collectionPath, userDocPath, type CollectionName } from '../store/paths';

/** What a reader may watch: a collection of the user, or the profile document. */
export type Watched = CollectionName | 'profile';

/** The path a watched name stands for ("users/{uid}/savingsGoals", "users/{uid}"). */
export function watchedPath(uid: string, name: Watched): string {
  return name === 'profile' ? userDocPath(uid) : collectionPath(uid, name);
}

/** Whether a changed path (a collection's, or a document's within it) is the watched one's. */
export function concerns(watched: string, changed: string, name: Watched): boolean {
  return changed === watched || (name !== 'profile' && changed.startsWith(`${watched}/`));
}

/**
 * The paths a write touched, as `watchedPath` names them. `ongoing`: more
 * writes of the same run follow and its end is announced, so a reader may
 * wait for it rather than reload after each.
 */
export type DataChange = { readonly paths: readonly string[]; readonly ongoing?: boolean };

export type ChangeListener = (change: DataChange) => void;

// Keyed by the database, so two opened backends (or two tests) never hear each other.
const listeners = new WeakMap<DocumentDatabase, Set<ChangeListener>>();

/** Hears every write made through this folder on `db`. Answers the unsubscribe function. */
export function onDataChange(db: DocumentDatabase, listener: ChangeListener): () => void {
  let set = listeners.get(db);
  if (!set) {
    set = new Set();
    listeners.set(db, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Tells this database's readers that the user's collections changed. */
export function announce(
  db: DocumentDatabase,
  uid: string,
  collections: Iterable<Watched>,
  { ongoing = false }: { ongoing?: boolean } = {},
): void {
  const set = listeners.get(db);
  if (!set || set.size === 0) return;
  const paths = [...new Set(collections)].map((name) => watchedPath(uid, name));
  const change: DataChange = ongoing ? { paths, ongoing } : { paths };
  for (const listener of [...set]) {
    try {
      listener(change);
    } catch (error) {
      // One reader's fault must not keep the others from hearing of the write.
      logger.error('Error telling a reader of a change:', error);
    }
  }
}

/** Runs one write and announces its collections once it is stored; a refused write changed nothing. */
export async function announcing<T>(
  db: DocumentDatabase,
  uid: string,
  collections: readonly Watched[],
  write: () => Promise<T>,
): Promise<T> {
  const result = await write();
  announce(db, uid, collections);
  return result;
}
