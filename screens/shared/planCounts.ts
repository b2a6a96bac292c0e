import type { ImportPlan } from '../../sms/planImport';

/** What an import of read records would add, from a dry run of its plan. */
export interface PlanCounts {
  fresh: number;
  alreadyStored: number;
  setAside: number;
  moneyOut: number;
  moneyIn: number;
  /** Fuliza and savings notices read beside the records; the import stores those it has not yet. */
  walletMoves: number;
}

export function countPlan(plan: ImportPlan, walletMoves = 0): PlanCounts {
  const counts: PlanCounts = {
    fresh: 0,
    alreadyStored: plan.duplicates.length,
    setAside: 0,
    moneyOut: 0,
    moneyIn: 0,
    walletMoves,
  };
  for (const write of plan.writes) {
    if (write.kind === 'set-aside') {
      counts.setAside += 1;
      continue;
    }
    counts.fresh += 1;
    const { amount, type } = write.record;
    if (type === 'income') counts.moneyIn += amount;
    else counts.moneyOut += amount;
  }
  return counts;
}
