/** The statement's preview: what an import would do, from a dry run of its plan. */
import type { ImportPlan } from '../../sms/planImport';
import type { Statement } from '../../statements/types';

export const READ_TEXTS = {
  wrongPassword: 'That password did not open the statement.',
  notAStatement: 'This file is not an M-Pesa statement we can read.',
} as const;

export interface StatementPreview {
  customerName: string;
  period: string;
  rows: number;
  fresh: number;
  alreadyStored: number;
  setAside: number;
  moneyOut: number;
  moneyIn: number;
}

export function previewOf(statement: Statement, plan: ImportPlan): StatementPreview {
  let fresh = 0;
  let setAside = 0;
  let moneyOut = 0;
  let moneyIn = 0;
  for (const write of plan.writes) {
    if (write.kind === 'set-aside') {
      setAside += 1;
      continue;
    }
    fresh += 1;
    const { amount, type } = write.record;
    if (type === 'income') moneyIn += amount;
    else moneyOut += amount;
  }
  return {
    customerName: statement.customerName,
    period: statement.period,
    rows: statement.rowCount,
    fresh,
    alreadyStored: plan.duplicates.length,
    setAside,
    moneyOut,
    moneyIn,
  };
}
