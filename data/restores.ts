/**
 * `restores`: what the last restore added, so that it can be undone. Only
 * the latest restore is kept. Its list is held as text in parts, since one
 * restore may add more records than one document can list.
 */
import { logger } from '../platform/logger';
import { collectionPath, COLLECTIONS } from '../store/paths';
import { readText } from '../store/readers';
import { BACKUP_COLLECTION_NAMES, PROFILE, type BackupSection } from './backup';
import { commitWrites, readCollection, type Database, type Write } from './store';

export const RESTORES = COLLECTIONS.restores;

/** A document a restore added, with the fingerprint of what it wrote there. */
export interface AddedRecord {
  section: BackupSection;
  id: string;
  fingerprint: string;
}

export interface RestoreLog {
  id: string;
  createdAt: string;
  /** When the restored backup was made. */
  exportedAt: string;
  added: AddedRecord[];
}

/** Entries per list document: well under the cloud's size and index limits. */
const PART_SIZE = 2_000;

const SECTIONS: ReadonlySet<string> = new Set<string>([...BACKUP_COLLECTION_NAMES, PROFILE]);

export function newRestoreId(db: Database, uid: string): string {
  return db.newId(collectionPath(uid, RESTORES));
}

/** Replaces any earlier restore's record with this one's, in one batch where it fits. */
export async function writeRestoreLog(db: Database, uid: string, log: RestoreLog): Promise<void> {
  const stored = await readCollection(db, uid, RESTORES);
  const parts: string[] = [];
  for (let start = 0; start < log.added.length; start += PART_SIZE) {
    const slice = log.added.slice(start, start + PART_SIZE);
    parts.push(JSON.stringify(slice.map(({ section, id, fingerprint }) => [section, id, fingerprint])));
  }
  const writes: Write[] = [
    ...stored.map((doc): Write => ({ kind: 'delete', collection: RESTORES, id: doc.id })),
    ...parts.map((records, index): Write => ({
      kind: 'set',
      collection: RESTORES,
      id: `${log.id}-${index}`,
      data: { restore: log.id, index, records },
    })),
    {
      kind: 'set',
      collection: RESTORES,
      id: log.id,
      data: { createdAt: log.createdAt, exportedAt: log.exportedAt, count: log.added.length, parts: parts.length },
    },
  ];
  await commitWrites(db, uid, writes);
}

function readEntries(text: string): AddedRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const entries: AddedRecord[] = [];
  for (const item of parsed as unknown[]) {
    if (!Array.isArray(item) || item.length !== 3) return null;
    const [section, id, fingerprint] = item as unknown[];
    if (
      typeof section !== 'string' ||
      !SECTIONS.has(section) ||
      typeof id !== 'string' ||
      typeof fingerprint !== 'string'
    ) {
      return null;
    }
    entries.push({ section: section as BackupSection, id, fingerprint });
  }
  return entries;
}

/** The last restore's record, or null when there is none (or it cannot be read whole). */
export async function readRestoreLog(db: Database, uid: string): Promise<RestoreLog | null> {
  const docs = (await readCollection(db, uid, RESTORES)).map((doc) => ({ id: doc.id, data: doc.data() }));
  const head = docs.find(({ data }) => data.restore === undefined);
  if (!head) return null;
  const parts = typeof head.data.parts === 'number' ? head.data.parts : 0;
  const added: AddedRecord[] = [];
  for (let index = 0; index < parts; index += 1) {
    const chunk = docs.find(({ data }) => data.restore === head.id && data.index === index);
    const entries = typeof chunk?.data.records === 'string' ? readEntries(chunk.data.records) : null;
    if (!entries) {
      logger.error('Error reading the restore record:', `list ${index} of ${head.id}`);
      return null;
    }
    added.push(...entries);
  }
  return {
    id: head.id,
    createdAt: readText(head.data.createdAt) ?? '',
    exportedAt: readText(head.data.exportedAt) ?? '',
    added,
  };
}

/** Forgets every restore: there is nothing left to undo. */
export async function deleteRestoreLogs(db: Database, uid: string): Promise<void> {
  const stored = await readCollection(db, uid, RESTORES);
  await commitWrites(
    db,
    uid,
    stored.map((doc): Write => ({ kind: 'delete', collection: RESTORES, id: doc.id })),
  );
}
