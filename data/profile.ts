/** The profile document `users/{uid}`: its stored fields, and the save that creates it when missing. */
import { userDocPath } from '../store/paths';
import type { ProfileRecord } from '../store/records';
import { announcing } from './changes';
import { asDocument, type Database, type DocumentData } from './store';

/** The stored fields, or undefined when the document does not exist yet. */
export async function readProfileFields(db: Database, uid: string): Promise<DocumentData | undefined> {
  const snapshot = await db.get(userDocPath(uid));
  return snapshot.exists ? snapshot.data() : undefined;
}

/**
 * Writes the named fields; a missing document is created with `createdAt`
 * set to `updatedAt`, which is answered. One transaction, so a document
 * created meanwhile elsewhere keeps its own `createdAt` (null is answered).
 */
export function saveProfile(
  db: Database,
  uid: string,
  fields: ProfileRecord & { updatedAt: string },
): Promise<string | null> {
  const path = userDocPath(uid);
  const data = asDocument(fields);
  return announcing(db, uid, ['profile'], () =>
    db.runTransaction(async (transaction) => {
      const stored = await transaction.get(path);
      if (stored.exists) {
        transaction.update(path, data);
        return null;
      }
      transaction.set(path, { ...data, createdAt: fields.updatedAt }, { merge: true });
      return fields.updatedAt;
    }),
  );
}
