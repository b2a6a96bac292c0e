import type { BudgetContextEntry, BudgetEntry } from '../store/records';

/** A budget as every read of the service answers it, defaults filled in. */
export interface Budget {
  id: string;
  name: string;
  entries: BudgetEntry[];
  total: number;
  /** The amount to spend as entered; 0 when none was. */
  totalBudgetAmount: number;
  isWeekly: boolean;
  status: string;
  createdAt?: string;
  updatedAt?: string;
  userId?: string;
  /** Left out by `getBudgetsByStatus`. */
  isMainBudget?: boolean;
}

/** What the playground hands to `createBudget`. */
export interface NewBudget {
  name: string;
  entries: BudgetEntry[];
  status: string;
  isWeekly: boolean;
  totalBudgetAmount: number;
}

/** A ledger record linked to a budget, with every stored field and its id. */
export interface LinkedRecord {
  id: string;
  description?: string;
  amount?: unknown;
  type?: string;
  budgetContexts?: BudgetContextEntry[];
  budgetContext?: string;
  isBudgetTracked?: boolean;
  excluded?: unknown;
  [field: string]: unknown;
}

export interface ExecutionSummary {
  budget: Budget;
  transactions: LinkedRecord[];
  /** Keys in the order of the budget's entries. */
  categorySpending: Record<string, number>;
  categoryLimits: Record<string, number>;
  /** Counted once per record, however many categories it is linked to. */
  totalSpent: number;
  /** Linked incomes, which never count as spending. */
  incomeLinked: number;
  totalBudget: number;
  remainingBudget: number;
}

/** A link as the context editor hands it over; the service stamps `assignedAt`. */
export type NewBudgetContext = Omit<BudgetContextEntry, 'assignedAt'>;

/** Anything the report reads of a budget; playground drafts carry `totalBudgetAmount`. */
export interface ReportBudget {
  name?: string;
  status?: string;
  total?: number;
  totalBudgetAmount?: number;
  entries?: BudgetEntry[];
}
