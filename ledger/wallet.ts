/**
 * What the wallet moves say: the Fuliza debt and what borrowing cost, and each
 * savings account's balance and flows. Plain functions of the moves; none of
 * it enters the ledger's sums.
 */
import type { WalletAccount, WalletMoveRecord } from '../store/records';
import { PERIODS, type PeriodKey } from './summary';

type Move = Pick<
  WalletMoveRecord,
  'kind' | 'account' | 'amount' | 'timestamp' | 'accessFee' | 'outstanding' | 'dueDate' | 'limit' | 'balance'
>;

const cents = (value: number) => Math.round(value * 100) / 100;

/** Oldest first; moves of one instant keep their order. */
function inTimeOrder<T extends Move>(moves: readonly T[]): T[] {
  // Stored moves are read oldest first, and need no sort then.
  let sorted = true;
  for (let i = 1; i < moves.length && sorted; i++) sorted = moves[i - 1].timestamp <= moves[i].timestamp;
  if (sorted) return moves.slice();
  return moves
    .map((move, index) => ({ move, index }))
    .sort((a, b) => a.move.timestamp - b.move.timestamp || a.index - b.index)
    .map(({ move }) => move);
}

const isFuliza = (move: Move) => move.kind === 'fuliza-draw' || move.kind === 'fuliza-repayment';

/** What a move adds to the debt: a draw and its fee, less a repayment. */
function debtChange(move: Move): number {
  if (move.kind === 'fuliza-draw') return move.amount + (move.accessFee ?? 0);
  if (move.kind === 'fuliza-repayment') return -move.amount;
  return 0;
}

/** Daily charges the debt grew by between two stated figures, dated at the notice that states the later one. */
export interface EstimatedCharge {
  amount: number;
  timestamp: number;
}

/**
 * The daily charges never come by SMS: they show only in the next stated
 * outstanding figure. Between two stated figures, what the debt grew by
 * beyond the draws, fees and repayments between them is taken as charges.
 * A shortfall (a notice missed) is no charge.
 */
export function estimatedDailyCharges(moves: readonly Move[]): EstimatedCharge[] {
  const charges: EstimatedCharge[] = [];
  let stated: number | null = null;
  let moved = 0;
  for (const move of inTimeOrder(moves.filter(isFuliza))) {
    moved += debtChange(move);
    if (move.outstanding === undefined) continue;
    if (stated !== null) {
      const grown = cents(move.outstanding - stated - moved);
      if (grown > 0) charges.push({ amount: grown, timestamp: move.timestamp });
    }
    stated = move.outstanding;
    moved = 0;
  }
  return charges;
}

export interface FulizaDebt {
  /** The last stated outstanding figure, with the draws, fees and repayments after it; never below 0. */
  owed: number;
  /** The due date of the newest draw that states one, while something is owed ("YYYY-MM-DD"). */
  dueDate: string | null;
  /** The available limit the newest repayment notice states, with its time. */
  limit: { amount: number; timestamp: number } | null;
  /** Every access fee the notices state. */
  accessFees: number;
  /** Every estimated daily charge. */
  dailyCharges: number;
  /** Whether any Fuliza move is stored. */
  known: boolean;
}

export function fulizaDebt(moves: readonly Move[]): FulizaDebt {
  const fuliza = inTimeOrder(moves.filter(isFuliza));
  let owed = 0;
  let dueDate: string | null = null;
  let limit: FulizaDebt['limit'] = null;
  let accessFees = 0;
  for (const move of fuliza) {
    owed = move.outstanding ?? Math.max(0, owed + debtChange(move));
    if (move.kind === 'fuliza-draw') {
      accessFees += move.accessFee ?? 0;
      if (move.dueDate) dueDate = move.dueDate;
    }
    if (move.limit !== undefined) limit = { amount: move.limit, timestamp: move.timestamp };
    if (owed === 0) dueDate = null;
  }
  const dailyCharges = estimatedDailyCharges(fuliza).reduce((sum, charge) => sum + charge.amount, 0);
  return {
    owed: cents(owed),
    dueDate: owed > 0 ? dueDate : null,
    limit,
    accessFees: cents(accessFees),
    dailyCharges: cents(dailyCharges),
    known: fuliza.length > 0,
  };
}

/** What borrowing cost from `start` to `end` (ms, both included): access fees of the draws and the daily charges dated then. */
export function fulizaChargesBetween(moves: readonly Move[], start: number, end: number): number {
  const within = (timestamp: number) => timestamp >= start && timestamp <= end;
  let total = 0;
  for (const move of moves) if (move.kind === 'fuliza-draw' && within(move.timestamp)) total += move.accessFee ?? 0;
  for (const charge of estimatedDailyCharges(moves)) if (within(charge.timestamp)) total += charge.amount;
  return cents(total);
}

/** The Fuliza charges of one of the ledger's periods, over the same window as its sums. */
export function fulizaChargesOf(moves: readonly Move[], period: PeriodKey, now: Date): number {
  const windowMs =
    PERIODS.find((candidate) => candidate.key === period)?.windowMs ?? PERIODS[PERIODS.length - 1].windowMs;
  return fulizaChargesBetween(moves, now.getTime() - windowMs, now.getTime());
}

/** The Fuliza charges of the calendar month of `now`, so far. */
export function fulizaChargesThisMonth(moves: readonly Move[], now: Date): number {
  return fulizaChargesBetween(moves, new Date(now.getFullYear(), now.getMonth(), 1).getTime(), now.getTime());
}

export interface SavingsAccount {
  account: WalletAccount;
  /** The last balance the messages state, with its time; null when none states one. */
  balance: { amount: number; timestamp: number } | null;
  /** Money moved into and out of the account in the window asked for. */
  movedIn: number;
  movedOut: number;
}

/** Each savings account met, in the order first met; flows from `start` to `end` (ms, both included). */
export function savingsAccounts(moves: readonly Move[], start = -Infinity, end = Infinity): SavingsAccount[] {
  const accounts = new Map<WalletAccount, SavingsAccount>();
  for (const move of inTimeOrder(moves)) {
    if (move.kind !== 'savings-deposit' && move.kind !== 'savings-withdrawal') continue;
    let account = accounts.get(move.account);
    if (!account) {
      account = { account: move.account, balance: null, movedIn: 0, movedOut: 0 };
      accounts.set(move.account, account);
    }
    if (move.balance !== undefined) account.balance = { amount: move.balance, timestamp: move.timestamp };
    if (move.timestamp < start || move.timestamp > end) continue;
    if (move.kind === 'savings-deposit') account.movedIn = cents(account.movedIn + move.amount);
    else account.movedOut = cents(account.movedOut + move.amount);
  }
  return [...accounts.values()];
}
