import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { collectionPath } from '../store/paths';
import { testRandomBytes } from '../testing/services';
import type { DocumentDatabase } from '../platform/database/types';
import { buildLedger, createLedgerLoader, type StoredDocument } from './ledger';

const noPause = async () => undefined;

const db = createLocalDatabase({
  storage: createMemoryStorage(),
  currentUid: () => 'u1',
  randomBytes: testRandomBytes,
});
const stamp = (iso: string) => db.timestampFromDate(new Date(iso));

const doc = (id: string, fields: Record<string, unknown>): StoredDocument => ({ id, data: () => fields });

const mpesa = (fields: Record<string, unknown>) => ({
  description: 'Sent to Naivas',
  amount: 500,
  type: 'expense',
  category: 'Shopping',
  createdAt: '2024-06-14T10:00:00.000Z',
  date: '6/14/2024',
  ...fields,
});

let traces: string[];
let traceArgs: unknown[][];
beforeEach(() => {
  setTracing(true);
  traces = [];
  traceArgs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    traces.push(args.map(String).join(' '));
    traceArgs.push(args);
  });
});

describe('entry dates of manual records', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a typed day is the start of that day on the device',
      { date: '2024-03-05', createdAt: '2024-03-06T08:00:00.000Z' },
      new Date(2024, 2, 5).toISOString(),
      null,
    ],
    [
      'a database timestamp createdAt wins over date',
      { date: '2024-03-05', createdAt: stamp('2024-04-01T12:30:00.000Z') },
      '2024-04-01T12:30:00.000Z',
      null,
    ],
    [
      'an empty date falls back to createdAt text',
      { date: '', createdAt: '2024-02-02T02:02:02.000Z' },
      '2024-02-02T02:02:02.000Z',
      null,
    ],
    [
      'a full ISO date is its instant',
      { date: '2024-05-01T18:45:00.000Z', createdAt: '2024-05-02T00:00:00.000Z' },
      '2024-05-01T18:45:00.000Z',
      null,
    ],
    [
      'an unreadable date falls back to createdAt, traced',
      { date: 'tomorrow', createdAt: '2024-05-02T00:00:00.000Z' },
      '2024-05-02T00:00:00.000Z',
      'Invalid date for manual transaction: m1',
    ],
    [
      'an unreadable date falls back to the timestamp before createdAt',
      { date: 'tomorrow', createdAt: '2024-05-02T00:00:00.000Z', timestamp: Date.parse('2024-04-30T07:00:00.000Z') },
      '2024-04-30T07:00:00.000Z',
      'Invalid date for manual transaction: m1',
    ],
    [
      'a createdAt of an unknown type leaves it undated, traced',
      { createdAt: { seconds: 3 } },
      '',
      'Invalid date for manual transaction: m1',
    ],
    [
      'a timestamp that fails to convert leaves it undated, traced',
      {
        date: '2024-03-05',
        createdAt: {
          toDate: () => {
            throw new Error('corrupt');
          },
        },
      },
      '',
      'Error processing manual transaction: m1',
    ],
  ])('%s', (_name, fields, expected, trace) => {
    const [entry] = buildLedger([doc('m1', { description: 'Lunch', amount: 300, type: 'expense', ...fields })], []);
    expect(entry.date).toBe(expected);
    expect(entry.originalDate?.toISOString() ?? '').toBe(expected);
    expect(entry).toMatchObject({ id: 'm1', description: 'Lunch', amount: 300 });
    if (trace) expect(traces).toContainEqual(expect.stringContaining(trace));
    else expect(traces.filter((line) => line.includes('m1'))).toEqual([]);
  });

  it('keeps a manual record whose amount is not a number, and traces it', () => {
    const ledger = buildLedger([doc('m1', { description: 'Odd', amount: '1,500', date: '2024-06-01' })], []);
    expect(ledger.map((entry) => entry.id)).toEqual(['m1']);
    expect(traces).toContainEqual(
      expect.stringContaining('Amount is not a number for manual transaction, counted as 0: m1'),
    );
  });
});

