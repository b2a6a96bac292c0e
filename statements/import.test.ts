import { keySetOf } from '../sms/duplicateKeys';
import { planImport, type ImportPlan, type ImportRecord } from '../sms/planImport';
import { recordOfMessage } from '../sms/smsRecords';
import { fixtureStatement } from '../tools/statementFixture.mjs';
import { statementPages } from '../tools/statementPdf.mjs';
import { FIXTURE } from './fixtures/fixture';
import { readStatement } from './index';

// The parser traces in development builds; its traces are kept off the output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const IMPORT_TIME = '2026-12-01T09:00:00.000Z';
const NOW = () => new Date(IMPORT_TIME);

let statement: ImportRecord[];
beforeAll(async () => {
  statement = readStatement(await statementPages(fixtureStatement())).records;
});

const plan = (records: readonly ImportRecord[], stored: readonly object[] = []) =>
  planImport(records, keySetOf(stored), { importTime: IMPORT_TIME });
const written = (planned: ImportPlan) => planned.writes.map((write) => write.record);
const cents = (values: number[]) => Math.round(values.reduce((sum, value) => sum + value * 100, 0)) / 100;

// The messages of two of the statement's transactions, as the inbox delivers them a few seconds after completion.
const SENT = {
  body: 'UK30LS99ZX Confirmed. Ksh1,250.00 sent to ALI HASSAN 0745123407 on 30/11/26 at 11:59 PM. New M-PESA balance is Ksh21,357.90. Transaction cost, Ksh0.00.',
  address: 'MPESA',
  date: Date.UTC(2026, 10, 30, 21, 0, 4),
};
// Written with zeros and the whole year, as some messages are.
const SENT_PADDED = {
  body: 'UI05TT31XB Confirmed. You have sent Ksh2,000.00 to JOHN KAMAU on 05/09/2026  at 07:01 AM. New MPESA balance is Ksh9,429.84.',
  address: 'MPESA',
  date: Date.UTC(2026, 8, 5, 4, 2, 10),
};
const WITHDRAWN = {
  body: 'UI20AG01WD Confirmed.on 20/9/26 at 7:45 PMWithdraw Ksh3,000.00 from 12345 - ZETA AGENT JUJA New M-PESA balance is Ksh32,418.50. Transaction cost, Ksh29.00.',
  address: 'MPESA',
  date: Date.UTC(2026, 8, 20, 16, 45, 20),
};
const messages = () => [SENT, SENT_PADDED, WITHDRAWN].map((message) => recordOfMessage(message, NOW));

describe('importing a statement', () => {
  it('plans each transaction once: the ledger gets its money, withdrawals and own airtime are set aside', () => {
    const planned = plan(statement);
    expect(planned.duplicates).toEqual([]);
    expect(planned.skipped).toEqual([]);
    const stored = planned.writes.filter((write) => write.kind === 'store').map((write) => write.record);
    const aside = planned.writes.filter((write) => write.kind === 'set-aside').map((write) => write.record);
    expect([stored.length, aside.length]).toEqual([FIXTURE.stored, FIXTURE.setAside]);
    expect(aside.map((record) => [record.category, record.recipientHint])).toEqual([
      ['Airtime', undefined],
      ['M-Pesa Withdrawal', 'ZETA AGENT JUJA'],
    ]);
    expect(cents(stored.filter((record) => record.type === 'expense').map((record) => record.amount))).toBe(
      FIXTURE.moneyOut,
    );
    expect(cents(stored.filter((record) => record.type === 'income').map((record) => record.amount))).toBe(
      FIXTURE.moneyIn,
    );
    expect(cents(planned.writes.map((write) => write.record.transactionCost))).toBe(FIXTURE.transactionCosts);
  });

  it('plans nothing when imported again', () => {
    const again = plan(statement, written(plan(statement)));
    expect(again.writes).toEqual([]);
    expect(again.duplicates.length).toBe(statement.length);
  });

  it('finds the messages of its transactions already stored, whatever their zeros and year', () => {
    const storedMessages = written(plan(messages()));
    expect(storedMessages.map((record) => record.date)).toEqual(['30/11/26', '05/09/2026', '20/9/26']);
    const planned = plan(statement, storedMessages);
    expect(planned.duplicates.map((index) => statement[index].transactionId).sort()).toEqual([
      'UI05TT31XB',
      'UI20AG01WD',
      'UK30LS99ZX',
    ]);
    expect(planned.writes.length).toBe(FIXTURE.records - 3);
  });

  it('is found again by the messages of its transactions imported after it', () => {
    const planned = plan(messages(), written(plan(statement)));
    expect(planned.writes).toEqual([]);
    expect(planned.duplicates).toEqual([0, 1, 2]);
  });

  it('still stores a message of the same code on another day', () => {
    const later = recordOfMessage({ ...SENT, body: SENT.body.replace('30/11/26', '1/12/26') }, NOW);
    expect(plan([later], written(plan(statement))).writes).toHaveLength(1);
  });
});
