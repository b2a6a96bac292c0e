import { isMpesaRecord, messageDateAtLocalMidnight, receiptTimeOf } from '../../store/mpesa';
import { DAY, isDatabaseTimestamp, readDateTime, toIsoTime } from '../../store/time';
import type { Goal } from '../goals/goalRules';

/** A ledger record as Home holds it: every stored field, its id, its time. */
export interface HomeEntry {
  [field: string]: unknown;
  id: string;
  originalDate: Date;
  date: string;
}

export interface StoredRecord {
  id: string;
  data: Record<string, unknown>;
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What an e-mail holds before its at sign. */
export function emailPart(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The profile's full name up to its first blank, else the e-mail part. */
export function firstNameFrom(profile: Record<string, unknown> | undefined, email: string | null): string {
  const fullName = nonEmptyText(profile?.fullName);
  if (fullName !== null) {
    const space = fullName.indexOf(' ');
    return space === -1 ? fullName : fullName.slice(0, space);
  }
  return emailPart(email);
}

interface Identity {
  email: string | null;
  displayName: string | null;
}

export function shownName(firstName: string, user: Identity | null): string {
  return firstName || user?.displayName || emailPart(user?.email) || 'User';
}

export function avatarLetter(firstName: string, user: Identity | null): string {
  const source = firstName || user?.displayName || user?.email || '';
  return source === '' ? 'U' : source.charAt(0).toUpperCase();
}

/** A manual record's time: a database timestamp, else `date`, else `createdAt`. */
function storedTime(data: Record<string, unknown>): Date | null {
  if (isDatabaseTimestamp(data.createdAt)) return readDateTime(data.createdAt);
  const date = data.date;
  return readDateTime(date !== undefined && date !== null && date !== '' ? date : data.createdAt);
}

/** An imported record is timed by the date in its message, at local midnight, else by its receipt. */
function mpesaTime(data: Record<string, unknown>): Date | null {
  if (isMpesaRecord(data)) {
    const fromMessage = messageDateAtLocalMidnight(data.raw as string);
    if (fromMessage) return fromMessage;
  }
  return receiptTimeOf(data) ?? storedTime(data);
}

function toEntry(record: StoredRecord, time: Date | null, trace: Trace): HomeEntry | null {
  if (time === null) {
    trace('Home: left out a record whose time cannot be read:', record.id);
    return null;
  }
  return { ...record.data, id: record.id, originalDate: time, date: toIsoTime(time) };
}

export type Trace = (message: string, ...details: unknown[]) => void;

/** Both collections merged, newest first; among equal times manual records come first. */
export function buildLedger(manual: StoredRecord[], mpesa: StoredRecord[], trace: Trace): HomeEntry[] {
  const entries: HomeEntry[] = [];
  for (const record of manual) {
    const entry = toEntry(record, storedTime(record.data), trace);
    if (entry) entries.push(entry);
  }
  for (const record of mpesa) {
    const entry = toEntry(record, mpesaTime(record.data), trace);
    if (entry) entries.push(entry);
  }
  return entries.sort((a, b) => b.originalDate.getTime() - a.originalDate.getTime());
}

/** A stored amount that is not a number counts as 0. */
export function entryAmount(entry: HomeEntry, trace?: Trace): number {
  if (typeof entry.amount === 'number' && Number.isFinite(entry.amount)) return entry.amount;
  trace?.('Home: counted a record without a numeric amount as 0:', entry.id);
  return 0;
}

export interface Snapshot {
  moneyIn: number;
  moneyOut: number;
  mpesaIn: number;
  mpesaOut: number;
  cashIn: number;
  cashOut: number;
}

/** The last 24 hours, with no end: entries dated in the future count too. */
export function snapshotOf(ledger: HomeEntry[], now: Date, trace?: Trace): Snapshot {
  const start = now.getTime() - DAY;
  const sums: Snapshot = { moneyIn: 0, moneyOut: 0, mpesaIn: 0, mpesaOut: 0, cashIn: 0, cashOut: 0 };
  for (const entry of ledger) {
    if (entry.originalDate.getTime() < start) continue;
    if (entry.type !== 'income' && entry.type !== 'expense') continue;
    const amount = entryAmount(entry, trace);
    const mpesa = isMpesaRecord({ raw: entry.raw });
    if (entry.type === 'income') {
      sums.moneyIn += amount;
      if (mpesa) sums.mpesaIn += amount;
      else sums.cashIn += amount;
    } else {
      sums.moneyOut += amount;
      if (mpesa) sums.mpesaOut += amount;
      else sums.cashOut += amount;
    }
  }
  return sums;
}

/** A goal without a target has no finite ratio; it ranks below every other goal. */
function ratio(goal: Goal): number {
  return goal.targetAmount === 0 ? -Infinity : goal.currentAmount / goal.targetAmount;
}

/** The highest ratio, uncapped; ties keep the earlier goal. */
export function nearestGoal(goals: Goal[]): Goal | null {
  let choice: Goal | null = null;
  for (const goal of goals) {
    if (choice === null || ratio(goal) > ratio(choice)) choice = goal;
  }
  return choice;
}

export function getGoalProgress(goal: Pick<Goal, 'currentAmount' | 'targetAmount'>): number {
  if (goal.targetAmount === 0) return 0;
  return Math.min(100, (goal.currentAmount / goal.targetAmount) * 100);
}

export const WEB_DASHBOARD_PATHS = { bills: '/bills', stats: '/stats', budget: '/budgetting' } as const;

/** The host as set at build time, with any scheme or trailing slash taken off; null when unset. */
export function webAppOrigin(host: string | undefined): string | null {
  const bare = (host ?? '').trim().replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  return bare === '' ? null : `https://${bare}`;
}
