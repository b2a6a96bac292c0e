import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import type { DocumentData, DocumentValue } from '../platform/database/types';
import { recordPath } from '../store/paths';
import { netReversals } from './reversals';

type Where = 'mpesaTransactions' | 'unknownTransactions';
interface Stored {
  id: string;
  where?: Where;
  data: DocumentData;
}

const sent = (fields: DocumentData = {}): DocumentData => ({
  transactionId: 'TE67NQP0JJ',
  amount: 400,
  type: 'expense',
  category: 'Money Transfer',
  raw: 'TE67NQP0JJ Confirmed. Ksh400.00 sent to JANE  WANJIRU 0712345678 on 6/5/25 at 6:01 PM.',
  ...fields,
});
// A field given as undefined is left out, as a statement's reversal row has no `reverses`.
const reversal = (fields: Record<string, DocumentValue | undefined> = {}): DocumentData =>
  withoutUndefined({
    transactionId: 'TE62NRQ0YC',
    reverses: 'TE67NQP0JJ',
    amount: 400,
    type: 'income',
    category: 'Reversal',
    raw: 'TE62NRQ0YC confirmed. Reversal of transaction TE67NQP0JJ has been successfully reversed on 6/5/25 …',
    ...fields,
  });

async function seeded(records: readonly Stored[]) {
  const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => 'u1' });
  for (const { id, where = 'mpesaTransactions', data } of records) await db.set(recordPath('u1', where, id), data);
  const marks = async () => {
    const found: Record<string, unknown> = {};
    for (const { id, where = 'mpesaTransactions' } of records) {
      const data = (await db.get(recordPath('u1', where, id))).data() ?? {};
      found[id] = data.excluded === true ? [data.reversedBy, 'excluded'] : data.reversedBy;
    }
    return found;
  };
  return { db, marks };
}

describe('netting reversals', () => {
  it.each<[string, Stored[], Record<string, unknown>]>([
    [
      'a reversal and the send it undoes',
      [
        { id: 'send', data: sent() },
        { id: 'rev', data: reversal() },
      ],
      { send: 'TE62NRQ0YC', rev: 'TE62NRQ0YC' },
    ],
    [
      'the reversal stored first',
      [
        { id: 'rev', data: reversal() },
        { id: 'send', data: sent() },
      ],
      { rev: 'TE62NRQ0YC', send: 'TE62NRQ0YC' },
    ],
    [
      'a debited reversal of money received',
      [
        { id: 'got', data: sent({ type: 'income', amount: 1 }) },
        { id: 'rev', data: reversal({ type: 'expense', amount: 1.0 }) },
      ],
      { got: 'TE62NRQ0YC', rev: 'TE62NRQ0YC' },
    ],
    [
      'an original of another amount',
      [
        { id: 'send', data: sent({ amount: 4000 }) },
        { id: 'rev', data: reversal() },
      ],
      { send: undefined, rev: undefined },
    ],
    ['no stored original', [{ id: 'rev', data: reversal() }], { rev: undefined }],
    [
      'a statement reversal row, which names no original',
      [
        { id: 'send', data: sent() },
        { id: 'row', data: reversal({ reverses: undefined, transactionId: 'TE62NRQ0YC', sender: 'M-PESA statement' }) },
      ],
      { send: undefined, row: undefined },
    ],
    [
      'an original the user excluded, whose exclusion stays theirs',
      [
        { id: 'send', data: sent({ excluded: true }) },
        { id: 'rev', data: reversal() },
      ],
      { send: ['TE62NRQ0YC', 'excluded'], rev: 'TE62NRQ0YC' },
    ],
    [
      'an original set aside for review',
      [
        { id: 'send', where: 'unknownTransactions', data: sent({ recipient: 'Unknown' }) },
        { id: 'rev', data: reversal() },
      ],
      { send: 'TE62NRQ0YC', rev: 'TE62NRQ0YC' },
    ],
    [
      'a second reversal of one original, which keeps counting',
      [
        { id: 'send', data: sent() },
        { id: 'rev', data: reversal() },
        { id: 'again', data: reversal({ transactionId: 'TE62NRQ0YD' }) },
      ],
      { send: 'TE62NRQ0YC', rev: 'TE62NRQ0YC', again: undefined },
    ],
    [
      'an original already netted by an earlier reversal',
      [
        { id: 'send', data: sent({ reversedBy: 'TE11AAAAAA' }) },
        { id: 'rev', data: reversal() },
      ],
      { send: 'TE11AAAAAA', rev: undefined },
    ],
  ])('%s', async (_case, records, expected) => {
    const { db, marks } = await seeded(records);
    // As if every record had just been stored.
    const written = new Set(records.map(({ data }) => String(data.transactionId)));
    await netReversals(db, 'u1', written);
    expect(await marks()).toEqual(expected);
    expect(await netReversals(db, 'u1', written)).toBe(0);
  });

  it('nets many pairs of one import, in either collection, as it nets a few', async () => {
    const code = (prefix: string, i: number) => `${prefix}${String(i).padStart(8, '0')}`;
    const records: Stored[] = Array.from({ length: 40 }, (_, i) => [
      {
        id: `send${i}`,
        where: i % 2 ? 'unknownTransactions' : 'mpesaTransactions',
        data: sent({ transactionId: code('TS', i) }),
      },
      {
        id: `rev${i}`,
        data: reversal({ transactionId: code('TR', i), reverses: code('TS', i), amount: i === 7 ? 1 : 400 }),
      },
    ]).flat() as Stored[];
    const { db, marks } = await seeded(records);
    const netted = await netReversals(db, 'u1', new Set(records.map(({ data }) => String(data.transactionId))));

    const found = await marks();
    // The one of another amount stays unpaired.
    expect(netted).toBe(39);
    expect([found.send7, found.rev7]).toEqual([undefined, undefined]);
    expect([found.send8, found.rev8, found.send9, found.rev9]).toEqual([
      code('TR', 8),
      code('TR', 8),
      code('TR', 9),
      code('TR', 9),
    ]);
  });
});

function withoutUndefined(data: Record<string, DocumentValue | undefined>): DocumentData {
  const kept: DocumentData = {};
  for (const [field, value] of Object.entries(data)) if (value !== undefined) kept[field] = value;
  return kept;
}
