/**
 * Reads what an export holds. Unlike the screens' loads, a failed read fails
 * the export: an empty file must never be handed out as the user's data.
 */
import { buildLedger } from '../../ledger/ledger';
import type { DocumentDatabase } from '../../platform/database/types';
import type { OutgoingFile } from '../../platform/files/types';
import { collectionPath, COLLECTIONS, userDocPath, type CollectionName } from '../../store/paths';
import {
  dataJson,
  exportFileName,
  ledgerCsv,
  type DataSnapshot,
  type ExportedDocument,
  type ExportKind,
} from './exportFormats';

async function readCollection(db: DocumentDatabase, uid: string, name: CollectionName): Promise<ExportedDocument[]> {
  const docs = await db.getAll(collectionPath(uid, name));
  return docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

export async function readDataSnapshot(db: DocumentDatabase, uid: string, now: Date): Promise<DataSnapshot> {
  const read = (name: CollectionName) => readCollection(db, uid, name);
  const [
    profileDoc,
    transactions,
    mpesaTransactions,
    unknownTransactions,
    budgets,
    savingsGoals,
    categories,
    categoryRules,
  ] = await Promise.all([
    db.get(userDocPath(uid)),
    read(COLLECTIONS.transactions),
    read(COLLECTIONS.mpesaTransactions),
    read(COLLECTIONS.unknownTransactions),
    read(COLLECTIONS.budgets),
    read(COLLECTIONS.savingsGoals),
    read(COLLECTIONS.categories),
    read(COLLECTIONS.categoryRules),
  ]);
  return {
    exportedAt: now,
    profile: profileDoc.exists ? (profileDoc.data() ?? null) : null,
    collections: {
      transactions,
      mpesaTransactions,
      unknownTransactions,
      budgets,
      savingsGoals,
      categories,
      categoryRules,
    },
  };
}

async function readLedgerCsv(db: DocumentDatabase, uid: string, now: Date): Promise<string> {
  const [manual, mpesa] = await Promise.all([
    db.getAll(collectionPath(uid, COLLECTIONS.transactions)),
    db.getAll(collectionPath(uid, COLLECTIONS.mpesaTransactions)),
  ]);
  return ledgerCsv(buildLedger(manual, mpesa, now));
}

export async function buildExportFile(
  kind: ExportKind,
  db: DocumentDatabase,
  uid: string,
  now: Date,
): Promise<OutgoingFile> {
  const name = exportFileName(kind, now);
  if (kind === 'ledger') return { name, mimeType: 'text/csv', text: await readLedgerCsv(db, uid, now) };
  return { name, mimeType: 'application/json', text: dataJson(await readDataSnapshot(db, uid, now)) };
}
