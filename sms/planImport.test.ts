import { keySetOf } from './duplicateKeys';
import { planImport, type ImportRecord } from './planImport';

const AT = Date.UTC(2025, 4, 20, 9, 30);
const IMPORT_TIME = '2025-05-31T09:00:00.000Z';

function record(fields: Partial<ImportRecord>): ImportRecord {
  return {
    description: 'Sent to JANE (0712345678)',
    amount: 100,
    type: 'expense',
    category: 'Money Transfer',
    date: '17/5/25',
    createdAt: IMPORT_TIME,
    updatedAt: IMPORT_TIME,
    recipient: 'JANE (0712345678)',
    raw: 'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE on 17/5/25 at 1:36 PM.',
    transactionId: 'TCH11TSG11',
    transactionCost: 0,
    sender: 'MPESA',
    timestamp: AT,
    ...fields,
  };
}

const NO_DAY = 'TQX1ABC123 Confirmed. Ksh250.00 sent to PETER';
const NO_CODE = 'Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00 from LOOP B2C.';

type Outcome = 'store' | 'set-aside' | 'duplicate' | 'skipped';

function outcomes(records: ImportRecord[], stored: Partial<ImportRecord>[] = []): Outcome[] {
  const plan = planImport(records, keySetOf(stored), { importTime: IMPORT_TIME });
  const byIndex: Outcome[] = [];
  for (const write of plan.writes) byIndex[write.index] = write.kind;
  for (const index of plan.duplicates) byIndex[index] = 'duplicate';
  for (const index of plan.skipped) byIndex[index] = 'skipped';
  return byIndex;
}

describe('planImport', () => {
  it.each<[string, ImportRecord[], Partial<ImportRecord>[], Outcome[]]>([
    ['a new record is stored', [record({})], [], ['store']],
    ['the same code and date as a stored record', [record({ timestamp: AT + 1 })], [record({})], ['duplicate']],
    ['the same code on another day', [record({ date: '18/5/25' })], [record({})], ['store']],
    ['a second copy in one import', [record({}), record({})], [], ['store', 'duplicate']],
    ['no amount', [record({ amount: 0 })], [], ['skipped']],
    [
      'an unknown recipient is set aside, whatever its amount',
      [record({ recipient: 'Unknown', amount: 0 })],
      [],
      ['set-aside'],
    ],
    ['an unknown recipient already in the ledger', [record({ recipient: 'Unknown' })], [record({})], ['duplicate']],
    [
      'an unknown recipient already set aside, then once more',
      [record({ recipient: 'Unknown' }), record({ recipient: 'Unknown' })],
      [],
      ['set-aside', 'duplicate'],
    ],
    // The day a message without one was once given is the day it was imported.
    [
      'no day in the text: the same code and receipt',
      [record({ raw: NO_DAY, transactionId: 'TQX1ABC123', date: '20/5/25' })],
      [record({ raw: NO_DAY, transactionId: 'TQX1ABC123', date: '5/29/2025' })],
      ['duplicate'],
    ],
    [
      'no day in the text: the same code, another receipt',
      [record({ raw: NO_DAY, transactionId: 'TQX1ABC123', date: '20/5/25' })],
      [record({ raw: NO_DAY, transactionId: 'TQX1ABC123', date: '5/29/2025', timestamp: AT - 1 })],
      ['store'],
    ],
    [
      'no code: the same text and receipt',
      [record({ raw: NO_CODE, transactionId: '' })],
      [record({ raw: NO_CODE, transactionId: '' })],
      ['duplicate'],
    ],
    [
      'no code: the same text at another receipt',
      [record({ raw: NO_CODE, transactionId: '' })],
      [record({ raw: NO_CODE, transactionId: '', timestamp: AT + 60_000 })],
      ['store'],
    ],
    [
      'no code: another text at the same receipt',
      [record({ raw: NO_CODE, transactionId: '' })],
      [record({ raw: `${NO_CODE} `, transactionId: '' })],
      ['store'],
    ],
    [
      'no code, twice in one import',
      [record({ raw: NO_CODE, transactionId: '' }), record({ raw: NO_CODE, transactionId: '' })],
      [],
      ['store', 'duplicate'],
    ],
  ])('%s', (_name, records, stored, expected) => {
    expect(outcomes(records, stored)).toEqual(expected);
  });

  it('reads stored records of any shape without failing', () => {
    const odd = [
      {},
      { transactionId: 5, date: null },
      { raw: '', timestamp: Number.NaN },
      { raw: NO_CODE, timestamp: '1' },
    ] as Partial<ImportRecord>[];
    expect(outcomes([record({ raw: NO_CODE, transactionId: '' })], odd)).toEqual(['store']);
  });

  it('marks what it sets aside for review, leaves the key set as given and keeps the input order', () => {
    const known = new Set<string>();
    const plan = planImport([record({ recipient: 'Unknown' }), record({ transactionId: 'TCH11TSG12' })], known, {
      importTime: IMPORT_TIME,
    });
    expect(plan.writes.map((write) => [write.index, write.collection])).toEqual([
      [0, 'unknownTransactions'],
      [1, 'mpesaTransactions'],
    ]);
    expect(plan.writes[0].record).toMatchObject({ importDate: IMPORT_TIME, needsReview: true, recipient: 'Unknown' });
    expect(plan.writes[1].record).not.toHaveProperty('needsReview');
    expect(known.size).toBe(0);
  });
});

describe('planImport with category rules', () => {
  const stored = (records: ImportRecord[], categoryRules?: ReadonlyMap<string, string>) =>
    planImport(records, new Set(), { importTime: IMPORT_TIME, categoryRules }).writes.map((write) => [
      write.kind,
      write.record.category,
    ]);

  it.each<[string, ReadonlyMap<string, string> | undefined, ImportRecord, string]>([
    ['a rule for the recipient, its number in brackets left out', new Map([['JANE', 'Family']]), record({}), 'Family'],
    ['a rule for someone else', new Map([['PETER', 'Rent']]), record({}), 'Money Transfer'],
    ['no rules at all', undefined, record({}), 'Money Transfer'],
    [
      'a rule whose key is matched ignoring case and spacing',
      new Map([['NAIVAS JUJA', 'Groceries']]),
      record({ recipient: 'Naivas   juja (Till 5)' }),
      'Groceries',
    ],
  ])('%s', (_, rules, input, category) => {
    expect(stored([input], rules)).toEqual([['store', category]]);
  });

  it('leaves a record set aside, and a duplicate, as they came', () => {
    const rules = new Map([['JANE', 'Family']]);
    const plan = planImport(
      [record({ recipient: 'Unknown', transactionId: 'TCH11TSG19' }), record({}), record({})],
      new Set(),
      { importTime: IMPORT_TIME, categoryRules: rules },
    );
    expect(plan.writes.map((write) => [write.kind, write.record.category])).toEqual([
      ['set-aside', 'Money Transfer'],
      ['store', 'Family'],
    ]);
    expect(plan.duplicates).toEqual([2]);
  });
});