describe('entry dates of M-Pesa records', () => {
  const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).toISOString();

  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'the message date is local midnight',
      { raw: 'QA1 Confirmed. Ksh500.00 sent to Naivas on 12/3/24 at 7:15 PM' },
      local(2024, 3, 12),
      null,
    ],
    ['a day past the month rolls over', { raw: 'QA2 Confirmed. on 31/4/24 at 9:00 AM' }, local(2024, 5, 1), null],
    [
      'a four-digit year is read as written',
      { raw: 'QA3 Confirmed. on 05/11/2024 at 9:00 AM' },
      local(2024, 11, 5),
      null,
    ],
    [
      'the message wins over stored date and timestamp',
      { raw: 'QA4 Confirmed. on 1/6/24', date: '2024-01-01', createdAt: stamp('2024-02-01T00:00:00.000Z') },
      local(2024, 6, 1),
      null,
    ],
    [
      'the first date-like text counts, cut where the pattern cuts it',
      { raw: 'QB1 Confirmed. Acc 123/4/24 then on 12/3/24' },
      local(2024, 4, 23),
      null,
    ],
    ['a year takes at most four digits', { raw: 'QB2 Confirmed. on 7/8/202499' }, local(2024, 8, 7), null],
    [
      'month 13 falls back to createdAt, traced',
      { raw: 'QA5 Confirmed. on 5/13/24 at 9:00 AM' },
      '2024-06-14T10:00:00.000Z',
      'Error parsing date for transaction: p1',
    ],
    [
      'a year past 2030 falls back to createdAt, traced',
      { raw: 'QA6 Confirmed. on 5/1/2031 at 9:00 AM' },
      '2024-06-14T10:00:00.000Z',
      'Error parsing date for transaction: p1',
    ],
    [
      'day 0 falls back to createdAt, traced',
      { raw: 'QA7 Confirmed. on 0/1/24 at 9:00 AM' },
      '2024-06-14T10:00:00.000Z',
      'Error parsing date for transaction: p1',
    ],
    [
      'a message without a date uses the stored date',
      { raw: 'QA8 Confirmed. Ksh500.00 sent', date: '2024-02-01' },
      '2024-02-01T00:00:00.000Z',
      null,
    ],
    [
      'a message without a date is dated by its receipt, not the stored import day',
      {
        raw: 'QA8 Confirmed. Ksh500.00 sent',
        date: '6/14/2024',
        createdAt: stamp('2024-06-14T10:00:00.000Z'),
        timestamp: Date.parse('2024-05-02T18:30:00.000Z'),
      },
      '2024-05-02T18:30:00.000Z',
      null,
    ],
    [
      'a receipt time that is no number leaves the stored date',
      { raw: 'QA8 Confirmed.', date: '2024-02-01', timestamp: '1714674600000' },
      '2024-02-01T00:00:00.000Z',
      null,
    ],
    [
      'an empty raw uses the timestamp',
      { raw: '', createdAt: stamp('2024-04-04T04:04:04.000Z') },
      '2024-04-04T04:04:04.000Z',
      null,
    ],
    [
      'an unreadable stored date with no fallback leaves it undated, traced',
      { raw: 'QA9 Confirmed.', date: 'soon', createdAt: 7 },
      '',
      'Invalid date for transaction: p1',
    ],
    // A statement row's text may hold a d/m/y that names no day of its own (an account, say).
    [
      'a statement row is dated by its completion time, whatever its text holds',
      {
        raw: 'UK06PB09EQ 2024-05-06 14:22:09 Pay Bill to 247247 - SCHOOL Acc. 1/2/23 Completed -4,000.00 1,200.00',
        sender: 'M-PESA statement',
        date: '6/5/24',
        timestamp: Date.parse('2024-05-06T11:22:09.000Z'),
      },
      '2024-05-06T11:22:09.000Z',
      null,
    ],
    [
      'a message of another sender is dated by its text',
      { raw: 'QA1 Confirmed. on 12/3/24', sender: 'MPESA', timestamp: Date.parse('2024-05-06T11:22:09.000Z') },
      local(2024, 3, 12),
      null,
    ],
  ])('%s', (_name, fields, expected, trace) => {
    const [entry] = buildLedger([], [doc('p1', mpesa(fields))]);
    expect(entry.date).toBe(expected);
    expect(entry.originalDate?.toISOString() ?? '').toBe(expected);
    if (trace) expect(traces).toContainEqual(expect.stringContaining(trace));
    else expect(traces.filter((line) => line.includes('p1'))).toEqual([]);
  });

  it('drops records without a usable amount or description, with a trace', () => {
    const ledger = buildLedger(
      [],
      [
        doc('ok', mpesa({})),
        doc('no-amount', mpesa({ amount: undefined })),
        doc('zero', mpesa({ amount: 0 })),
        doc('text', mpesa({ amount: '500' })),
        doc('nan', mpesa({ amount: Number.NaN })),
        doc('no-description', mpesa({ description: '' })),
      ],
    );
    expect(ledger.map((entry) => entry.id)).toEqual(['ok']);
    for (const id of ['no-amount', 'zero', 'text', 'nan', 'no-description']) {
      expect(traces).toContainEqual(expect.stringContaining(`Skipping transaction with missing critical data: ${id}`));
    }
  });

  it('traces only the first 100 characters of a huge message', () => {
    const raw = `QA1 Confirmed. on 5/13/24 ${'x'.repeat(100_000)}`;
    const [entry] = buildLedger([], [doc('p1', mpesa({ raw }))]);
    expect(entry.originalDate).toEqual(new Date('2024-06-14T10:00:00.000Z'));
    const args = traceArgs.find(([prefix]) => prefix === 'Error parsing date for transaction:');
    expect(args?.[2]).toMatchObject({ raw: raw.slice(0, 100), amount: 500, description: 'Sent to Naivas' });
  });
});

