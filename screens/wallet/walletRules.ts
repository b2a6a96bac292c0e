/** What "Debts & Savings" shows of the wallet moves: the Fuliza debt, each savings account, the moves as lines. */
import type { WalletMove } from '../../data/walletMoves';
import { fulizaChargesThisMonth, fulizaDebt, savingsAccounts, type FulizaDebt } from '../../ledger/wallet';
import type { WalletAccount } from '../../store/records';
import { amountText } from '../shared/ui';
import { dayText, dueDayText } from '../shared/walletText';

export const EMPTY_WALLET_TEXT = 'No Fuliza, savings or loan messages yet.';

export interface MoveLine {
  id: string;
  title: string;
  detail: string;
  amount: string;
  /** Money that left the wallet (a repayment, a deposit to savings). */
  out: boolean;
}

function titleOf(move: WalletMove): string {
  switch (move.kind) {
    case 'fuliza-draw':
      return 'Borrowed from Fuliza';
    case 'fuliza-repayment':
      return move.full === true ? 'Repaid in full' : move.full === false ? 'Repaid in part' : 'Repaid';
    case 'savings-deposit':
      return `Saved to ${move.account}`;
    case 'savings-withdrawal':
      return `Taken from ${move.account}`;
  }
}

function detailOf(move: WalletMove): string {
  const parts = [dayText(move.timestamp)];
  if (move.accessFee !== undefined) parts.push(`fee ${amountText(move.accessFee)}`);
  if (move.kind === 'fuliza-draw' && move.outstanding !== undefined) parts.push(`owed ${amountText(move.outstanding)}`);
  if (move.limit !== undefined) parts.push(`limit ${amountText(move.limit)}`);
  if (move.balance !== undefined) parts.push(`balance ${amountText(move.balance)}`);
  if (move.transactionId) parts.push(move.transactionId);
  return parts.join(' · ');
}

/** Newest first. */
export function moveLines(moves: readonly WalletMove[]): MoveLine[] {
  return [...moves]
    .sort((a, b) => b.timestamp - a.timestamp)
    .map((move) => ({
      id: move.id,
      title: titleOf(move),
      detail: detailOf(move),
      amount: amountText(move.amount),
      out: move.kind === 'fuliza-repayment' || move.kind === 'savings-deposit',
    }));
}

export interface FulizaView {
  owed: string;
  due: string | null;
  limit: string | null;
  monthCharges: string;
  /** Why the charges are an estimate, when part of them is. */
  estimateNote: string | null;
  lines: MoveLine[];
}

export interface SavingsView {
  account: WalletAccount;
  balance: string;
  month: string;
  lines: MoveLine[];
}

export interface WalletView {
  empty: boolean;
  fuliza: FulizaView | null;
  savings: SavingsView[];
}

function fulizaView(moves: readonly WalletMove[], debt: FulizaDebt, now: Date): FulizaView {
  return {
    owed: `Owed: ${amountText(debt.owed)}`,
    due: debt.dueDate ? `Due: ${dueDayText(debt.dueDate)}` : null,
    limit: debt.limit
      ? `Limit available: ${amountText(debt.limit.amount)} (on ${dayText(debt.limit.timestamp)})`
      : null,
    monthCharges: `Charges this month: ${amountText(fulizaChargesThisMonth(moves, now))}`,
    estimateNote:
      debt.dailyCharges > 0
        ? 'Daily charges are estimated from the amounts owed that the messages state; they come by no message of their own.'
        : null,
    lines: moveLines(moves),
  };
}

export function walletView(moves: readonly WalletMove[], now: Date): WalletView {
  const fuliza = moves.filter((move) => move.account === 'Fuliza');
  const debt = fulizaDebt(fuliza);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const savings = savingsAccounts(moves, monthStart, now.getTime()).map(
    ({ account, balance, movedIn, movedOut }): SavingsView => ({
      account,
      balance: balance
        ? `Balance: ${amountText(balance.amount)} (on ${dayText(balance.timestamp)})`
        : 'Balance: not stated in the messages',
      month: `This month: in ${amountText(movedIn)}, out ${amountText(movedOut)}`,
      lines: moveLines(moves.filter((move) => move.account === account)),
    }),
  );
  return { empty: moves.length === 0, fuliza: debt.known ? fulizaView(fuliza, debt, now) : null, savings };
}
