/** The statement's preview: what an import would do, from a dry run of its plan, and what its balances say of it. */
import type { ImportPlan } from '../../sms/planImport';
import type { BalanceBreak } from '../../statements/balance';
import type { Statement } from '../../statements/types';
import { countPlan, type PlanCounts } from '../shared/planCounts';
import { amountText } from '../shared/ui';

export const READ_TEXTS = {
  wrongPassword: 'That password did not open the statement.',
  notAStatement: 'This file is not an M-Pesa statement we can read.',
} as const;

/** The most breaks the preview lists one by one. */
export const BREAKS_LISTED = 10;

export interface StatementPreview extends PlanCounts {
  customerName: string;
  period: string;
  rows: number;
  rowsRead: number;
  balanceBreaks: number;
  /** The balance check's verdict, then each break listed, then what the SUMMARY's totals say. */
  checks: { verdict: string; breaks: string[]; more: string | null; summary: string[] };
}

function verdictOf(breaks: number): string {
  if (breaks === 0) return 'Balance check: every row follows the one before.';
  if (breaks === 1) return 'Balance check: 1 break. A row may be missing or misread.';
  return `Balance check: ${breaks} breaks. Some rows may be missing or misread.`;
}

const breakLine = (each: BalanceBreak) =>
  each.kind === 'balance'
    ? `${each.time}: balance ${amountText(each.balance)}, expected ${amountText(each.expected)}`
    : `${each.time || each.receipt}: row ${each.receipt} could not be read`;

function checksOf(statement: Statement): StatementPreview['checks'] {
  const { breaks, summary } = statement.balance;
  const lines: string[] = [];
  if (summary) {
    for (const [name, difference] of [
      ['money out', summary.moneyOut],
      ['money in', summary.moneyIn],
    ] as const) {
      if (difference !== 0)
        lines.push(`Summary check: ${name} differs from the statement's total by ${amountText(Math.abs(difference))}.`);
    }
  }
  return {
    verdict: verdictOf(breaks.length),
    breaks: breaks.slice(0, BREAKS_LISTED).map(breakLine),
    more: breaks.length > BREAKS_LISTED ? `and ${breaks.length - BREAKS_LISTED} more` : null,
    summary: lines,
  };
}

export function previewOf(statement: Statement, plan: ImportPlan): StatementPreview {
  return {
    customerName: statement.customerName,
    period: statement.period,
    rows: statement.rowCount,
    rowsRead: statement.rowsRead,
    ...countPlan(plan, statement.moves.length),
    balanceBreaks: statement.balance.breaks.length,
    checks: checksOf(statement),
  };
}
