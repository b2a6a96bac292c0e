/** `categories`: the user's own category list, at ids made from the names. */
import { recordPath } from '../store/paths';
import type { CategoryRecord } from '../store/records';
import { announcing } from './changes';
import { asDocument, readCollection, readRecord, type Database, type StoredDocument } from './store';

export const CATEGORIES = 'categories';

export function readCategoryDocuments(db: Database, uid: string): Promise<StoredDocument[]> {
  return readCollection(db, uid, CATEGORIES);
}

export async function categoryExists(db: Database, uid: string, id: string): Promise<boolean> {
  return (await readRecord(db, uid, CATEGORIES, id)) !== undefined;
}

/** Stores the category at `id` unless one is stored there, in one transaction; answers whether it did. */
export function addCategoryIfNew(db: Database, uid: string, id: string, category: CategoryRecord): Promise<boolean> {
  const path = recordPath(uid, CATEGORIES, id);
  return announcing(db, uid, [CATEGORIES], () =>
    db.runTransaction(async (transaction) => {
      if ((await transaction.get(path)).exists) return false;
      transaction.set(path, asDocument(category));
      return true;
    }),
  );
}
