/**
 * Stored records read in one place each. Documents come from older versions
 * and other clients, so every field comes back typed, or undefined when it
 * cannot be used, and a list without its unusable elements. Each caller
 * applies its own defaults; nothing here writes, so a record is repaired only
 * when the user next saves it.
 */
import { logger } from '../platform/logger';
import { isMpesaRecord, STATEMENT_SENDER } from './mpesa';
import {
  IMPORTED_FROM,
  type BudgetContextEntry,
  type BudgetEntry,
  type ImportedFrom,
  type TransactionType,
} from './records';
import { isDatabaseTimestamp, type TimestampLike } from './time';

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number; text is never taken as one ("100" + 50 would read 10050). */
export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Text, or a database timestamp: the two shapes a stored time takes. */
export function readTime(value: unknown): string | TimestampLike | undefined {
  if (typeof value === 'string' || isDatabaseTimestamp(value)) return value;
  return undefined;
}

function readType(value: unknown): TransactionType | undefined {
  return value === 'expense' || value === 'income' ? value : undefined;
}

/** The usable elements of a stored list; undefined when it is no list. */
export function readList<T>(
  value: unknown,
  readElement: (element: unknown) => T | undefined,
  what: string,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const read: T[] = [];
  for (const element of value) {
    const usable = readElement(element);
    if (usable === undefined) logger.trace(`Left out an unreadable ${what}:`, element);
    else read.push(usable);
  }
  return read;
}

export type ReadBudgetEntry = { [K in keyof BudgetEntry]?: BudgetEntry[K] };

export function readBudgetEntry(value: unknown): ReadBudgetEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: readText(value.id),
    category: readText(value.category),
    amount: readNumber(value.amount),
    color: readText(value.color),
  };
}

export interface ReadBudget {
  name?: string;
  entries?: ReadBudgetEntry[];
  total?: number;
  totalBudgetAmount?: number;
  status?: string;
  isWeekly?: boolean;
  userId?: string;
  createdAt?: string;
  updatedAt?: string;
  isMainBudget?: boolean;
}

export function readBudgetRecord(data: Fields): ReadBudget {
  return {
    name: readText(data.name),
    entries: readList(data.entries, readBudgetEntry, 'budget entry'),
    total: readNumber(data.total),
    totalBudgetAmount: readNumber(data.totalBudgetAmount),
    status: readText(data.status),
    isWeekly: readBoolean(data.isWeekly),
    userId: readText(data.userId),
    createdAt: readText(data.createdAt),
    updatedAt: readText(data.updatedAt),
    isMainBudget: readBoolean(data.isMainBudget),
  };
}

export type ReadBudgetContext = { [K in keyof BudgetContextEntry]?: BudgetContextEntry[K] };

export function readBudgetContext(value: unknown): ReadBudgetContext | undefined {
  if (!isRecord(value)) return undefined;
  return {
    budgetId: readText(value.budgetId),
    budgetName: readText(value.budgetName),
    budgetCategoryId: readText(value.budgetCategoryId),
    budgetCategoryName: readText(value.budgetCategoryName),
    budgetCategoryColor: readText(value.budgetCategoryColor),
    isBudgetTracked: readBoolean(value.isBudgetTracked),
    assignedAt: readText(value.assignedAt),
  };
}

/** A link names its budget and category; one that does not cannot be drawn or counted. */
function readUsableContext(value: unknown): BudgetContextEntry | undefined {
  const context = readBudgetContext(value);
  if (!context || context.budgetId === undefined || context.budgetCategoryName === undefined) return undefined;
  return {
    budgetId: context.budgetId,
    budgetName: context.budgetName ?? '',
    budgetCategoryId: context.budgetCategoryId ?? '',
    budgetCategoryName: context.budgetCategoryName,
    budgetCategoryColor: context.budgetCategoryColor ?? '',
    isBudgetTracked: context.isBudgetTracked === true,
    assignedAt: context.assignedAt ?? '',
  };
}

