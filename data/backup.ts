/**
 * The user's collections that a backup holds and a restore writes back,
 * listed once here, with the profile document beside them; the reads and
 * writes of a restore.
 */
import { COLLECTIONS, userDocPath, type CollectionName } from '../store/paths';
import { announcing } from './changes';
import { readProfileFields } from './profile';
import { commitWrites, readCollection, type Database, type DocumentData, type Write } from './store';

/**
 * Every collection of the user's own data, in the order a backup writes
 * them, with the name a preview shows. `restores` is left out: it describes
 * restores made on this account and means nothing to another one.
 */
export const BACKUP_COLLECTIONS = [
  { name: COLLECTIONS.transactions, label: 'Cash and bank entries' },
  { name: COLLECTIONS.mpesaTransactions, label: 'M-Pesa transactions' },
  { name: COLLECTIONS.unknownTransactions, label: 'Set aside for review' },
  { name: COLLECTIONS.budgets, label: 'Budgets' },
  { name: COLLECTIONS.savingsGoals, label: 'Savings goals' },
  { name: COLLECTIONS.categories, label: 'Categories' },
  { name: COLLECTIONS.categoryRules, label: 'Category rules' },
  { name: COLLECTIONS.walletMoves, label: 'Fuliza and savings moves' },
] as const satisfies ReadonlyArray<{ name: CollectionName; label: string }>;

export type BackupCollection = (typeof BACKUP_COLLECTIONS)[number]['name'];

/** The profile document `users/{uid}`, listed in a backup as a collection of at most one document. */
export const PROFILE = 'profile';
export type BackupSection = BackupCollection | typeof PROFILE;

export const BACKUP_COLLECTION_NAMES: readonly BackupCollection[] = BACKUP_COLLECTIONS.map(({ name }) => name);

export interface AccountDocument {
  id: string;
  data: DocumentData;
}

/** Everything a backup holds, as stored. */
export interface AccountContents {
  profile: DocumentData | undefined;
  collections: Record<BackupCollection, AccountDocument[]>;
}

export async function readAccount(db: Database, uid: string): Promise<AccountContents> {
  const [profile, ...lists] = await Promise.all([
    readProfileFields(db, uid),
    ...BACKUP_COLLECTION_NAMES.map(async (name) =>
      (await readCollection(db, uid, name)).map((doc) => ({ id: doc.id, data: doc.data() })),
    ),
  ]);
  const collections = Object.fromEntries(BACKUP_COLLECTION_NAMES.map((name, i) => [name, lists[i]])) as Record<
    BackupCollection,
    AccountDocument[]
  >;
  return { profile, collections };
}

/** A document of a restore, addressed by collection and id. */
export interface RestoredDocument {
  collection: BackupCollection;
  id: string;
  data: DocumentData;
}

/** Sets the documents in batches; `between` runs before each batch and may stop the rest by throwing. */
export async function writeDocuments(
  db: Database,
  uid: string,
  docs: readonly RestoredDocument[],
  batchSize: number,
  between: () => void,
): Promise<void> {
  for (let start = 0; start < docs.length; start += batchSize) {
    between();
    const writes = docs
      .slice(start, start + batchSize)
      .map(({ collection, id, data }): Write => ({ kind: 'set', collection, id, data }));
    await commitWrites(db, uid, writes, batchSize);
  }
}

/** Deletes the documents in batches. */
export async function deleteDocuments(
  db: Database,
  uid: string,
  docs: ReadonlyArray<{ collection: BackupCollection; id: string }>,
  batchSize: number,
): Promise<void> {
  const writes = docs.map(({ collection, id }): Write => ({ kind: 'delete', collection, id }));
  await commitWrites(db, uid, writes, batchSize);
}

/** Creates the profile document unless one exists, in one transaction; answers whether it did. */
export function createProfileIfMissing(db: Database, uid: string, data: DocumentData): Promise<boolean> {
  const path = userDocPath(uid);
  return announcing(db, uid, ['profile'], () =>
    db.runTransaction(async (transaction) => {
      if ((await transaction.get(path)).exists) return false;
      transaction.set(path, data);
      return true;
    }),
  );
}

export function deleteProfile(db: Database, uid: string): Promise<void> {
  return announcing(db, uid, ['profile'], () => db.delete(userDocPath(uid)));
}
