import { setTracing } from '../platform/logger';
import { parseMpesaMessage } from '../sms/parser';
import { recordsOf } from '../statements/rows';
import type { DocumentData } from '../platform/database/types';
import { costKindOf, feesOf, tariffKindOf, type CostKind } from './fees';
import { buildLedger, type LedgerEntry } from './ledger';
import type { TariffKind } from './tariffs';

beforeAll(() => setTracing(false));

const NOW = new Date(2025, 4, 31, 12);

const SEND =
  'TEI27U8XCM Confirmed. Ksh1,300.00 sent to peter  otieno +254112345678 on 18/5/25 at 11:45 AM. New M-PESA balance is Ksh595.61. Transaction cost, Ksh23.00.  Amount you can transact within the day is 498,300.00. Earn interest daily on Ziidi MMF,Dial *334#';
const POCHI =
  'TCH01GAG8Y Confirmed. Ksh10.00 sent to MARY  AKINYI on 17/5/25 at 12:03 PM. New M-PESA balance is Ksh358.00. Transaction cost, Ksh0.00.';
const SWAHILI_SEND =
  'TA43EZ3ZOD Imethibitishwa Ksh200.00 imetumwa kwa Baraka  Otieno 0792000111 tarehe 13/5/25 saa 8:37 PM. Baki yako ya M-PESA ni Ksh243.47. Gharama ya kutuma ni Ksh7.00.';
const PAYBILL =
  'SE77LK9MNB Confirmed. Ksh2,300.00 sent to JUMIA. for account 88123 on 12/5/25 at 10:01 AM New M-PESA balance is Ksh4,000.00. Transaction cost, Ksh23.00. Pay your water/KPLC bill, use Paybill option on Lipa Na M-PESA.';
const TILL =
  'TCG3YADR1X Confirmed. Ksh2,045.00 paid to POWERMART SUPERMARKET. on 16/5/25 at 7:51 PM.New M-PESA balance is Ksh1,324.13. Transaction cost, Ksh0.00.';
const WITHDRAWAL =
  'SL14U1AA94 Confirmed.on 1/5/25 at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00. Amount you can transact within the day is 496,850.00.';
const AIRTIME =
  'TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime for 254712345678 on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97. Transaction cost, Ksh0.00.';
const RECEIVED =
  'TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI 0711222333 on 23/5/25 at 10:28 PM  New M-PESA balance is Ksh2,228.13. Withdraw at any agent.';
const FUND =
  'SEK8U08F14 Confirmed. You have sent Ksh1,002.84 to Hustler Fund on 20/05/2025  at 03:23 PM. New MPESA balance is Ksh9,429.84.';

function entries(texts: readonly string[], fields: DocumentData = {}): LedgerEntry[] {
  const docs = texts.map((raw, index) => {
    const data = { ...parseMpesaMessage(raw, () => NOW), sender: 'MPESA', timestamp: NOW.getTime(), ...fields };
    return { id: `m${index}`, data: () => data as unknown as DocumentData };
  });
  return buildLedger([], docs);
}

const row = (receipt: string, time: string, details: string, withdrawn: string) => ({
  receipt,
  time,
  details,
  status: 'Completed',
  paidIn: '',
  withdrawn,
  balance: '1,000.00',
});

describe('the kind of a charge', () => {
  it.each<[string, string, CostKind, TariffKind | null]>([
    ['a send to a person', SEND, 'send', 'send'],
    ['a Kiswahili send', SWAHILI_SEND, 'send', 'send'],
    ['a small-business send, which names no number', POCHI, 'send', null],
    ['a send to an organisation without a cost sentence', FUND, 'send', null],
    ['a paybill, though it says "sent to"', PAYBILL, 'paybill', null],
    ['a till', TILL, 'till', null],
    ['a withdrawal', WITHDRAWAL, 'withdrawal', 'withdrawal'],
    ['airtime', AIRTIME, 'other', null],
    ['money in whose advert says "Withdraw"', RECEIVED, 'other', null],
  ])('%s', (_case, text, kind, tariff) => {
    const [entry] = entries([text]);
    expect([costKindOf(entry), tariffKindOf(entry)]).toEqual([kind, tariff]);
  });

  it.each<[string, string, CostKind, TariffKind | null]>([
    ['Customer Transfer to - 0712****89 JOHN KAMAU', '-1,500.00', 'send', 'send'],
    ['Customer Transfer Fuliza M-Pesa to - 0712****89 JOHN KAMAU', '-1,500.00', 'send', 'send'],
    ['Pay Bill Online to 888880 - KPLC PREPAID Acc. 54001002', '-1,500.00', 'paybill', null],
    ['Merchant Payment to 123456 - NAIVAS JUJA', '-1,500.00', 'till', null],
    ['Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA', '-1,500.00', 'withdrawal', 'withdrawal'],
    ['Airtime Purchase', '-50.00', 'other', null],
  ])('the statement row "%s"', (details, withdrawn, kind, tariff) => {
    const [record] = recordsOf([row('SLC7XYZ1AB', '2025-05-12 07:15:30', details, withdrawn)]);
    expect([costKindOf(record), tariffKindOf(record)]).toEqual([kind, tariff]);
  });
});

describe('feesOf', () => {
  it('splits the costs of counted money out by kind, set-aside withdrawals included, and adds the borrowing charges', () => {
    const ledger = entries([SEND, SWAHILI_SEND, POCHI, PAYBILL, TILL, AIRTIME, RECEIVED]);
    const setAside = entries([WITHDRAWAL], { recipient: 'Unknown' });
    const netted = entries([SEND], { reversedBy: 'TE62NRQ0YC' });
    const excluded = entries([PAYBILL], { excluded: true });
    const fees = feesOf([...ledger, ...setAside, ...netted, ...excluded], 12.5);
    expect(fees.byKind).toEqual({ send: 30, paybill: 23, till: 0, withdrawal: 29, other: 0 });
    expect(fees.fulizaCharges).toBe(12.5);
    expect(fees.total).toBe(94.5);
    expect(fees.differences).toEqual([]);
    expect(feesOf([], Number.NaN)).toMatchObject({ fulizaCharges: 0, total: 0 });
  });

  it('flags a stored send or withdrawal cost that differs from its band, newest first, and keeps the stored figure', () => {
    const overcharged = SEND.replace('Ksh23.00', 'Ksh25.00');
    const cheapWithdrawal = WITHDRAWAL.replace('Ksh29.00', 'Ksh27.00');
    // Before the 2024/25 table was applied: the 2021 band of 1,001–1,500 is 22.
    const older = SEND.replace('18/5/25', '18/5/24');
    const fees = feesOf(entries([overcharged, cheapWithdrawal, older, PAYBILL.replace('Ksh23.00', 'Ksh99.00')]));
    expect(fees.differences.map(({ entry, kind, charged, published }) => [entry.id, kind, charged, published])).toEqual(
      [
        ['m0', 'send', 25, 23],
        ['m1', 'withdrawal', 27, 29],
        ['m2', 'send', 23, 22],
      ],
    );
    expect(fees.byKind).toMatchObject({ send: 48, withdrawal: 27, paybill: 99 });
  });
});
