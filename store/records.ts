/**
 * The stored records of the user data store, as written. Readers never
 * assume a field is present: documents may come from older versions or
 * other clients, so each reader applies its own defaults.
 */
import type { TimestampLike } from './time';

export type TransactionType = 'expense' | 'income';

/** A link of a ledger record to one category of one budget. */
export interface BudgetContextEntry {
  budgetId: string;
  budgetName: string;
  budgetCategoryId: string;
  budgetCategoryName: string;
  budgetCategoryColor: string;
  isBudgetTracked: boolean;
  assignedAt: string;
}

/** Fields that every ledger record may carry besides its own. */
interface LedgerLinks {
  budgetContexts?: BudgetContextEntry[];
  /** Older single-category link, still read. */
  budgetContext?: string;
  isBudgetTracked?: boolean;
  /** A move between the user's own accounts: listed, but left out of every total, chart and budget figure. */
  excluded?: boolean;
  /**
   * The code of the reversal that cancels this record out, set by the import on
   * both the reversed record and the reversal: the pair counts in no total.
   * Apart from `excluded`, which is the user's own.
   */
  reversedBy?: string;
  notes?: string;
}

/** `transactions`: entered by hand (expense and income forms, cash and bank form). */
export interface ManualTransactionRecord extends LedgerLinks {
  description: string;
  amount: number;
  type: TransactionType;
  category: string;
  /** "YYYY-MM-DD" as typed, or ISO time from the cash and bank form. */
  date: string;
  createdAt: string | TimestampLike;
  updatedAt: string;
  source?: 'cash' | 'bank';
  recipient?: string;
}

export const MPESA_CATEGORIES = [
  'M-Pesa Deposit',
  'M-Pesa Withdrawal',
  'Bill Payment',
  'Airtime',
  'Shopping',
  'Money Transfer',
  'Money Received',
  'Reversal',
  'M-Pesa Transaction',
] as const;

export type MpesaCategory = (typeof MPESA_CATEGORIES)[number];

/** What the parser reads from one message. */
export interface ParsedMpesaMessage {
  description: string;
  amount: number;
  type: TransactionType;
  category: MpesaCategory;
  /** The message's d/m/y date text, or the short local date at import. */
  date: string;
  createdAt: string;
  updatedAt: string;
  recipient: string;
  raw: string;
  transactionId: string;
  transactionCost: number;
  /** The whole name of the other party, read from the transaction clause; empty when none reads. Older records lack it. */
  counterparty?: string;
  /** A reversal's code of the transaction it reverses. */
  reverses?: string;
}

/** Where an imported record was read: the inbox, a statement, a paste, an SMS backup file. */
export const IMPORTED_FROM = ['sms', 'statement', 'pasted', 'sms-backup'] as const;

export type ImportedFrom = (typeof IMPORTED_FROM)[number];

/** `mpesaTransactions`: imported from a confirmation message. */
export interface MpesaTransactionRecord extends ParsedMpesaMessage, LedgerLinks {
  sender: string;
  /** Receipt time of the SMS, milliseconds since the epoch. */
  timestamp: number;
  /** Older records lack it; readers tell it from `sender`. */
  importedFrom?: ImportedFrom;
}

/** `unknownTransactions`: imported records whose counter-party was not found. */
export interface UnknownTransactionRecord extends ParsedMpesaMessage {
  sender: string;
  timestamp: number;
  importedFrom?: ImportedFrom;
  importDate: string;
  needsReview: true;
  /** Hidden from the review, still a duplicate key. */
  dismissed?: boolean;
  /** What the review offers as the counter-party (a withdrawal's agent, say). */
  recipientHint?: string;
}

/** The wallet's own accounts whose moves are kept apart from the ledger. */
export const WALLET_ACCOUNTS = ['Fuliza', 'M-Shwari', 'KCB M-PESA'] as const;
export type WalletAccount = (typeof WALLET_ACCOUNTS)[number];

export const WALLET_MOVE_KINDS = ['fuliza-draw', 'fuliza-repayment', 'savings-deposit', 'savings-withdrawal'] as const;
export type WalletMoveKind = (typeof WALLET_MOVE_KINDS)[number];

/**
 * `walletMoves`: money lent by the overdraft, paid back to it, or moved into
 * and out of a savings account. Neither spending nor income, so never a
 * ledger record.
 */
export interface WalletMoveRecord {
  kind: WalletMoveKind;
  account: WalletAccount;
  /** The code the notice or the statement row carries; a draw shares it with the payment it funded. */
  transactionId: string;
  amount: number;
  /** The day of the move, d/m/yy. */
  date: string;
  /** When it happened: the SMS's receipt, or the statement row's completion time; ms since the epoch. */
  timestamp: number;
  raw: string;
  sender: string;
  createdAt: string;
  /** A draw's access fee, where the notice states it. */
  accessFee?: number;
  /** The whole overdraft owed after the move, where the notice states it (0 after a full repayment). */
  outstanding?: number;
  /** A draw's due date, "YYYY-MM-DD". */
  dueDate?: string;
  /** The code of the payment a draw funded. */
  fundedCode?: string;
  /** A repayment that cleared the debt (true) or left some of it (false); unknown on a statement row. */
  full?: boolean;
  /** The overdraft limit available after a repayment. */
  limit?: number;
  /** The savings account's balance after the move, where the text gives it. */
  balance?: number;
}

/** `categories`: the user's own category list. */
export interface CategoryRecord {
  name: string;
  type: TransactionType;
  createdAt: string;
}

/** `categoryRules`: every entry of one counter-party goes to one category. */
export interface CategoryRuleRecord {
  /** `counterpartyKey` of the entries it applies to. */
  key: string;
  category: string;
  createdAt: string;
}

/** One category of a budget. */
export interface BudgetEntry {
  id: string;
  category: string;
  amount: number;
  /** "#" and six lower-case hexadecimal digits. */
  color: string;
}

export type BudgetStatus = 'draft' | 'finalized';

/** `budgets`. */
export interface BudgetRecord {
  name: string;
  entries: BudgetEntry[];
  total: number;
  totalBudgetAmount: number;
  status: BudgetStatus;
  isWeekly: boolean;
  userId: string;
  createdAt: string;
  updatedAt: string;
  isMainBudget?: boolean;
}

/** `savingsGoals`. */
export interface SavingsGoalRecord {
  name: string;
  targetAmount: number;
  currentAmount: number;
  /** Local midnight of the target day, as ISO text. */
  targetDate: string;
  description?: string;
  color?: string;
}

/** The profile document `users/{uid}`; every field is optional. */
export interface ProfileRecord {
  fullName?: string;
  displayName?: string;
  dateOfBirth?: string;
  /** Older name of `dateOfBirth`; read, never written. */
  dob?: string;
  age?: number | null;
  phoneNumber?: string;
  /** Older name of `phoneNumber`; read, never written. */
  phone?: string;
  country?: string;
  createdAt?: string | TimestampLike;
  updatedAt?: string;
}
