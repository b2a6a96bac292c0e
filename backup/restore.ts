/**
 * Backing up, restoring and undoing a restore, for the signed-in user. The
 * restore and its undo hold the import's lock: an import running beside
 * them would key its duplicates on records that are still arriving.
 */
import {
  createProfileIfMissing,
  deleteDocuments,
  deleteProfile,
  PROFILE,
  readAccount,
  writeDocuments,
  type BackupCollection,
} from '../data/backup';
import { newRestoreId, readRestoreLog, deleteRestoreLogs, writeRestoreLog, type AddedRecord } from '../data/restores';
import { WRITE_BATCH_LIMIT, type Database, type DocumentData } from '../data/store';
import { JOB_LOCK, type WithLock } from '../sms/jobLock';
import { localDayText, nowIso } from '../store/time';
import { backupText, fingerprint, readBackupText, type Backup, type BackupReading } from './file';
import { planRestore, type RestorePlan } from './plan';

export interface RestoreServices {
  db: Database;
  withLock: WithLock;
  /** The signed-in user now: a restore stops before its next write once it is someone else. */
  currentUid: () => string | null;
  now?: () => Date;
  batchSize?: number;
  pause?: () => Promise<void>;
}

/** The user changed while the work ran: it stops, and nothing more is said. */
export class UserChanged extends Error {
  constructor() {
    super('The signed-in user changed.');
  }
}

export function backupFileName(now: Date): string {
  return `zelvane-backup-${localDayText(now)}.json`;
}

/** The whole account as a backup file's text. A failed read fails it: an empty backup must never be handed out. */
export async function makeBackup(db: Database, uid: string, now: Date): Promise<string> {
  return backupText(await readAccount(db, uid), uid, now);
}

/** Hands the thread back to the screen between slices of work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Documents fingerprinted between two pauses. */
const SLICE = 500;

async function fingerprintsOf<T>(
  items: readonly T[],
  dataOf: (item: T) => DocumentData,
  pause: () => Promise<void>,
): Promise<string[]> {
  const prints: string[] = [];
  for (let i = 0; i < items.length; i += 1) {
    prints.push(fingerprint(dataOf(items[i])));
    if ((i + 1) % SLICE === 0) await pause();
  }
  return prints;
}

export function readBackup(db: Database, text: string, pause: () => Promise<void> = nextTask): Promise<BackupReading> {
  return readBackupText(text, (date) => db.timestampFromDate(date), pause);
}

export async function previewRestore(db: Database, uid: string, backup: Backup): Promise<RestorePlan> {
  return planRestore(backup, await readAccount(db, uid), uid);
}

export type Locked<T> = { ran: false } | ({ ran: true } & T);

export interface RestoreOutcome {
  added: number;
  alreadyHere: number;
}

/**
 * Restores the backup into `uid`'s account. The plan is made again under the
 * lock, from the account as it is then. What it will add is recorded first,
 * so even a restore cut short can be undone.
 */
export async function restoreBackup(
  services: RestoreServices,
  uid: string,
  backup: Backup,
): Promise<Locked<RestoreOutcome>> {
  const { db, withLock, currentUid } = services;
  const batchSize = services.batchSize ?? WRITE_BATCH_LIMIT;
  const check = () => {
    if (currentUid() !== uid) throw new UserChanged();
  };
  const outcome = await withLock(JOB_LOCK, { ifAvailable: true }, async (): Promise<RestoreOutcome> => {
    const plan = await previewRestore(db, uid, backup);
    check();
    const prints = await fingerprintsOf(plan.writes, ({ data }) => data, services.pause ?? nextTask);
    const added: AddedRecord[] = plan.writes.map(({ collection, id }, i) => ({
      section: collection,
      id,
      fingerprint: prints[i],
    }));
    if (plan.profile) added.push({ section: PROFILE, id: uid, fingerprint: fingerprint(plan.profile) });
    if (added.length === 0) return { added: 0, alreadyHere: plan.alreadyHere };
    await writeRestoreLog(db, uid, {
      id: newRestoreId(db, uid),
      createdAt: nowIso(services.now),
      exportedAt: backup.exportedAt,
      added,
    });
    await writeDocuments(db, uid, plan.writes, batchSize, check);
    let profileAdded = false;
    if (plan.profile) {
      check();
      profileAdded = await createProfileIfMissing(db, uid, plan.profile);
    }
    return {
      added: plan.writes.length + (profileAdded ? 1 : 0),
      alreadyHere: plan.alreadyHere + (plan.profile && !profileAdded ? 1 : 0),
    };
  });
  return outcome.ran ? { ran: true, ...outcome.result } : { ran: false };
}

/** How many records the last restore added, or null when there is nothing to undo. */
export async function readUndoable(db: Database, uid: string): Promise<number | null> {
  const log = await readRestoreLog(db, uid);
  return log ? log.added.length : null;
}

export interface UndoOutcome {
  removed: number;
  /** Records the user changed since the restore: they stay. */
  kept: number;
}

/** Removes what the last restore added, except what was changed since; then there is nothing left to undo. */
export async function undoRestore(services: RestoreServices, uid: string): Promise<Locked<UndoOutcome>> {
  const { db, withLock, currentUid } = services;
  const batchSize = services.batchSize ?? WRITE_BATCH_LIMIT;
  const outcome = await withLock(JOB_LOCK, { ifAvailable: true }, async (): Promise<UndoOutcome> => {
    const log = await readRestoreLog(db, uid);
    if (!log) return { removed: 0, kept: 0 };
    const account = await readAccount(db, uid);
    if (currentUid() !== uid) throw new UserChanged();
    const docs = Object.entries(account.collections).flatMap(([collection, list]) =>
      list.map(({ id, data }) => ({ key: `${collection}/${id}`, data })),
    );
    const prints = await fingerprintsOf(docs, ({ data }) => data, services.pause ?? nextTask);
    const stored = new Map(docs.map(({ key }, i) => [key, prints[i]]));
    const removing: Array<{ collection: BackupCollection; id: string }> = [];
    let removeProfile = false;
    let kept = 0;
    for (const { section, id, fingerprint: written } of log.added) {
      const now =
        section === PROFILE
          ? account.profile
            ? fingerprint(account.profile)
            : undefined
          : stored.get(`${section}/${id}`);
      // Deleted since: nothing to remove.
      if (now === undefined) continue;
      if (now !== written) kept += 1;
      else if (section === PROFILE) removeProfile = true;
      else removing.push({ collection: section, id });
    }
    await deleteDocuments(db, uid, removing, batchSize);
    if (removeProfile) await deleteProfile(db, uid);
    await deleteRestoreLogs(db, uid);
    return { removed: removing.length + (removeProfile ? 1 : 0), kept };
  });
  return outcome.ran ? { ran: true, ...outcome.result } : { ran: false };
}
