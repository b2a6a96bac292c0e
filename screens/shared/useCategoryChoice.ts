import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { recordPath } from '../../store/paths';
import type { TransactionType } from '../../store/records';

/** The ledger record whose category the user changes. */
export interface CategoryTarget {
  collection: 'transactions' | 'mpesaTransactions';
  id: string;
  type?: unknown;
  recipient?: unknown;
  description?: unknown;
  raw?: unknown;
}

export interface CategoryChoice {
  /** The names the entry picker offers for an entry of this type. */
  names: (type: TransactionType | undefined) => string[];
  /** Stores the category (and, when the user says so, a rule); true once the entry is written. */
  choose: (target: CategoryTarget, category: string) => Promise<boolean>;
}

export function useCategoryChoice(): CategoryChoice {
  const db = useDatabase();
  const { user } = useAuth();
  return {
    names: () => [],
    choose: async (target, category) => {
      if (!user) return false;
      await db.update(recordPath(user.uid, target.collection, target.id), { category, updatedAt: new Date().toISOString() });
      return true;
    },
  };
}