export function readBudgetContexts(value: unknown): BudgetContextEntry[] | undefined {
  return readList(value, readUsableContext, 'budget link');
}

/** A ledger record of any collection: manual, M-Pesa, or set aside for review. */
export interface ReadLedgerRecord {
  description?: string;
  amount?: number;
  type?: TransactionType;
  category?: string;
  date?: string;
  createdAt?: string | TimestampLike;
  updatedAt?: string;
  source?: string;
  recipient?: string;
  notes?: string;
  raw?: string;
  sender?: string;
  timestamp?: number;
  transactionId?: string;
  transactionCost?: number;
  budgetContexts?: BudgetContextEntry[];
  budgetContext?: string;
  isBudgetTracked?: boolean;
  /** Only `true` counts: a move between the user's own accounts. */
  excluded?: boolean;
  /** The code of the reversal that nets this record out (on the reversal too). */
  reversedBy?: string;
  /** The whole counter-party name an import read, where it did. */
  counterparty?: string;
  /** The code of the transaction a reversal undoes. */
  reverses?: string;
  /** Where an imported record was read; undefined for one entered by hand. */
  importedFrom?: ImportedFrom;
}

/** Records imported before the field was written came from the inbox or, by their sender, a statement. */
function readImportedFrom(data: Fields): ImportedFrom | undefined {
  const stored = (IMPORTED_FROM as readonly unknown[]).includes(data.importedFrom)
    ? (data.importedFrom as ImportedFrom)
    : undefined;
  if (stored) return stored;
  if (!isMpesaRecord(data)) return undefined;
  return data.sender === STATEMENT_SENDER ? 'statement' : 'sms';
}

export function readLedgerRecord(data: Fields): ReadLedgerRecord {
  return {
    description: readText(data.description),
    amount: readNumber(data.amount),
    type: readType(data.type),
    category: readText(data.category),
    date: readText(data.date),
    createdAt: readTime(data.createdAt),
    updatedAt: readText(data.updatedAt),
    source: readText(data.source),
    recipient: readText(data.recipient),
    notes: readText(data.notes),
    raw: readText(data.raw),
    sender: readText(data.sender),
    timestamp: readNumber(data.timestamp),
    transactionId: readText(data.transactionId),
    transactionCost: readNumber(data.transactionCost),
    budgetContexts: readBudgetContexts(data.budgetContexts),
    budgetContext: readText(data.budgetContext),
    isBudgetTracked: readBoolean(data.isBudgetTracked),
    excluded: readBoolean(data.excluded),
    reversedBy: readText(data.reversedBy),
    counterparty: readText(data.counterparty),
    reverses: readText(data.reverses),
    importedFrom: readImportedFrom(data),
  };
}

export interface ReadGoal {
  name?: string;
  targetAmount?: number;
  currentAmount?: number;
  targetDate?: string;
  description?: string;
  color?: string;
}

export function readGoalRecord(data: Fields): ReadGoal {
  return {
    name: readText(data.name),
    targetAmount: readNumber(data.targetAmount),
    currentAmount: readNumber(data.currentAmount),
    targetDate: readText(data.targetDate),
    description: readText(data.description),
    color: readText(data.color),
  };
}

export interface ReadProfile {
  fullName?: string;
  displayName?: string;
  dateOfBirth?: string;
  dob?: string;
  age?: number;
  phoneNumber?: string;
  phone?: string;
  country?: string;
  createdAt?: string | TimestampLike;
  updatedAt?: string;
}

export function readProfileRecord(data: Fields): ReadProfile {
  return {
    fullName: readText(data.fullName),
    displayName: readText(data.displayName),
    dateOfBirth: readText(data.dateOfBirth),
    dob: readText(data.dob),
    age: readNumber(data.age),
    phoneNumber: readText(data.phoneNumber),
    phone: readText(data.phone),
    country: readText(data.country),
    createdAt: readTime(data.createdAt),
    updatedAt: readText(data.updatedAt),
  };
}
