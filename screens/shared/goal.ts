import { readGoalRecord } from '../../store/readers';
import { toIsoTime } from '../../store/time';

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