describe('the dashboard reading of the same records', () => {
  const DASHBOARD = { undated: 'leave out', order: 'newest first', incomplete: 'keep' } as const;

  it.each<[string, 'manual' | 'mpesa', Record<string, unknown>, string]>([
    // [case, kind, fields, the date both read ('' : undated, which the dashboard leaves out)]
    [
      'a Date object as date',
      'manual',
      { date: new Date('2024-03-05T10:00:00.000Z'), createdAt: '2024-04-01T00:00:00.000Z' },
      '2024-04-01T00:00:00.000Z',
    ],
    ['a number as date', 'manual', { date: 7, createdAt: '2024-04-01T00:00:00.000Z' }, '2024-04-01T00:00:00.000Z'],
    ['an unreadable date and nothing else', 'manual', { date: 'tomorrow' }, ''],
    ['month 13 in the message', 'mpesa', { raw: 'QA5 Confirmed. on 5/13/24' }, '2024-06-14T10:00:00.000Z'],
    ['a year past 2030 in the message', 'mpesa', { raw: 'QA6 Confirmed. on 5/1/2031' }, '2024-06-14T10:00:00.000Z'],
  ])('%s', (_name, kind, fields, date) => {
    const record = kind === 'manual' ? { description: 'Lunch', amount: 300, ...fields } : mpesa(fields);
    const [manualDocs, mpesaDocs] = kind === 'manual' ? [[doc('r1', record)], []] : [[], [doc('r1', record)]];
    expect(buildLedger(manualDocs, mpesaDocs).map((entry) => entry.date)).toEqual([date]);
    const dashboard = buildLedger(manualDocs, mpesaDocs, { ...DASHBOARD, trace: () => {} });
    expect(dashboard.map((entry) => entry.date)).toEqual(date === '' ? [] : [date]);
  });

  it('keeps imported records without an amount, and puts the newest first', () => {
    const ledger = buildLedger(
      [doc('old-manual', { description: 'Rent', amount: 9000, date: '2024-06-01' })],
      [
        doc('no-amount', mpesa({ amount: undefined, raw: 'QB1 Confirmed. on 3/6/24' })),
        doc('newer', mpesa({ raw: 'QB2 Confirmed. on 4/6/24' })),
      ],
      DASHBOARD,
    );
    expect(ledger.map((entry) => entry.id)).toEqual(['newer', 'no-amount', 'old-manual']);
  });
});

