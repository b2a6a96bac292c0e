/** The review's words for what it shows. */
import type { SetAsideRecord } from '../../sms/review';
import { formatAmount } from '../../store/amount';

const KINDS: Readonly<Record<string, string>> = {
  'M-Pesa Withdrawal': 'Withdrawal',
  'M-Pesa Deposit': 'Deposit',
  'M-Pesa Transaction': 'Other',
};

/** What kind of transaction a record is, by its category: "Withdrawal", "Airtime", … */
export function kindOf(category: string | undefined): string {
  const name = category?.trim() ?? '';
  if (name === '') return 'Other';
  return KINDS[name] ?? name;
}

export function dayOf(record: Pick<SetAsideRecord, 'at'>): string {
  return record.at ? record.at.toLocaleDateString() : 'No date';
}

/** One line that tells a record from the others: "Airtime · KES 50 · 12/20/2026". */
export function summaryOf(record: Pick<SetAsideRecord, 'category' | 'amount' | 'at'>): string {
  return `${kindOf(record.category)} · KES ${formatAmount(record.amount)} · ${dayOf(record)}`;
}
