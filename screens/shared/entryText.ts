import type { LedgerEntry } from '../../ledger/ledger';
import { amountValue, isExcluded, isReversed } from '../../ledger/summary';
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

/**
 * Why an entry counts in no total, as its row says it: a netted reversal
 * names the code it undoes, the record it undoes reads "Reversed"; null when it counts.
 */
export function uncountedLabel(entry: { excluded?: unknown; reversedBy?: unknown; reverses?: unknown }): string | null {
  const labels: string[] = [];
  if (isReversed(entry)) {
    labels.push(
      typeof entry.reverses === 'string' && entry.reverses !== '' ? `Reversal of ${entry.reverses}` : 'Reversed',
    );
  }
  if (isExcluded(entry)) labels.push('Excluded');
  return labels.length > 0 ? labels.join(' • ') : null;
}
