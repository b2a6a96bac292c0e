import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { logger } from '../../platform/logger';
import { collectionPath, userDocPath } from '../../store/paths';
import { readGoal, type Goal } from '../goals/goalRules';
import { buildLedger, firstNameFrom, nearestGoal, snapshotOf, type HomeEntry, type Snapshot } from './homeRules';
import { useCollectionChanges } from '../shared/useCollectionChanges';

const EMPTY_SNAPSHOT: Snapshot = { moneyIn: 0, moneyOut: 0, mpesaIn: 0, mpesaOut: 0, cashIn: 0, cashOut: 0 };

/** Home's own loads: the name once per user, the dashboard at every focus and pull. */
export function useHomeDashboard() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const email = user?.email ?? null;

  const [firstName, setFirstName] = useState('');
  const [ledger, setLedger] = useState<HomeEntry[]>([]);
  const [snapshot, setSnapshot] = useState<Snapshot>(EMPTY_SNAPSHOT);
  const [goals, setGoals] = useState<Goal[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!uid) return;
    let current = true;
    db.get(userDocPath(uid))
      .then((profile) => {
        if (current) setFirstName(firstNameFrom(profile.exists ? profile.data() : undefined, email));
      })
      .catch((error: unknown) => {
        logger.error('Error fetching user profile:', error);
        if (current) setFirstName(firstNameFrom(undefined, email));
      });
    return () => {
      current = false;
    };
  }, [db, uid, email]);

  const loadDashboard = useCallback(async () => {
    if (!uid) return;
    try {
      const manual = await db.getAll(collectionPath(uid, 'transactions'));
      const mpesa = await db.getAll(collectionPath(uid, 'mpesaTransactions'));
      const toStored = (doc: (typeof manual)[number]) => ({ id: doc.id, data: doc.data() });
      const merged = buildLedger(manual.map(toStored), mpesa.map(toStored), logger.trace);
      setLedger(merged);
      setSnapshot(snapshotOf(merged, new Date(), logger.trace));

      const stored = await db.getAll(collectionPath(uid, 'savingsGoals'));
      const now = new Date();
      setGoals(stored.map((doc) => readGoal(doc.id, doc.data(), now)));
    } catch (error) {
      logger.error('Error fetching data:', error);
    }
  }, [db, uid]);

  useFocusEffect(
    useCallback(() => {
      void loadDashboard();
    }, [loadDashboard]),
  );
  useCollectionChanges(['transactions', 'mpesaTransactions', 'savingsGoals'], loadDashboard);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadDashboard();
    } finally {
      setRefreshing(false);
    }
  }, [loadDashboard]);

  const nearest = useMemo(() => nearestGoal(goals), [goals]);

  return { user, firstName, ledger, snapshot, nearest, refreshing, refresh };
}
