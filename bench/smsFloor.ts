/**
 * The floor of reading a message: one precompiled pattern alternating every
 * literal the parser and the filters look for, tried at every place of the
 * whole text. A parser learns which of them a text holds, and where, so it
 * cannot read less of it; a scan that stops at the first literal found (most
 * often within the first words) reads a small part of each text and is no floor.
 */
const SMS_LITERALS = new RegExp(
  [
    // The parser's
    'Confirmed',
    'Ksh',
    'Transaction cost,',
    'Transaction cost:',
    'Transaction cost',
    'Give',
    'Withdraw',
    'cash to',
    'from',
    'to',
    'account',
    'for account',
    'sent',
    'withdrawn',
    'paid',
    'paybill',
    'pay bill',
    'airtime',
    'goods',
    'received',
    'deposit',
    'credited',
    'reversal',
    'balance is',
    'balance was',
    'Baki',
    'Imethibitishwa',
    'Umenunua',
    'Umepokea',
    'Umelipa',
    'imetumwa kwa',
    'kutoka',
    'mjazo',
    'Gharama ya',
    'credited to your',
    'debited from your',
    'Reversal of transaction',
    'M-PESA CARD',
    'MPESA Retail',
    // The filters'
    'm-pesa',
    'mpesa',
    'm-pesa overdraw',
    'm-shwari account',
    'kcb m-pesa account',
    'fuliza m-pesa amount is',
    'pay your outstanding fuliza',
    'dear customer, you do not have sufficient funds in your m-pesa account to pay',
    'dear customer, we are unable to process your transaction',
    'due to insufficient funds',
    'transaction failed',
    'failed\\. insufficient funds',
    'failed\\. you do not have enough money',
    'not enough money',
  ].join('|'),
  'gi',
);

/** Every literal at every place of every text; answers how many were found, so the work is not left out. */
export function floorScan(texts: readonly string[]): number {
  let found = 0;
  for (let i = 0; i < texts.length; i++) {
    SMS_LITERALS.lastIndex = 0;
    while (SMS_LITERALS.exec(texts[i]) !== null) found += 1;
  }
  return found;
}

const FIRST_LITERAL = new RegExp(SMS_LITERALS.source, 'i');

/** The scan that stops at the first literal: its time, and the share of each text it read (the mean). */
export function firstLiteralScan(texts: readonly string[]): { found: number; shareRead: number } {
  let found = 0;
  let share = 0;
  for (let i = 0; i < texts.length; i++) {
    const match = FIRST_LITERAL.exec(texts[i]);
    if (match === null) {
      share += 1;
      continue;
    }
    found += 1;
    share += (match.index + match[0].length) / texts[i].length;
  }
  return { found, shareRead: texts.length ? share / texts.length : 0 };
}
