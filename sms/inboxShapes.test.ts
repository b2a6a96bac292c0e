/**
 * The shapes met in real inboxes (names, numbers and codes made up), through
 * the filters and the parser as an import takes them.
 */
import { exclusionOf } from './filters';
import { parseMpesaMessage, UNKNOWN_RECIPIENT } from './parser';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const NOW = new Date(2025, 0, 20, 9, 0);
const parse = (text: string) => parseMpesaMessage(text, () => NOW);

/** Dropped by the filters (their label), or stored, or set aside for want of a name shown. */
function outcomeOf(text: string): string {
  const label = exclusionOf(text);
  if (label !== null) return label;
  return parse(text).recipient === UNKNOWN_RECIPIENT ? 'set aside' : 'stored';
}

interface Reading {
  outcome: string;
  amount?: number;
  type?: 'expense' | 'income';
  transactionId?: string;
  counterparty?: string;
  category?: string;
  recipient?: string;
}

const SHAPES: [string, string, Reading][] = [
  [
    'send with a Fuliza advert',
    'TB41KQ7RZM Confirmed. Ksh1,000.00 sent to GRACE  NJERI 0711000000 on 23/2/24 at 1:42 PM. New M-PESA balance is Ksh7,570.99. Transaction cost, Ksh13.00. Amount you can transact within the day is 499,000.00. Pay for Goods, Withdraw & Send money Worry FREE! Join FULIZA, Dial *234*0#',
    {
      outcome: 'stored',
      amount: 1000,
      type: 'expense',
      transactionId: 'TB41KQ7RZM',
      counterparty: 'GRACE NJERI',
      category: 'Money Transfer',
      recipient: 'GRACE (0711000000)',
    },
  ],
  [
    'withdrawal with a Fuliza advert, its agent "NEXT TO" a place',
    'SL26PT3QWE Confirmed.on 2/1/24 at 8:10 AMWithdraw Ksh2,000.00 from 2009311 - BARAKA SHOP NEXT TO KISUMU POLY New M-PESA balance is Ksh410.50. Transaction cost, Ksh29.00. Amount you can transact within the day is 498,000.00. Withdraw your Fuliza limit at any M-Pesa agent.',
    {
      outcome: 'set aside',
      amount: 2000,
      type: 'expense',
      transactionId: 'SL26PT3QWE',
      counterparty: 'BARAKA SHOP NEXT TO KISUMU POLY',
      category: 'M-Pesa Withdrawal',
    },
  ],
  [
    'send with an M-Shwari advert',
    'RLR8BX41ZQ Confirmed. Ksh350.00 sent to PETER  MUTUA 0722000111 on 27/12/22 at 9:25 PM. New M-PESA balance is Ksh1,020.00. Transaction cost, Ksh7.00. Get a loan today from M-Shwari click https://example.invalid/mshwari',
    {
      outcome: 'stored',
      amount: 350,
      type: 'expense',
      transactionId: 'RLR8BX41ZQ',
      counterparty: 'PETER MUTUA',
      category: 'Money Transfer',
    },
  ],
  [
    'receipt whose advert holds "to"',
    'SD62HN8PLA Confirmed.You have received Ksh500.00 from WANJIRU  KAMAU 0733000222 on 6/4/24 at 7:02 PM  New M-PESA balance is Ksh1,250.00. Use a unique M-PESA PIN to keep your money safe.',
    {
      outcome: 'stored',
      amount: 500,
      type: 'income',
      transactionId: 'SD62HN8PLA',
      counterparty: 'WANJIRU KAMAU',
      category: 'Money Received',
      recipient: 'WANJIRU (0733000222)',
    },
  ],
  [
    'own airtime with a "chance to win" advert',
    'SF19QW2ERT Confirmed. You bought Ksh100.00 of airtime on 3/5/24 at 8:00 AM. New M-PESA balance is Ksh900.00. Transaction cost, Ksh0.00. Send Kes200 or more on MPESA for a chance to win 1M WEEKLY.',
    {
      outcome: 'set aside',
      amount: 100,
      type: 'expense',
      transactionId: 'SF19QW2ERT',
      counterparty: '',
      category: 'Airtime',
    },
  ],
  [
    'paybill whose advert says "Paybill"',
    'SE77LK9MNB Confirmed. Ksh2,300.00 sent to JUMIA. for account 88123 on 12/3/24 at 10:01 AM New M-PESA balance is Ksh4,000.00. Transaction cost, Ksh23.00. Pay your water/KPLC bill, use Paybill option on Lipa Na M-PESA.',
    {
      outcome: 'stored',
      amount: 2300,
      type: 'expense',
      transactionId: 'SE77LK9MNB',
      counterparty: 'JUMIA',
      category: 'Money Transfer',
      recipient: 'JUMIA (88123)',
    },
  ],
  [
    'congratulations receipt',
    'Congratulations! SG28RT5YUI confirmed.You have received Ksh1,000.00 from LOOP B2C. on 28/7/24 at 4:37 PM New M-PESA balance is Ksh2,045.00.',
    {
      outcome: 'stored',
      amount: 1000,
      type: 'income',
      transactionId: 'SG28RT5YUI',
      counterparty: 'LOOP B2C',
      category: 'Money Received',
    },
  ],
  [
    'bank transfer in',
    'RLQ4ZX8CVB Confirmed.You have received Ksh3,000.00 from STANBIC to MPESA Retail 300248 on 26/12/22 at 10:15 AM New M-PESA balance is Ksh3,120.00.',
    {
      outcome: 'stored',
      amount: 3000,
      type: 'income',
      transactionId: 'RLQ4ZX8CVB',
      counterparty: 'STANBIC',
      category: 'Money Received',
      recipient: 'STANBIC',
    },
  ],
  [
    'card payment',
    'SA54GH7JKL Confirmed. Ksh724.50 sent to M-PESA CARD for account 0464123456789012 Netflix.com Los Gatos NL on 2/1/24 at 6:12 AM. New M-PESA balance is Ksh1,275.50. Transaction cost, Ksh0.00.',
    {
      outcome: 'stored',
      amount: 724.5,
      type: 'expense',
      transactionId: 'SA54GH7JKL',
      counterparty: 'Netflix.com Los Gatos NL',
      category: 'Money Transfer',
      recipient: 'Netflix (0464123456789012)',
    },
  ],
  [
    'send without the hyphen',
    'SC30DF5GHJ Confirmed. You have sent Ksh100.00 to Lipa Mdogo Mdogo on 30/03/2024 at 04:46 PM. New MPESA balance is Ksh526.87.',
    {
      outcome: 'stored',
      amount: 100,
      type: 'expense',
      transactionId: 'SC30DF5GHJ',
      counterparty: 'Lipa Mdogo Mdogo',
      category: 'Money Transfer',
    },
  ],
  [
    "send to another network's number",
    'RA16ZX3CVN Confirmed. Ksh1,600.00 sent to 0780000123 on 16/1/21 at 5:09 PM. New M-PESA balance is Ksh200.00. Transaction cost, Ksh33.00.',
    {
      outcome: 'set aside',
      amount: 1600,
      type: 'expense',
      transactionId: 'RA16ZX3CVN',
      counterparty: '',
      category: 'Money Transfer',
    },
  ],
  [
    'airtime for another number, a balance sentence that names no service',
    'SIU9GEQ7IX confirmed.You bought Ksh70.00 of airtime for 254712345678 on 30/9/24 at 10:01 PM.New  balance is Ksh2,024.74. Transaction cost, Ksh0.00.',
    { outcome: 'set aside', amount: 70, type: 'expense', transactionId: 'SIU9GEQ7IX', category: 'Airtime' },
  ],
  [
    'reversal credited',
    'SJP5C9HAIJ confirmed. Reversal of transaction SJH5DP029L has been successfully reversed on 25/10/24 at 2:04 PM and Ksh1.00 is credited to your M-PESA account. New M-PESA account balance is Ksh1,778.12.',
    {
      outcome: 'stored',
      amount: 1,
      type: 'income',
      transactionId: 'SJP5C9HAIJ',
      counterparty: 'M-PESA',
      category: 'Reversal',
      recipient: 'M-PESA',
    },
  ],
  [
    'reversal debited',
    'TE62NRQ0YC  confirmed. Reversal of transaction TE67NQP0JJ has been successfully reversed  on 6/5/25  at 6:19 PM and Ksh400.00 is debited from your M-PESA account. New M-PESA account balance is Ksh813.21.',
    {
      outcome: 'stored',
      amount: 400,
      type: 'expense',
      transactionId: 'TE62NRQ0YC',
      counterparty: 'M-PESA',
      category: 'Reversal',
    },
  ],
  [
    'older message, 9-character code, line breaks',
    'BS49OR201 Confirmed.\nYou have received Ksh50.00 from\nALI HASSAN 254733123456\non 15/10/11 at 11:52 AM\nNew M-PESA balance is Ksh100.00',
    {
      outcome: 'stored',
      amount: 50,
      type: 'income',
      transactionId: 'BS49OR201',
      counterparty: 'ALI HASSAN',
      category: 'Money Received',
    },
  ],
  [
    'deposit at an agent',
    'TA6678JM3W Confirmed. On 6/1/25 at 4:22 PM Give Ksh1,000.00 cash to MWANGI AGENCIES New M-PESA balance is Ksh1,335.89. You can now access M-PESA via *334#',
    {
      outcome: 'stored',
      amount: 1000,
      type: 'income',
      transactionId: 'TA6678JM3W',
      counterparty: 'MWANGI AGENCIES',
      category: 'M-Pesa Deposit',
      recipient: 'MWANGI',
    },
  ],
  [
    'till payment',
    'TLK6H1D4F8 Confirmed. Ksh160.00 paid to F.M STORES. on 20/12/25 at 2:31 PM.New M-PESA balance is Ksh1,000.00. Transaction cost, Ksh0.00.',
    {
      outcome: 'stored',
      amount: 160,
      type: 'expense',
      transactionId: 'TLK6H1D4F8',
      counterparty: 'F.M STORES',
      category: 'Money Transfer',
    },
  ],
  // Kiswahili: the twins of the English shapes.
  [
    'Kiswahili send',
    'TA16UR8SRE Imethibitishwa Ksh10.00 imetumwa kwa AMANI  OSEWE tarehe 14/1/25 saa 6:34 PM. Baki yako ya M-PESA ni Ksh113.47. Gharama ya kutuma ni Ksh0.00. Kiwango cha Pesa unachoweza kutuma kwa siku ni 499,870.00.',
    {
      outcome: 'stored',
      amount: 10,
      type: 'expense',
      transactionId: 'TA16UR8SRE',
      counterparty: 'AMANI OSEWE',
      category: 'Money Transfer',
      recipient: 'AMANI',
    },
  ],
  [
    'Kiswahili send with a number and a tail holding another',
    'TA43EZ3ZOD Imethibitishwa Ksh20.00 imetumwa kwa Baraka  Otieno 0792000111 tarehe 13/1/25 saa 8:37 PM. Baki yako ya M-PESA ni Ksh243.47. Gharama ya kutuma ni Ksh7.00.Kiwango cha Pesa unachoweza kutuma kwa siku ni 499,929.00. SAFARICOM HUPIGA NA 0722000000 PEKEE. Kurudisha hizi Pesa,Tuma ujumbe huu kwa 456.',
    {
      outcome: 'stored',
      amount: 20,
      type: 'expense',
      transactionId: 'TA43EZ3ZOD',
      counterparty: 'Baraka Otieno',
      category: 'Money Transfer',
      recipient: 'Baraka (0792000111)',
    },
  ],
  [
    'Kiswahili receipt',
    'TA72DJ3YBQ Imethibitishwa. Umepokea Ksh1.00 kutoka Baraka  Otieno 0792000111 mnamo 13/1/25 saa 5:39 PM  Baki yako ya M-PESA ni Ksh264.47. SAFARICOM HUPIGA NA 0722000000 PEKEE. Kurudisha hizi pesa, tuma ujumbe huu kwa 456.',
    {
      outcome: 'stored',
      amount: 1,
      type: 'income',
      transactionId: 'TA72DJ3YBQ',
      counterparty: 'Baraka Otieno',
      category: 'Money Received',
    },
  ],
  [
    'Kiswahili till',
    'TA46D8A79G Imethibitishwa. Umelipa Ksh20.00 kwa ZAWADI ATIENO WERE 14/1/25 4:53 PM.Baki yako mpya katika M-PESA ni Ksh173.47. Gharama ya kununua ni Ksh0.00. Kiwango cha Pesa unachoweza kutuma kwa siku ni 499,930.00.',
    {
      outcome: 'stored',
      amount: 20,
      type: 'expense',
      transactionId: 'TA46D8A79G',
      counterparty: 'ZAWADI ATIENO WERE',
      category: 'Money Transfer',
    },
  ],
  [
    'Kiswahili own airtime',
    'TAF5BV0XRN Umenunua Ksh5.00 ya mjazo siku 15/1/25 saa 8:44 PM.Baki mpya ya M-PESA ni Ksh38.47.',
    { outcome: 'set aside', amount: 5, type: 'expense', transactionId: 'TAF5BV0XRN', category: 'Airtime' },
  ],
  // Not money.
  [
    'Kiswahili balance check',
    'TA72CZ6J3P Imethibitishwa. Baki yako ni: Akaunti ya M-PESA : Ksh263.47 Tarehe 13/1/25 saa 5:36 PM. Gharama ya matumizi ni Ksh0.00.',
    { outcome: 'not a transaction' },
  ],
  [
    'balance check',
    'UCJQF9UGN5 Confirmed. Your account balance was: M-PESA Account : Ksh458.00 Business Account : Ksh0.00 on 19/3/26 at 1:33 PM. Transaction cost, Ksh0.00.',
    { outcome: 'not a transaction' },
  ],
  [
    'not enough money',
    'Not enough money in your M-PESA account to send Ksh300.00. You must be able to pay the transaction fee as well as the requested amount.',
    { outcome: 'Failed transaction' },
  ],
  ['a cancellation', 'You have cancelled the transaction of KSH20.00 to JOHN OTIENO.', { outcome: 'not M-Pesa' }],
  [
    'a cancellation that names the service',
    'You have cancelled the M-PESA transaction of KSH20.00 to JOHN OTIENO.',
    { outcome: 'not a transaction' },
  ],
  [
    'a failure without an amount',
    'Failed. M-PESA cannot complete this operation. Please try again later.',
    { outcome: 'not a transaction' },
  ],
  // The notices themselves are still dropped by their shape.
  [
    'Fuliza draw',
    'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.',
    { outcome: 'Fuliza' },
  ],
  [
    'Fuliza repaid',
    'SD36YYPUQM Confirmed. Ksh 1689.12 from your M-PESA has been used to partially pay your outstanding Fuliza M-PESA. Available Fuliza M-PESA limit is Ksh 3000.00.',
    { outcome: 'Fuliza' },
  ],
  [
    'to M-Shwari',
    'TC57GMRGAT Confirmed.Ksh15,000.00 transferred to M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh12,066.05 .New M-Shwari saving account balance is Ksh17,033.79. Transaction cost Ksh.0.00',
    { outcome: 'M-Shwari/KCB' },
  ],
  [
    'from M-Shwari',
    'TC57GMRGAU Confirmed.Ksh500.00 transferred from M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh12,566.05 .New M-Shwari saving account balance is Ksh16,533.79.',
    { outcome: 'M-Shwari/KCB' },
  ],
  [
    'to KCB M-PESA',
    'NFM2RJGKT6 Confirmed. Ksh10.00 transfered to KCB M-PESA account on 22/6/19 at 3:50 PM. New M-PESA balance is Ksh165.00, new KCB M-PESA Saving account balance is Ksh10.00.',
    { outcome: 'M-Shwari/KCB' },
  ],
  [
    'failed for want of Fuliza too',
    'Failed. Insufficient funds in your M-PESA account as well as Fuliza M-PESA to send KSH50.00. Your M-PESA balance KSH0.00.',
    { outcome: 'Failed transaction' },
  ],
];