describe('reading the ledger', () => {
  it('puts manual entries before M-Pesa entries, each in stored order, and traces the counts', async () => {
    const uid = 'u1';
    await db.set(`${collectionPath(uid, 'mpesaTransactions')}/p2`, mpesa({ raw: 'QB2 Confirmed. on 2/6/24' }));
    await db.set(`${collectionPath(uid, 'mpesaTransactions')}/p1`, mpesa({ raw: 'QB1 Confirmed. on 1/6/24' }));
    await db.set(`${collectionPath(uid, 'mpesaTransactions')}/bad`, mpesa({ amount: 0 }));
    await db.set(`${collectionPath(uid, 'transactions')}/m1`, {
      description: 'Rent',
      amount: 9000,
      type: 'expense',
      date: '2024-06-01',
    });

    const ledger = await createLedgerLoader(noPause).read(db, uid);
    expect(ledger.map((entry) => entry.id)).toEqual(['m1', 'p2', 'p1']);
    expect(traces).toContainEqual('Loaded 1 manual + 2 valid M-Pesa = 3 total transactions');
  });

  it('fails, and logs the failure, when a read fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Another user's records are out of reach, so the read fails.
    await expect(createLedgerLoader(noPause).read(db, 'someone-else')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(errors).toHaveBeenCalledWith(
      'Error fetching transactions:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});

describe('a ledger loader', () => {
  const fresh = () =>
    createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => 'u1', randomBytes: testRandomBytes });
  const path = (name: 'transactions' | 'mpesaTransactions', id: string) => `${collectionPath('u1', name)}/${id}`;

  it('answers the ledger it built while neither collection changed, and builds again after any change', async () => {
    const local = fresh();
    await local.set(path('mpesaTransactions', 'p1'), mpesa({}));
    const loader = createLedgerLoader(noPause);
    expect(await loader.unchanged(local, 'u1')).toBeNull();
    const first = await loader.read(local, 'u1');
    await local.set(`${collectionPath('u1', 'budgets')}/b1`, { name: 'Food' });
    expect(await loader.unchanged(local, 'u1')).toBe(first);

    for (const change of [
      () =>
        local.set(path('transactions', 'm1'), {
          description: 'Rent',
          amount: 9000,
          type: 'expense',
          date: '2024-06-01',
        }),
      () => local.update(path('mpesaTransactions', 'p1'), { amount: 600 }),
      () => local.delete(path('transactions', 'm1')),
    ]) {
      await change();
      expect(await loader.unchanged(local, 'u1')).toBeNull();
      await loader.read(local, 'u1');
    }
    expect((await loader.unchanged(local, 'u1'))?.map((entry) => entry.amount)).toEqual([600]);
    // Another database or user starts afresh.
    expect(await loader.unchanged(fresh(), 'u1')).toBeNull();
    expect(await loader.unchanged(local, 'u2')).toBeNull();
  });

  it('builds a large ledger in slices with pauses between, as one build would', async () => {
    const local = fresh();
    const batch = local.batch();
    for (let i = 0; i < 9_000; i++) {
      const name = i % 3 === 0 ? 'transactions' : 'mpesaTransactions';
      batch.set(
        path(name, `d${i}`),
        i % 3 === 0
          ? { description: `Cash ${i}`, amount: i, type: 'expense', date: '2024-06-01' }
          : mpesa({ amount: i % 7 }),
      );
    }
    await batch.commit();
    let pauses = 0;
    const sliced = await createLedgerLoader(noPause).read(local, 'u1', async () => void (pauses += 1));
    const [manual, mpesaDocs] = await Promise.all([
      local.getAll(collectionPath('u1', 'transactions')),
      local.getAll(collectionPath('u1', 'mpesaTransactions')),
    ]);
    expect(sliced).toEqual(buildLedger(manual, mpesaDocs));
    expect(pauses).toBe(2);
  });

  it('keeps nothing where the database counts no changes, nor after a failed read', async () => {
    const local = fresh();
    const { changeCounter: _uncounted, ...cloudLike } = local;
    const loader = createLedgerLoader(noPause);
    await loader.read(cloudLike as DocumentDatabase, 'u1');
    expect(await loader.unchanged(cloudLike as DocumentDatabase, 'u1')).toBeNull();

    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failing: DocumentDatabase = { ...local, getAll: () => Promise.reject(new Error('unreadable')) };
    await expect(loader.read(failing, 'u1')).rejects.toThrow('unreadable');
    expect(await loader.unchanged(failing, 'u1')).toBeNull();
  });
});
