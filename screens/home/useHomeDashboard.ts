import { useCallback, useMemo, useRef } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { readGoals, type Goal } from '../../data/goals';
import { readProfileFields } from '../../data/profile';
import { readLedgerDocuments } from '../../data/transactions';
import { buildLedgerInSlices, type LedgerEntry } from '../../ledger/ledger';
import { logger } from '../../platform/logger';
import { useLoad } from '../shared/useLoad';
import { firstNameFrom, HOME_LEDGER, nearestGoal, snapshotOf, type Snapshot } from './homeRules';

const EMPTY_SNAPSHOT: Snapshot = { moneyIn: 0, moneyOut: 0, mpesaIn: 0, mpesaOut: 0, cashIn: 0, cashOut: 0 };

interface Dashboard {
  ledger: LedgerEntry[];
  snapshot: Snapshot;
  goals: Goal[];
}

const EMPTY_DASHBOARD: Dashboard = { ledger: [], snapshot: EMPTY_SNAPSHOT, goals: [] };

// A large ledger is built in several tasks, so Home's reload never holds the thread an import writes from.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Home's own loads: the name once per user, the dashboard at every focus and pull. */
export function useHomeDashboard() {
  const db = useDatabase();
  const { user } = useAuth();
  const email = user?.email ?? null;

  const name = useLoad({
    read: async (uid) => {
      try {
        return firstNameFrom(await readProfileFields(db, uid), email);
      } catch (error) {
        logger.error('Error fetching user profile:', error);
        return firstNameFrom(undefined, email);
      }
    },
    initial: '',
    when: 'open',
    watch: ['profile'],
    onError: (error) => logger.error('Error fetching user profile:', error),
  });

  // Goals that cannot be read leave the last ones read on screen.
  const lastGoals = useRef<{ uid: string; goals: Goal[] }>({ uid: '', goals: [] });
  const readDashboard = useCallback(
    async (uid: string): Promise<Dashboard> => {
      let ledger: LedgerEntry[];
      try {
        const { manual, mpesa } = await readLedgerDocuments(db, uid);
        ledger = await buildLedgerInSlices(manual, mpesa, nextTask, HOME_LEDGER);
      } catch (error) {
        logger.error('Error fetching data:', error);
        throw error;
      }
      const snapshot = snapshotOf(ledger, new Date());
      try {
        lastGoals.current = { uid, goals: await readGoals(db, uid) };
      } catch (error) {
        logger.error('Error fetching data:', error);
      }
      return { ledger, snapshot, goals: lastGoals.current.uid === uid ? lastGoals.current.goals : [] };
    },
    [db],
  );

  const dashboard = useLoad({
    read: readDashboard,
    initial: EMPTY_DASHBOARD,
    watch: ['transactions', 'mpesaTransactions', 'savingsGoals'],
    onError: 'state',
  });

  const { goals } = dashboard.data;
  const nearest = useMemo(() => nearestGoal(goals), [goals]);

  return {
    user,
    firstName: name.data,
    ledger: dashboard.data.ledger,
    snapshot: dashboard.data.snapshot,
    nearest,
    failed: dashboard.error !== null,
    retry: () => void dashboard.reload(),
    refreshing: dashboard.refreshing,
    refresh: dashboard.refresh,
  };
}