describe('the shapes of real inboxes', () => {
  it.each(SHAPES)('%s', (_name, text, { outcome, ...fields }) => {
    expect(outcomeOf(text)).toBe(outcome);
    if (Object.keys(fields).length > 0) expect(parse(text)).toMatchObject(fields);
  });

  it('keeps the code of the reversed transaction on a reversal', () => {
    const reversals = SHAPES.filter(([name]) => name.startsWith('reversal')).map(([, text]) => parse(text).reverses);
    expect(reversals).toEqual(['SJH5DP029L', 'TE67NQP0JJ']);
  });

  it('keys a Kiswahili confirmation as its English twin', () => {
    const english =
      'TA16UR8SRE Confirmed. Ksh10.00 sent to AMANI  OSEWE on 14/1/25 at 6:34 PM. New M-PESA balance is Ksh113.47. Transaction cost, Ksh0.00.';
    const [swahili, twin] = [SHAPES[17][1], english].map(parse);
    expect(swahili.transactionId).toBe(twin.transactionId);
    expect(swahili.date).toBe(twin.date);
    expect(swahili).toMatchObject({
      amount: twin.amount,
      type: twin.type,
      counterparty: twin.counterparty,
      recipient: twin.recipient,
    });
  });

  it.each([
    ['Gharama ya kutuma ni', SHAPES[18][1], 7],
    [
      'Gharama ya kununua ni',
      SHAPES[20][1].replace('Gharama ya kununua ni Ksh0.00', 'Gharama ya kununua ni Ksh1.50'),
      1.5,
    ],
  ])('reads the Kiswahili cost after "%s"', (_name, text, cost) => {
    expect(parse(text).transactionCost).toBe(cost);
  });
});

