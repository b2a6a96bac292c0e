/**
 * What a restore of a backup adds to an account. It only adds: a document
 * whose id is already here stays as it is, as does an imported record that
 * the import's duplicate rules find stored, a category of a name already
 * here and a rule of a counter-party already ruled.
 */
import {
  BACKUP_COLLECTIONS,
  PROFILE,
  type AccountContents,
  type BackupCollection,
  type BackupSection,
  type RestoredDocument,
} from '../data/backup';
import type { DocumentData } from '../data/store';
import { incomingKeys, keySetOf } from '../sms/duplicateKeys';
import { walletMoveKey } from '../sms/walletMoves';
import type { Backup } from './file';

export interface RestoreRow {
  section: BackupSection;
  label: string;
  inFile: number;
  /** Already here under the same id. */
  byId: number;
  /** Already here by the duplicate rules, the category's name or the rule's counter-party. */
  byMatch: number;
  toAdd: number;
}

export interface RestorePlan {
  rows: RestoreRow[];
  writes: RestoredDocument[];
  /** The profile's fields when the account has no profile yet. */
  profile: DocumentData | null;
  toAdd: number;
  alreadyHere: number;
}

/** The restored copy of a budget whose name is taken. */
export const restoredName = (name: string) => `${name} (restored)`;

const IMPORTED: ReadonlySet<BackupCollection> = new Set(['mpesaTransactions', 'unknownTransactions']);

const nameKey = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** The signed-in user's id wherever a document names its owner. */
function owned(data: DocumentData, uid: string): DocumentData {
  return 'userId' in data ? { ...data, userId: uid } : data;
}

/** Matches a collection's incoming documents against what the account holds; answers whether one is already here. */
function matcherFor(collection: BackupCollection, account: AccountContents): (data: DocumentData) => boolean {
  if (IMPORTED.has(collection)) {
    const keys = keySetOf(
      [...account.collections.mpesaTransactions, ...account.collections.unknownTransactions].map(({ data }) => data),
    );
    return (data) => incomingKeys(data).lookup.some((key) => keys.has(key));
  }
  if (collection === 'categories') {
    const names = new Set(account.collections.categories.map(({ data }) => nameKey(data.name)));
    return (data) => names.has(nameKey(data.name));
  }
  if (collection === 'walletMoves') {
    const keys = new Set(account.collections.walletMoves.map(({ data }) => walletMoveKey(data)));
    return (data) => {
      const key = walletMoveKey(data);
      return key !== null && keys.has(key);
    };
  }
  if (collection === 'categoryRules') {
    const keys = new Set(account.collections.categoryRules.map(({ data }) => data.key));
    return (data) => keys.has(data.key);
  }
  return () => false;
}

/**
 * Budgets come in as the user's own, never a second main budget, and under
 * a name of their own when theirs is taken (matched as the budget service
 * matches names, without regard to case).
 */
function budgetAdjuster(account: AccountContents): (data: DocumentData) => DocumentData {
  const budgets = account.collections.budgets.map(({ data }) => data);
  let hasMain = budgets.some((data) => data.isMainBudget === true);
  const names = new Set(budgets.map((data) => nameKey(data.name)));
  return (data) => {
    let adjusted = data;
    if (adjusted.isMainBudget === true) {
      if (hasMain) adjusted = { ...adjusted, isMainBudget: false };
      hasMain = true;
    }
    if (typeof adjusted.name === 'string' && names.has(nameKey(adjusted.name))) {
      adjusted = { ...adjusted, name: restoredName(adjusted.name) };
    }
    names.add(nameKey(adjusted.name));
    return adjusted;
  };
}

export function planRestore(backup: Backup, account: AccountContents, uid: string): RestorePlan {
  const rows: RestoreRow[] = [];
  const writes: RestoredDocument[] = [];

  const hasProfile = account.profile !== undefined;
  const profile = backup.profile && !hasProfile ? owned(backup.profile, uid) : null;
  rows.push({
    section: PROFILE,
    label: 'Profile',
    inFile: backup.profile ? 1 : 0,
    byId: backup.profile && hasProfile ? 1 : 0,
    byMatch: 0,
    toAdd: profile ? 1 : 0,
  });

  for (const { name: collection, label } of BACKUP_COLLECTIONS) {
    const here = new Set(account.collections[collection].map(({ id }) => id));
    const matches = matcherFor(collection, account);
    const adjust = collection === 'budgets' ? budgetAdjuster(account) : (data: DocumentData) => data;
    const row: RestoreRow = { section: collection, label, inFile: 0, byId: 0, byMatch: 0, toAdd: 0 };
    for (const { id, data } of backup.collections[collection]) {
      row.inFile += 1;
      if (here.has(id)) row.byId += 1;
      else if (matches(data)) row.byMatch += 1;
      else {
        row.toAdd += 1;
        writes.push({ collection, id, data: adjust(owned(data, uid)) });
      }
    }
    rows.push(row);
  }

  const toAdd = rows.reduce((sum, row) => sum + row.toAdd, 0);
  const alreadyHere = rows.reduce((sum, row) => sum + row.byId + row.byMatch, 0);
  return { rows, writes, profile, toAdd, alreadyHere };
}
