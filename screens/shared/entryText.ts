import type { LedgerEntry } from '../../ledger/ledger';
import { amountValue } from '../../ledger/summary';
import { formatAmount } from '../../store/amount';
import { neutral } from '../../app/theme';

const GREY = neutral;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A stored colour that cannot take a tint suffix is drawn grey. */
export function pillColor(color: unknown): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : GREY;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function signedAmount(entry: LedgerEntry): string {
  return `${entry.type === 'income' ? '+' : '-'} KES ${formatAmount(amountValue(entry.amount))}`;
}

/** How much an excluded entry is faded wherever it is listed. */
export const EXCLUDED_OPACITY = 0.45;
