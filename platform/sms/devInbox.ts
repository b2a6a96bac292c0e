/**
 * Made-up inboxes for trying the import without a phone: a small sample of
 * every kind of message the import meets, and a generator for large inboxes.
 * Every message is dated relative to `now`, in its receipt time and its text,
 * so neither ever falls out of the import's three-month window.
 */
import type { InboxMessage } from './types';

/** The name of the measure each generated inbox leaves, so a bench can tell the stand-in's time from the import's. */
export const GENERATED_INBOX_MEASURE = 'generated inbox';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

interface Moment {
  date: string;
  time: string;
}

function momentOf(at: Date): Moment {
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const suffix = hours < 12 ? 'AM' : 'PM';
  return {
    date: `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`,
    time: `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${suffix}`,
  };
}

/** 1234.5 → "1,234.50", as the messages write amounts. */
function ksh(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

type Template = (code: string, amount: number, at: Moment, index: number) => string;

const PEOPLE = ['AMANI KIPTOO', 'WANJA  NDEGWA', "MUMBI NDUNG'U", 'baraka odhiambo', 'ZAWADI CHEBET', 'OMONDI ATIENO'];
const SHOPS = ['NYOTA GROCERS', 'MAJI SAFI STORES', 'KAHAWA CORNER', 'UHURU HARDWARE'];
const phoneOf = (index: number) => `07${String(10_000_000 + ((index * 7919) % 89_999_999)).padStart(8, '0')}`;

/** The kinds the import keeps and stores, the unknown-recipient kinds among them. */
const KEPT: Template[] = [
  (code, amount, at, i) =>
    `${code} Confirmed. Ksh${ksh(amount)} sent to ${PEOPLE[i % PEOPLE.length]} ${phoneOf(i)} on ${at.date} at ${at.time}. New M-PESA balance is Ksh${ksh(amount * 3)}. Transaction cost, Ksh${ksh(amount > 500 ? 13 : 0)}.  Amount you can transact within the day is 499,680.00.`,
  (code, amount, at, i) =>
    `${code} Confirmed.You have received Ksh${ksh(amount)} from ${PEOPLE[(i + 1) % PEOPLE.length]} ${phoneOf(i + 3)} on ${at.date} at ${at.time}  New M-PESA balance is Ksh${ksh(amount * 2)}.`,
  (code, amount, at, i) =>
    `${code} Confirmed. Ksh${ksh(amount)} sent to KPLC PREPAID for account ${54_000_000 + (i % 9999)} on ${at.date} at ${at.time} New M-PESA balance is Ksh${ksh(amount + 120)}. Transaction cost, Ksh${ksh(5)}.`,
  (code, amount, at, i) =>
    `${code} Confirmed. Ksh${ksh(amount)} paid to ${SHOPS[i % SHOPS.length]}. on ${at.date} at ${at.time}.New M-PESA balance is Ksh${ksh(amount + 40)}. Transaction cost, Ksh0.00.`,
  (code, amount, at) =>
    `${code} Confirmed. On ${at.date} at ${at.time} Give Ksh${ksh(amount)} cash to TUMAINI AGENCIES New M-PESA balance is Ksh${ksh(amount + 800)}.`,
  (code, amount, at) =>
    `${code} Confirmed.You have received Ksh${ksh(amount)} from SOKO BANK 1 501901 on ${at.date} at ${at.time} New M-PESA balance is Ksh${ksh(amount + 65)}.`,
  (code, amount, at) =>
    `${code} confirmed. Reversal of transaction ${code.split('').reverse().join('')} has been successfully reversed on ${at.date} at ${at.time} and Ksh${ksh(amount)} is credited to your M-PESA account. New M-PESA account balance is Ksh${ksh(amount + 10)}.`,
  // No counter-party can be named in these two: stored apart, for review.
  (code, amount, at) =>
    `${code} confirmed.You bought Ksh${ksh(Math.min(amount, 500))} of airtime on ${at.date} at ${at.time}.New M-PESA balance is Ksh${ksh(amount)}. Transaction cost, Ksh0.00.`,
  (code, amount, at, i) =>
    `${code} Confirmed.on ${at.date} at ${at.time}Withdraw Ksh${ksh(amount)} from ${600_000 + (i % 99_999)} - TUMAINI AGENCIES New M-PESA balance is Ksh${ksh(amount / 2)}. Transaction cost, Ksh${ksh(29)}.`,
];

/** The kinds the import drops before parsing. */
const DROPPED: Template[] = [
  (code, amount) =>
    `${code} Confirmed. Fuliza M-PESA amount is Ksh ${ksh(amount)}. Access Fee charged Ksh ${ksh(amount / 100)}. Total Fuliza M-PESA outstanding amount is Ksh${ksh(amount * 4)}.`,
  (code, amount, at) =>
    `${code} Confirmed.Ksh${ksh(amount)} transferred to M-Shwari account on ${at.date} at ${at.time}. M-PESA balance is Ksh${ksh(amount)} .New M-Shwari saving account balance is Ksh${ksh(amount * 5)}.`,
  (code, amount, at) =>
    `${code} Confirmed. Ksh${ksh(amount)} transfered to KCB M-PESA account on ${at.date} at ${at.time}. New M-PESA balance is Ksh${ksh(amount)}.`,
  (_code, amount) =>
    `Failed. Insufficient funds in your M-PESA account as well as Fuliza M-PESA to send KSH${ksh(amount)}. Your M-PESA balance KSH0.00.`,
  (_code, amount) =>
    `Failed. You do not have enough money in your M-PESA account to send Ksh${ksh(amount)}. Your M-PESA balance is Ksh0.00`,
  (_code, _amount, _at, i) => `Your one-time code is ${482_913 + i}. Do not share it with anyone.`,
];

/** Shapes of real inboxes: an advert after the balance, a SIM set to Kiswahili, a balance check (no money). */
const REAL: Template[] = [
  (code, amount, at, i) =>
    `${code} Confirmed. Ksh${ksh(amount)} sent to ${PEOPLE[i % PEOPLE.length]} ${phoneOf(i)} on ${at.date} at ${at.time}. New M-PESA balance is Ksh${ksh(amount * 2)}. Transaction cost, Ksh${ksh(13)}. Pay for Goods, Withdraw & Send money Worry FREE! Join FULIZA, Dial *234*0#`,
  (code, amount, at, i) =>
    `${code} Imethibitishwa. Umepokea Ksh${ksh(amount)} kutoka ${PEOPLE[(i + 2) % PEOPLE.length]} ${phoneOf(i + 5)} mnamo ${at.date} saa ${at.time}  Baki yako ya M-PESA ni Ksh${ksh(amount + 12)}.`,
  (code, amount, at) =>
    `${code} Confirmed. Your account balance was: M-PESA Account : Ksh${ksh(amount)} Business Account : Ksh0.00 on ${at.date} at ${at.time}. Transaction cost, Ksh0.00.`,
];

function codeOf(index: number, prefix = 'T'): string {
  return `${prefix}${index.toString(36).toUpperCase().padStart(9, '0')}`;
}

function message(template: Template, index: number, receivedAt: Date, amount: number, address = 'MPESA'): InboxMessage {
  return { body: template(codeOf(index), amount, momentOf(receivedAt), index), address, date: receivedAt.getTime() };
}

/** About twenty messages of the last weeks, newest first as an inbox lists them. */
export function sampleInbox(now: Date): InboxMessage[] {
  const ago = (days: number, minutes = 0) => new Date(now.getTime() - days * DAY - minutes * MINUTE);
  const amounts = [1500, 2000, 800, 450, 3000, 60800, 1250, 50, 2100];
  const kept = KEPT.map((template, i) => message(template, 1000 + i, ago(1 + i * 3, 17 * i), amounts[i]));
  const dropped = DROPPED.map((template, i) =>
    message(template, 2000 + i, ago(2 + i * 4, 5 * i), 30 + i * 10, i === DROPPED.length - 1 ? 'SOKO-BANK' : 'MPESA'),
  );
  const real = REAL.map((template, i) => message(template, 4000 + i, ago(4 + i * 5, 11 * i), [700, 2500, 458][i]));
  const sent = kept[0];
  const extra: InboxMessage[] = [
    // The same confirmation delivered twice: one record only.
    { ...sent, date: sent.date + MINUTE },
    {
      body: `Dear customer, your account ending 4411 was credited with KES 12,000.00 on ${momentOf(ago(6)).date}.`,
      address: 'SOKO-BANK',
      date: ago(6).getTime(),
    },
    { body: 'Happy holidays from all of us! Reply STOP to opt out.', address: 'PROMO', date: ago(9).getTime() },
    // Older than the window: left out however good it is.
    message(KEPT[0], 3000, ago(120), 999),
  ];
  return [...kept, ...real, ...dropped, ...extra].sort((a, b) => b.date - a.date);
}

/**
 * `count` messages (from `firstIndex` on, for building one in slices) cycling through every kind, kept and dropped, spread over the
 * last 80 days. Each has its own code, so only a second import of the same day
 * finds duplicates.
 */
export function generateInbox(count: number, now: Date, firstIndex = 0): InboxMessage[] {
  const templates = [...KEPT, ...KEPT, ...DROPPED.slice(0, 2)];
  const messages: InboxMessage[] = new Array(count);
  const start = now.getTime();
  for (let n = 0; n < count; n++) {
    const i = firstIndex + n;
    const receivedAt = new Date(start - (i % 80) * DAY - ((i * 37) % 1440) * MINUTE);
    messages[n] = message(templates[i % templates.length], i + 1, receivedAt, 10 + ((i * 131) % 9000));
  }
  return messages;
}
