import type { LedgerEntry, LedgerOptions } from '../../ledger/ledger';
import { isMpesaRecord } from '../../store/mpesa';
import { countsInTotals } from '../../ledger/summary';
import { DAY } from '../../store/time';
import type { Goal } from '../../data/goals';
import { emailPart, firstLetter } from '../shared/names';

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The profile's full name up to its first blank, else the e-mail part. */
export function firstNameFrom(profile: Record<string, unknown> | undefined, email: string | null): string {
  const fullName = nonEmptyText(profile?.fullName);
  if (fullName !== null) {
    const space = fullName.indexOf(' ');
    return space === -1 ? fullName : fullName.slice(0, space);
  }
  return emailPart(email) ?? '';
}

interface Identity {
  email: string | null;
  displayName: string | null;
}

export function shownName(firstName: string, user: Identity | null): string {
  return firstName || user?.displayName || emailPart(user?.email) || 'User';
}

export function avatarLetter(firstName: string, user: Identity | null): string {
  return firstLetter(firstName || user?.displayName || user?.email || '');
}

/**
 * The dashboard's reading of the ledger: records with no readable time are
 * left out of its sums and rows, newest first, and imported records without
 * an amount still count (as 0). Dates read as the ledger's everywhere.
 */
export const HOME_LEDGER = {
  undated: 'leave out',
  order: 'newest first',
  incomplete: 'keep',
} as const satisfies LedgerOptions;

export interface Snapshot {
  moneyIn: number;
  moneyOut: number;
  mpesaIn: number;
  mpesaOut: number;
  cashIn: number;
  cashOut: number;
}

/** The last 24 hours up to now: entries dated in the future are not yet counted. An amount the ledger could not read counts as 0. */
export function snapshotOf(ledger: LedgerEntry[], now: Date): Snapshot {
  const end = now.getTime();
  const start = end - DAY;
  const sums: Snapshot = { moneyIn: 0, moneyOut: 0, mpesaIn: 0, mpesaOut: 0, cashIn: 0, cashOut: 0 };
  for (const entry of ledger) {
    const time = entry.originalDate?.getTime();
    if (time === undefined || time < start || time > end) continue;
    if (entry.type !== 'income' && entry.type !== 'expense') continue;
    if (!countsInTotals(entry)) continue;
    const amount = entry.amount ?? 0;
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
  const bare = (host ?? '')
    .trim()
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/\/+$/, '');
  return bare === '' ? null : `https://${bare}`;
}