const TAILS = [
  'Pay for Goods, Withdraw & Send money Worry FREE! Join FULIZA, Dial *234*0#',
  'Withdraw your Fuliza limit at any M-Pesa agent.',
  'Get a loan today from M-Shwari click https://example.invalid/mshwari',
  'Use a unique M-PESA PIN to keep your money safe.',
  'Send Kes200 or more on MPESA for a chance to win 1M WEEKLY.',
  'Pay your water/KPLC bill, use Paybill option on Lipa Na M-PESA.',
  'Send KES100 & below to POCHI LA BIASHARA for FREE! To reverse, foward this message to 456.',
];

const KINDS: [string, string][] = [
  [
    'send',
    'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/3/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh0.00.',
  ],
  [
    'receipt',
    'TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI 0711222333 on 23/3/25 at 10:28 PM  New M-PESA balance is Ksh2,228.13.',
  ],
  [
    'paybill',
    'TCM0P6D1HI Confirmed. Ksh300.00 sent to Lipa na KCB for account 9000839 on 22/3/25 at 6:22 PM New M-PESA balance is Ksh843.13. Transaction cost, Ksh5.00.',
  ],
  [
    'till',
    'TCG3YADR1X Confirmed. Ksh2,045.00 paid to POWERMART SUPERMARKET. on 16/3/25 at 7:51 PM.New M-PESA balance is Ksh1,324.13. Transaction cost, Ksh0.00.',
  ],
  [
    'withdrawal',
    'SL14U1AA94 Confirmed.on 1/12/24 at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00.',
  ],
  [
    'deposit',
    'TA6678JM3W Confirmed. On 6/1/25 at 4:22 PM Give Ksh1,000.00 cash to MWANGI AGENCIES New M-PESA balance is Ksh1,335.89.',
  ],
  [
    'own airtime',
    'TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on 12/2/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97. Transaction cost, Ksh0.00.',
  ],
  [
    'reversal',
    'SJP5C9HAIJ confirmed. Reversal of transaction SJH5DP029L has been successfully reversed on 25/10/24 at 2:04 PM and Ksh1.00 is credited to your M-PESA account. New M-PESA account balance is Ksh1,778.12.',
  ],
  [
    'Kiswahili send',
    'TA16UR8SRE Imethibitishwa Ksh10.00 imetumwa kwa AMANI  OSEWE tarehe 14/1/25 saa 6:34 PM. Baki yako ya M-PESA ni Ksh113.47. Gharama ya kutuma ni Ksh0.00.',
  ],
];

describe('an advert tail', () => {
  const cases = KINDS.flatMap(([kind, text]) => TAILS.map((tail): [string, string, string] => [kind, tail, text]));
  it.each(cases)('after a %s ("%s") changes nothing of it', (_kind, tail, text) => {
    const { raw: _raw, ...bare } = parse(text);
    const { raw, ...tailed } = parse(`${text} ${tail}`);
    expect(exclusionOf(`${text} ${tail}`)).toBe(exclusionOf(text));
    expect(exclusionOf(text)).toBeNull();
    expect(tailed).toEqual(bare);
    expect(raw).toBe(`${text} ${tail}`);
  });
});
