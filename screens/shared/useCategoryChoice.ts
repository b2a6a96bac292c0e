import { useCallback } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useServices } from '../../app/services';
import { readCategories, fileCounterparty } from '../../categories/store';
import type { Category } from '../../categories/rules';
import { counterpartyKey, counterpartyName } from '../../ledger/counterparty';
import { showAlert } from '../../platform/alert';
import { updateLedgerRecord } from '../../data/transactions';
import { logger } from '../../platform/logger';
import type { TransactionType } from '../../store/records';
import { nowIso } from '../../store/time';
import { useLoad } from './useLoad';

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

export const CHOICE_TEXTS = {
  justThis: 'Just this one',
  all: 'All, and future ones',
} as const;

function entriesText(count: number): string {
  return count === 1 ? '1 entry' : `${count} entries`;
}

export function useCategoryChoice(): CategoryChoice {
  const { db, tabs } = useServices();
  const { user } = useAuth();
  const read = useCallback((uid: string) => readCategories(db, uid), [db]);
  const categories = useLoad<Category[]>({
    read,
    initial: [],
    watch: ['categories'],
    // The picker still offers the entry's own category; the list comes back on the next focus.
    onError: (error) => logger.error('Error fetching categories:', error),
  });

  const names = (type: TransactionType | undefined) =>
    categories.data.filter((category) => type === undefined || category.type === type).map((category) => category.name);

  const fileAll = async (uid: string, key: string, name: string, category: string) => {
    try {
      const changed = await fileCounterparty(db, uid, key, category, undefined, tabs.withLock);
      showAlert(
        'Rule Saved',
        `${entriesText(changed)} from ${name} moved to ${category}. New entries from ${name} will go there too.`,
      );
    } catch (error) {
      logger.error('Error applying category rule:', error);
      showAlert('Error', `Could not put every entry from ${name} in ${category}. Please try again.`);
    }
  };

  const choose = async (target: CategoryTarget, category: string): Promise<boolean> => {
    if (!user) return false;
    const uid = user.uid;
    try {
      await updateLedgerRecord(db, uid, target.collection, target.id, { category, updatedAt: nowIso() });
    } catch (error) {
      logger.error('Error updating category:', error);
      showAlert('Error', 'Failed to update category. Please try again.');
      return false;
    }
    const key = counterpartyKey(target);
    const name = counterpartyName(target);
    if (key !== null && name !== null) {
      showAlert(`Use ${category} for every entry from ${name}?`, undefined, [
        { text: CHOICE_TEXTS.justThis, style: 'cancel' },
        { text: CHOICE_TEXTS.all, onPress: () => void fileAll(uid, key, name, category) },
      ]);
    }
    return true;
  };

  return { names, choose };
}
