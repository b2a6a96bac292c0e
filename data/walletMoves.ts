/**
 * `walletMoves`: Fuliza draws and repayments and savings moves, kept apart
 * from the ledger. An import writes them in its own batches (see
 * `mpesaTransactions`); the reset deletes them with the imported records.
 */
import { logger } from '../platform/logger';
import { COLLECTIONS } from '../store/paths';
import { isRecord, readBoolean, readNumber, readText } from '../store/readers';
import { WALLET_ACCOUNTS, WALLET_MOVE_KINDS, type WalletMoveRecord } from '../store/records';
import { readCollection, type Database, type StoredDocument } from './store';

export const WALLET_MOVES = COLLECTIONS.walletMoves;

/** A stored move with its id. */
export type WalletMove = WalletMoveRecord & { id: string };

const isKind = (value: unknown): value is WalletMoveRecord['kind'] =>
  (WALLET_MOVE_KINDS as readonly unknown[]).includes(value);
const isAccount = (value: unknown): value is WalletMoveRecord['account'] =>
  (WALLET_ACCOUNTS as readonly unknown[]).includes(value);

/** A stored move, or undefined when it lacks what every figure needs (its kind, account, amount and time). */
export function readWalletMove(id: string, data: unknown): WalletMove | undefined {
  if (!isRecord(data)) return undefined;
  const { kind, account } = data;
  const amount = readNumber(data.amount);
  const timestamp = readNumber(data.timestamp);
  if (!isKind(kind) || !isAccount(account) || amount === undefined || timestamp === undefined) return undefined;
  const move: WalletMove = {
    id,
    kind,
    account,
    amount,
    timestamp,
    transactionId: readText(data.transactionId) ?? '',
    date: readText(data.date) ?? '',
    raw: readText(data.raw) ?? '',
    sender: readText(data.sender) ?? '',
    createdAt: readText(data.createdAt) ?? '',
  };
  const accessFee = readNumber(data.accessFee);
  if (accessFee !== undefined) move.accessFee = accessFee;
  const outstanding = readNumber(data.outstanding);
  if (outstanding !== undefined) move.outstanding = outstanding;
  const dueDate = readText(data.dueDate);
  if (dueDate) move.dueDate = dueDate;
  const fundedCode = readText(data.fundedCode);
  if (fundedCode) move.fundedCode = fundedCode;
  const full = readBoolean(data.full);
  if (full !== undefined) move.full = full;
  const limit = readNumber(data.limit);
  if (limit !== undefined) move.limit = limit;
  const balance = readNumber(data.balance);
  if (balance !== undefined) move.balance = balance;
  return move;
}

/** The stored documents, as stored: the import keys them its own way. */
export function readWalletMoveDocuments(db: Database, uid: string): Promise<StoredDocument[]> {
  return readCollection(db, uid, WALLET_MOVES);
}

/** Every readable move, oldest first; one that cannot be read is traced and left out. */
export async function readWalletMoves(db: Database, uid: string): Promise<WalletMove[]> {
  // Each move is made afresh from the fields, so they are read without a copy.
  const docs = await readCollection(db, uid, WALLET_MOVES, { readOnly: true });
  const moves: WalletMove[] = [];
  for (const doc of docs) {
    const move = readWalletMove(doc.id, doc.data());
    if (move) moves.push(move);
    else logger.trace('Left out an unreadable wallet move:', doc.id);
  }
  return moves.sort((a, b) => a.timestamp - b.timestamp);
}
