/**
 * What M-Pesa cost in a period: the transaction costs of money out by kind
 * (including records set aside for review, whose costs were paid all the
 * same), the borrowing charges beside them, and the costs that differ from
 * the published tariff.
 */
import { transactionSentence } from '../sms/sentence';
import { isMpesaRecord, STATEMENT_SENDER } from '../store/mpesa';
import type { LedgerEntry } from './ledger';
import { amountValue, countsInTotals, entryDate } from './summary';
import { publishedCost, type TariffKind } from './tariffs';

export const COST_KINDS = ['send', 'paybill', 'till', 'withdrawal', 'other'] as const;
export type CostKind = (typeof COST_KINDS)[number];

// Read on the transaction sentence (a message) or the row text (a statement), first match wins:
// a paybill is also "sent to", so it goes before the send.
const KIND_PATTERNS: readonly (readonly [CostKind, RegExp])[] = [
  // "at 6:44 PMWithdraw Ksh…": the message runs the time into the word.
  ['withdrawal', /Withdraw(?:al)?\b/i],
  ['paybill', /\bfor\s+account\b|\bPay\s+Bill\b|\bM2B\s+Transfer\b/i],
  ['till', /\bpaid\s+to\b|\bUmelipa\b|\bMerchant\s+Payment\b/i],
  ['send', /\bsent\s+(?:Ksh\s?[\d,.]+\s+)?to\b|\bimetumwa\s+kwa\b|\bCustomer\s+Transfer\b|\bSmall\s+Business\b/i],
];

/** The kind of charge an imported record paid, from its own words. */
export function costKindOf(record: { raw?: unknown }): CostKind {
  if (typeof record.raw !== 'string') return 'other';
  const sentence = transactionSentence(record.raw);
  for (const [kind, pattern] of KIND_PATTERNS) if (pattern.test(sentence)) return kind;
  return 'other';
}

// "sent to JANE  WANJIRU 0712345678 on", "imetumwa kwa Baraka  Otieno 0792000111 tarehe": a name, then a number.
const PERSON_MESSAGE = /\b(?:sent\s+to|imetumwa\s+kwa)\s+[A-Za-z][^\n]*?\s\+?\d{9,12}\s+(?:on|tarehe)\b/i;
// "Customer Transfer to - 0712****89 JOHN KAMAU", with or without the overdraft's words.
const PERSON_ROW = /\bCustomer\s+Transfer\b.*?\bto\s*-\s*\+?\d[\d*]+\s+[A-Za-z]/i;
const STATED_COST = /Transaction\s+cost|Gharama\s+ya/i;

/**
 * The tariff a record's cost can be held against: a send to a named person's
 * number, or a withdrawal, whose cost was stated. `kind`: its `costKindOf`, when known.
 */
export function tariffKindOf(
  record: { raw?: unknown; sender?: unknown },
  kind: CostKind = costKindOf(record),
): TariffKind | null {
  if (typeof record.raw !== 'string') return null;
  const statement = record.sender === STATEMENT_SENDER;
  // A message without a cost sentence stated none; a statement row's cost is its fee rows, even none.
  if (!statement && !STATED_COST.test(record.raw)) return null;
  if (kind === 'withdrawal') return 'withdrawal';
  if (kind !== 'send') return null;
  const sentence = transactionSentence(record.raw);
  return (statement ? PERSON_ROW : PERSON_MESSAGE).test(sentence) ? 'send' : null;
}

export interface CostDifference {
  entry: LedgerEntry;
  kind: TariffKind;
  charged: number;
  published: number;
}

export interface FeesFigures {
  byKind: Record<CostKind, number>;
  /** Passed in: the overdraft's access fees and daily charges of the period. */
  fulizaCharges: number;
  total: number;
  /** Newest first. */
  differences: CostDifference[];
}

const cents = (amount: number) => Math.round(amount * 100);

/**
 * The fees of the period's entries: imported money out that counts in totals,
 * ledger and set-aside records alike. `fulizaCharges` is 0 when nothing was borrowed.
 */
export function feesOf(entries: readonly LedgerEntry[], fulizaCharges = 0): FeesFigures {
  const byKind: Record<CostKind, number> = { send: 0, paybill: 0, till: 0, withdrawal: 0, other: 0 };
  const differences: CostDifference[] = [];
  for (const entry of entries) {
    if (entry.type !== 'expense' || !isMpesaRecord(entry) || !countsInTotals(entry)) continue;
    const charged = amountValue(entry.transactionCost);
    const costKind = costKindOf(entry);
    byKind[costKind] += charged;
    const kind = tariffKindOf(entry, costKind);
    const when = kind ? entryDate(entry) : null;
    if (!kind || !when) continue;
    const published = publishedCost(kind, amountValue(entry.amount), when);
    if (published !== null && cents(published) !== cents(charged))
      differences.push({ entry, kind, charged, published });
  }
  differences.sort((a, b) => (entryDate(b.entry)?.getTime() ?? 0) - (entryDate(a.entry)?.getTime() ?? 0));
  const charges = Number.isFinite(fulizaCharges) && fulizaCharges > 0 ? fulizaCharges : 0;
  const total = COST_KINDS.reduce((sum, kind) => sum + byKind[kind], charges);
  // Sums of decimals drift: kept to the cent, as the messages state them.
  for (const kind of COST_KINDS) byKind[kind] = cents(byKind[kind]) / 100;
  return { byKind, fulizaCharges: charges, total: cents(total) / 100, differences };
}
