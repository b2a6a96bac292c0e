/**
 * The parser and the filters against the versions they replaced, field by
 * field, on 100,000 generated messages of every kind and many odd shapes
 * (cases, costs, amounts, keywords inside words, characters that lower into
 * ASCII). The replaced versions live only here.
 */
import { setTracing } from '../platform/logger';
import { generateInbox } from '../platform/sms/devInbox';
import { exclusionOf } from '../sms/filters';
import { counterpartyParts, parseMpesaMessage } from '../sms/parser';
import { transactionEnd, transactionSentence } from '../sms/sentence';
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';
import type { ParsedMpesaMessage } from '../store/records';
import { median, report } from './report';

// ---- The parser as it was: lowering and `includes` for the keywords, three cost patterns, `replace` for commas.
const AMOUNT = /Ksh\s?([\d,]+(?:\.\d{2})?)/i;
const CODE = /^([A-Za-z0-9]{10,12})\s+Confirmed/i;
const COSTS = [
  /Transaction cost,\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
  /Transaction cost:\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
  /Transaction cost\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
];
const GIVE = /Give\s+Ksh/i;
const WITHDRAW = /Withdraw\s+Ksh/i;
const NAME = "([A-Za-z\\s.'-][A-Za-z'-]*)(?=[\\s.]|$)";
const NAME_PATTERNS = [
  new RegExp(`Give\\s+Ksh[\\d,]+(?:\\.\\d{2})?\\s+cash\\s+to\\s+${NAME}`, 'gi'),
  new RegExp(`Withdraw\\s+Ksh[\\d,]+(?:\\.\\d{2})?\\s+from\\s+${NAME}`, 'gi'),
  new RegExp(`to\\s+${NAME}`, 'gi'),
  new RegExp(`from\\s+${NAME}`, 'gi'),
  new RegExp(`account\\s+${NAME}`, 'gi'),
];
const PHONE = /\d{10,12}/;
const ACCOUNT = /for account\s+([A-Za-z0-9#]+)/i;

function oldClassify(text: string) {
  if (GIVE.test(text)) return { row: 1, type: 'income', category: 'M-Pesa Deposit' };
  if (WITHDRAW.test(text)) return { row: 2, type: 'expense', category: 'M-Pesa Withdrawal' };
  const lower = text.toLowerCase();
  const has = {
    outgoing: lower.includes('sent') || lower.includes('withdrawn') || lower.includes('paid'),
    bill: lower.includes('paybill') || lower.includes('pay bill'),
    airtime: lower.includes('airtime'),
    goods: lower.includes('goods'),
    incoming: lower.includes('received') || lower.includes('deposit') || lower.includes('credited'),
    reversal: lower.includes('reversal'),
  };
  if (has.outgoing && has.bill) return { row: 3, type: 'expense', category: 'Bill Payment' };
  if (has.outgoing && has.airtime) return { row: 4, type: 'expense', category: 'Airtime' };
  if (has.outgoing && has.goods) return { row: 5, type: 'expense', category: 'Shopping' };
  if (has.outgoing) return { row: 6, type: 'expense', category: 'Money Transfer' };
  if (has.incoming) return { row: 7, type: 'income', category: 'Money Received' };
  if (has.airtime) return { row: 8, type: 'expense', category: 'Airtime' };
  if (has.goods) return { row: 9, type: 'expense', category: 'Shopping' };
  if (has.reversal) return { row: 10, type: 'income', category: 'Reversal' };
  return { row: 11, type: 'expense', category: 'M-Pesa Transaction' };
}

const oldAmount = (captured: string) => Number(captured.replace(/,/g, ''));

function oldFindName(text: string, hasGive: boolean, hasWithdraw: boolean): string {
  for (let index = 0; index < NAME_PATTERNS.length; index++) {
    if ((index === 0 && !hasGive) || (index === 1 && !hasWithdraw)) continue;
    const pattern = NAME_PATTERNS[index];
    pattern.lastIndex = 0;
    let match: RegExpExecArray | null;
    while ((match = pattern.exec(text)) !== null) {
      const name = match[1].trim();
      if (name !== '') return name;
      pattern.lastIndex = match.index + 1;
    }
  }
  return 'Unknown';
}

function oldParse(text: string, now: Date) {
  const transactionId = CODE.exec(text)?.[1] ?? '';
  const amountMatch = AMOUNT.exec(text);
  const amount = amountMatch ? oldAmount(amountMatch[1]) : 0;
  let transactionCost = 0;
  for (let i = 0; i < COSTS.length; i++) {
    const match = COSTS[i].exec(text);
    if (match) {
      transactionCost = oldAmount(match[1]);
      break;
    }
  }
  const { row, type, category } = oldClassify(text);
  const name = oldFindName(text, row === 1, row === 2 || (row === 1 && WITHDRAW.test(text)));
  const phone = PHONE.exec(text)?.[0] ?? '';
  const account = ACCOUNT.exec(text)?.[1] ?? '';
  let recipient = name;
  if (phone && name !== 'Unknown') recipient += ` (${phone})`;
  if (account) recipient += ` (${account})`;
  const date = MESSAGE_DATE_PATTERN.exec(text)?.[0] ?? now.toLocaleDateString();
  const description = type === 'income' ? `Received from ${recipient}` : `Sent to ${recipient}`;
  const createdAt = now.toISOString();
  return {
    description,
    amount,
    type,
    category,
    date,
    createdAt,
    updatedAt: createdAt,
    recipient,
    raw: text,
    transactionId,
    transactionCost,
  };
}

// ---- The filters as they were: every rule on the lowered body.
const containsAny = (...needles: string[]) => {
  const lowered = needles.map((needle) => needle.toLowerCase());
  return (lower: string) => {
    for (let i = 0; i < lowered.length; i++) if (lower.includes(lowered[i])) return true;
    return false;
  };
};
const OLD_EXCLUSIONS: { label: string; test: (lower: string) => boolean }[] = [
  { label: 'M-Shwari/KCB', test: containsAny('M-Shwari', 'KCB M-PESA') },
  { label: 'Fuliza', test: containsAny('Fuliza') },
  {
    label: 'GlobalPay insufficient',
    test: (lower) =>
      containsAny('Dear customer, you do not have sufficient funds in your M-PESA account to pay')(lower) ||
      /dear customer, we are unable to process your transaction.*due to insufficient funds/.test(lower),
  },
  {
    label: 'Failed transaction',
    test: containsAny('Transaction failed', 'Failed. Insufficient funds', 'Failed. You do not have enough money'),
  },
  { label: 'M-PESA Overdraw', test: containsAny('M-PESA Overdraw') },
];

function oldExclusionOf(body: string): string | null {
  const lower = body.toLowerCase();
  if (!lower.includes('m-pesa')) return 'not M-Pesa';
  for (let i = 0; i < OLD_EXCLUSIONS.length; i++) if (OLD_EXCLUSIONS[i].test(lower)) return OLD_EXCLUSIONS[i].label;
  return null;
}

// ---- Varied messages: the generated inbox, then each text bent in a seeded way.
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ODD = [
  ' Transaction cost Ksh7.00.',
  ' Transaction cost: Ksh 3.50',
  ' transaction cost,Ksh1,234.56.',
  ' Transaction cost, Ksh abc',
  ' PAYBILL',
  ' pay bill 888880',
  ' goodsent',
  ' GOODS',
  ' deposit',
  ' Credited',
  ' reversal',
  ' REVERSED',
  ' airtime',
  ' Give  Ksh500 cash to MAMA MBOGA',
  ' withdraw ksh1,000.00 from 12345 - AGENT',
  ' withdrawn',
  ' paid',
  ' SENT',
  ' for account 1234#56',
  ' account holder',
  ' from  ',
  ' to .',
  ' 0712345678901',
  ' Ksh99,999,999,999,999.99',
  ' Ksh,',
  ' Ksh1,2,3.4',
  ' M-PESA Overdraw',
  ' m-shwari',
  ' M-SHWAR\u0130',
  ' \u212aCB M-PESA',
  ' kcb m-pesa',
  ' fuliza',
  ' Transaction failed',
  ' failed. insufficient funds',
  ' Failed. You do not have enough money',
  ' Dear customer, we are unable to process your transaction today due to insufficient funds',
  ' Dear customer, you do not have sufficient funds in your M-PESA account to pay',
  ' PA\u0130D',
  ' \u017fent',
  ' Ksh\u00a0100.00',
  ' on 31/12/99',
  ' on 1/1/2030',
];

function vary(body: string, random: () => number): string {
  let text = body;
  const turns = Math.floor(random() * 4);
  for (let t = 0; t < turns; t++) {
    const choice = random();
    if (choice < 0.25) text = text.toUpperCase();
    else if (choice < 0.4) text = text.toLowerCase();
    else if (choice < 0.55) text = text.replace(/M-PESA/g, 'MPESA');
    else if (choice < 0.7) text = text.replace(/Ksh(\d)/, 'Ksh $1');
    else {
      const at = Math.floor(random() * text.length);
      text = text.slice(0, at) + ODD[Math.floor(random() * ODD.length)] + text.slice(at);
    }
  }
  return text;
}

// ---- Where the mends of real inboxes move a field, and why. Anything else that moves is a fault.
const REVERSAL_DIRECTION = /reversal[\s\S]*\b(?:credited\s+to|debited\s+from)\s+your\s+M-?PESA\s+account/i;
const OLD_CODE_MISSED =
  /^(?:[A-Za-z]{2,20}!\s*)?(?:[A-Za-z0-9]{9}|[A-Za-z0-9]{10,12})\s+(?:Confirmed|Imethibitishwa|Umenunua)/i;

/** The replaced parser on the transaction sentence alone; the cost, stated after the balance, from the whole text. */
function oldOnSentence(text: string, now: Date) {
  const sentence = transactionSentence(text);
  return { ...oldParse(sentence, now), raw: text, transactionCost: oldParse(text, now).transactionCost };
}

type Parsed = ReturnType<typeof oldParse>;

function reasonOfField(
  field: keyof Parsed,
  text: string,
  before: Parsed,
  after: ParsedMpesaMessage,
  now: Date,
): string | null {
  if (REVERSAL_DIRECTION.test(text) && ['type', 'category', 'recipient', 'description'].includes(field))
    return 'a reversal reads its direction and names M-PESA';
  if (field === 'transactionId')
    return OLD_CODE_MISSED.test(text) ? 'a code after a greeting or of 9 characters' : null;
  if (oldOnSentence(text, now)[field] === after[field]) return 'what follows the balance sentence counts for nothing';
  // The counter-party is read from its own clause ("sent to {NAME} {phone}? on", "from {BANK} to MPESA Retail", …),
  // and the name shown is its first word.
  if (field === 'recipient') {
    // "Withdraw … from 2009311 - BARAKA SHOP NEXT TO KISUMU POLY": no other "to" or "from" names the agent.
    if (after.category === 'M-Pesa Withdrawal' && after.recipient.startsWith('Unknown'))
      return 'a withdrawal is named by its own clause only';
    const shown = after.counterparty ? counterpartyParts.name(after.counterparty) : 'Unknown';
    if (after.recipient === shown || after.recipient.startsWith(`${shown} (`))
      return 'the name is read from its clause';
  }
  if (field === 'description') {
    const derived = `${after.type === 'income' ? 'Received from' : 'Sent to'} ${after.recipient}`;
    if (derived === after.description) return 'it follows the type and the recipient read';
  }
  return null;
}

function reasonOfExclusion(was: string | null, is: string | null, text: string): string | null {
  if (is === 'not a transaction') return 'no confirmed code, or no amount before the balance sentence';
  if (was === 'not M-Pesa') return 'MPESA without the hyphen, or a "New  balance" of its own';
  if (was === 'Fuliza' || was === 'M-Shwari/KCB') return 'Fuliza, M-Shwari and KCB M-PESA are dropped by shape';
  if (is === 'Failed transaction' && /not enough money/i.test(text)) return '"Not enough money" states a failure';
  if (was !== null && is !== was && text.slice(transactionEnd(text)).length > 0)
    return 'a phrase after the balance sentence counts for nothing';
  return null;
}

describe('parser and filters against the versions they replaced', () => {
  beforeAll(() => setTracing(false));

  it('answer the same, field by field, on 100,000 varied messages, but where a mend of real inboxes moves them', () => {
    const now = new Date(2025, 4, 31, 12, 0);
    const random = seeded(15);
    const texts = generateInbox(100_000, now).map((message, i) =>
      i % 4 === 0 ? message.body : vary(message.body, random),
    );
    const differences: string[] = [];
    const moved = new Map<string, number>();
    const examples = new Map<string, string>();
    const move = (what: string, example: string) => {
      moved.set(what, (moved.get(what) ?? 0) + 1);
      if (!examples.has(what)) examples.set(what, example);
    };
    let compared = 0;
    for (const text of texts) {
      const [before, after] = [oldParse(text, now), parseMpesaMessage(text, () => now)];
      for (const field of Object.keys(before) as (keyof typeof before)[]) {
        compared += 1;
        if (before[field] === after[field]) continue;
        const reason = reasonOfField(field, text, before, after, now);
        if (reason)
          move(`${field}: ${reason}`, `${String(before[field])} → ${String(after[field])} in ${JSON.stringify(text)}`);
        else
          differences.push(`${field}: ${String(before[field])} → ${String(after[field])} in ${JSON.stringify(text)}`);
      }
      compared += 1;
      const [was, is] = [oldExclusionOf(text), exclusionOf(text)];
      if (was === is) continue;
      const reason = reasonOfExclusion(was, is, text);
      if (reason) move(`exclusion: ${reason}`, `${was} → ${is} in ${JSON.stringify(text)}`);
      else differences.push(`exclusion: ${was} → ${is} in ${JSON.stringify(text)}`);
    }
    report(
      `parser and filters against the replaced versions: ${texts.length.toLocaleString('en-US')} messages, ` +
        `${compared.toLocaleString('en-US')} fields compared, ${differences.length} unexplained differences`,
    );
    for (const [what, count] of [...moved].sort((a, b) => b[1] - a[1])) {
      report(`  moved by a mend: ${count.toLocaleString('en-US')} × ${what}`);
      report(`    such as ${examples.get(what)?.slice(0, 220)}`);
    }
    for (const difference of differences.slice(0, 10)) report(`  ${difference}`);
    const timing = { before: [] as number[], after: [] as number[] };
    for (let round = 0; round < 5; round++) {
      let started = performance.now();
      for (const text of texts) if (oldExclusionOf(text) === null) oldParse(text, new Date());
      timing.before.push(performance.now() - started);
      started = performance.now();
      for (const text of texts) if (exclusionOf(text) === null) parseMpesaMessage(text);
      timing.after.push(performance.now() - started);
    }
    const perMessage = (ms: number) => ((ms / texts.length) * 1000).toFixed(2);
    report(
      `  filter and parse, median of 5: replaced versions ${median(timing.before).toFixed(0)} ms ` +
        `(${perMessage(median(timing.before))} µs a message), now ${median(timing.after).toFixed(0)} ms (${perMessage(median(timing.after))} µs a message)`,
    );
    // A difference is a fault, not a slowness: this check may fail.
    expect(differences).toEqual([]);
  });
});
