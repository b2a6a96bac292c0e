/**
 * Reads what an export holds. Unlike the screens' loads, a failed read fails
 * the export: an empty file must never be handed out as the user's data.
 */
import { readProfileFields } from '../../data/profile';
import { readCollection as readStored, type Database } from '../../data/store';
import { readLedgerDocuments } from '../../data/transactions';
import { buildLedger } from '../../ledger/ledger';
import type { OutgoingFile } from '../../platform/files/types';
import { COLLECTIONS, type CollectionName } from '../../store/paths';
import {
  dataJson,
  exportFileName,
  ledgerCsv,
  type DataSnapshot,
  type ExportedDocument,
  type ExportKind,
} from './exportFormats';

async function readCollection(db: Database, uid: string, name: CollectionName): Promise<ExportedDocument[]> {
  const docs = await readStored(db, uid, name);
  return docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

export async function readDataSnapshot(db: Database, uid: string, now: Date): Promise<DataSnapshot> {
  const read = (name: CollectionName) => readCollection(db, uid, name);
  const [
    profile,
    transactions,
    mpesaTransactions,
    unknownTransactions,
    budgets,
    savingsGoals,
    categories,
    categoryRules,
    walletMoves,
  ] = await Promise.all([
    readProfileFields(db, uid),
    read(COLLECTIONS.transactions),
    read(COLLECTIONS.mpesaTransactions),
    read(COLLECTIONS.unknownTransactions),
    read(COLLECTIONS.budgets),
    read(COLLECTIONS.savingsGoals),
    read(COLLECTIONS.categories),
    read(COLLECTIONS.categoryRules),
    read(COLLECTIONS.walletMoves),
  ]);
  return {
    exportedAt: now,
    profile: profile ?? null,
    collections: {
      transactions,
      mpesaTransactions,
      unknownTransactions,
      budgets,
      savingsGoals,
      categories,
      categoryRules,
      walletMoves,
    },
  };
}

async function readLedgerCsv(db: Database, uid: string): Promise<string> {
  const { manual, mpesa } = await readLedgerDocuments(db, uid);
  return ledgerCsv(buildLedger(manual, mpesa));
}

export async function buildExportFile(kind: ExportKind, db: Database, uid: string, now: Date): Promise<OutgoingFile> {
  const name = exportFileName(kind, now);
  if (kind === 'ledger') return { name, mimeType: 'text/csv', text: await readLedgerCsv(db, uid) };
  return { name, mimeType: 'application/json', text: dataJson(await readDataSnapshot(db, uid, now)) };
}
