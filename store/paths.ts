/** Where each kind of record lives: everything hangs under the user's own document. */

export const COLLECTIONS = {
  transactions: 'transactions',
  mpesaTransactions: 'mpesaTransactions',
  unknownTransactions: 'unknownTransactions',
  budgets: 'budgets',
  savingsGoals: 'savingsGoals',
  categories: 'categories',
  categoryRules: 'categoryRules',
  restores: 'restores',
  walletMoves: 'walletMoves',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

export function userDocPath(uid: string): string {
  return `users/${uid}`;
}

export function collectionPath(uid: string, collection: CollectionName): string {
  return `${userDocPath(uid)}/${collection}`;
}

export function recordPath(uid: string, collection: CollectionName, id: string): string {
  return `${collectionPath(uid, collection)}/${id}`;
}
