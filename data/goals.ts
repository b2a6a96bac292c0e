/** `savingsGoals`: the goals, read with their defaults, and every write to them. */
import { logger } from '../platform/logger';
import { collectionPath, recordPath } from '../store/paths';
import { readGoalRecord } from '../store/readers';
import type { SavingsGoalRecord } from '../store/records';
import { toIsoTime } from '../store/time';
import { announcing } from './changes';
import { asDocument, deleteEvery, readCollection, type Database } from './store';

export const GOALS = 'savingsGoals';

/** A savings goal as every reader sees it, with the read defaults applied. */
export interface Goal {
  id: string;
  name: string;
  targetAmount: number;
  currentAmount: number;
  targetDate: string;
  description: string;
  color: string;
}

export const DEFAULT_GOAL_NAME = 'Unnamed Goal';
const DEFAULT_GOAL_COLOR = '#3b82f6';

/** Defaults are for reading only; they are never written back. Empty text reads as missing. */
export function readGoal(id: string, data: Record<string, unknown>, now: Date = new Date()): Goal {
  const read = readGoalRecord(data);
  return {
    id,
    name: read.name || DEFAULT_GOAL_NAME,
    targetAmount: read.targetAmount ?? 0,
    currentAmount: read.currentAmount ?? 0,
    targetDate: read.targetDate || toIsoTime(now),
    description: read.description ?? '',
    color: read.color || DEFAULT_GOAL_COLOR,
  };
}

/** Every goal; one that cannot be read is logged and left out. */
export async function readGoals(db: Database, uid: string, now: Date = new Date()): Promise<Goal[]> {
  const docs = await readCollection(db, uid, GOALS);
  const goals: Goal[] = [];
  for (const doc of docs) {
    try {
      goals.push(readGoal(doc.id, doc.data(), now));
    } catch (error) {
      logger.error('Error processing goal data:', error);
    }
  }
  return goals;
}

export function addGoal(db: Database, uid: string, goal: SavingsGoalRecord): Promise<string> {
  return announcing(db, uid, [GOALS], () => db.add(collectionPath(uid, GOALS), asDocument(goal)));
}

/** An increment, so an amount added on another device since the last read is kept. */
export function addToGoal(db: Database, uid: string, id: string, amount: number): Promise<void> {
  return announcing(db, uid, [GOALS], () =>
    db.update(recordPath(uid, GOALS, id), { currentAmount: db.increment(amount) }),
  );
}

export function deleteGoal(db: Database, uid: string, id: string): Promise<void> {
  return announcing(db, uid, [GOALS], () => db.delete(recordPath(uid, GOALS, id)));
}

/** Every stored goal, read afresh: a list on screen may be out of date. */
export async function deleteAllGoals(db: Database, uid: string): Promise<void> {
  await deleteEvery(db, uid, [GOALS]);
}
