/**
 * The floor of reading a message: one precompiled pattern alternating every
 * literal the parser and the filters look for, run once per text. No parser
 * can scan a text for all of them in less.
 */
export const SMS_FLOOR = new RegExp(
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
  'i',
);

/** One exec per text; answers how many texts held a literal, so the work is not left out. */
export function floorScan(texts: readonly string[]): number {
  let found = 0;
  for (let i = 0; i < texts.length; i++) if (SMS_FLOOR.exec(texts[i]) !== null) found += 1;
  return found;
}
