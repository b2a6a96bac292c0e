import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import type { DocumentData } from '../platform/database/types';
import { collectionPath, recordPath } from '../store/paths';
import { keySetOf } from './duplicateKeys';
import { planImport } from './planImport';
import {
  addToLedger,
  checkName,
  dismiss,
  ledgerRecordOf,
  readAwaitingReview,
  readSetAsideRecord,
  suggestedName,
} from './review';
import { recordOfMessage } from './smsRecords';

const NOW = new Date(2025, 4, 31, 12, 0);
const IMPORT_TIME = NOW.toISOString();
const REVIEW_TIME = '2025-06-01T08:00:00.000Z';

const WITHDRAW =
  'SL14U1AA94 Confirmed.on 1/5/25 at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00.';
const WITHDRAW_LINES =
  'ET04TG335 Confirmed.\non 20/2/14 at 2:44 PM\nWithdraw Ksh16,000.00 from\n129324 - MWANGI  AGENCIES\nNew M-PESA balance is Ksh570.00.';
const WITHDRAW_TOWN =
  'EF56GH78IJ Confirmed.on 8/3/24 at 1:00 PMWithdraw Ksh1,000.00 from 123456 - ZETA AGENT JUJA New M-PESA balance is Ksh6,300.50.';
const AIRTIME =
  'TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97. Transaction cost, Ksh0.00.';
const AIRTIME_FOR =
  'SIU9GEQ7IX confirmed.You bought Ksh70.00 of airtime for 254712345678 on 30/9/24 at 10:01 PM.New  balance is Ksh2,024.74.';

describe('the name the review offers', () => {
  it.each<[string, { raw: string; recipientHint?: string }, string]>([
    ['an agent withdrawal', { raw: WITHDRAW }, '606394 - MWANGI AGENCIES'],
    ['an agent on a line of its own, spaces collapsed', { raw: WITHDRAW_LINES }, '129324 - MWANGI AGENCIES'],
    ['an agent name of several words', { raw: WITHDRAW_TOWN }, '123456 - ZETA AGENT JUJA'],
    [
      'an agent number without a name',
      { raw: 'AB12CD34EF Confirmed.on 1/5/25 at 6:44 PMWithdraw Ksh500.00 from 606394. New M-PESA balance' },
      '606394',
    ],
    ['airtime for another number', { raw: AIRTIME_FOR }, '254712345678'],
    ['airtime for oneself: nothing to offer', { raw: AIRTIME }, ''],
    [
      'the hint of a statement row wins over the text',
      { raw: WITHDRAW, recipientHint: '  SOKO  AGENT ' },
      'SOKO AGENT',
    ],
    ['a blank hint falls back to the text', { raw: WITHDRAW, recipientHint: '   ' }, '606394 - MWANGI AGENCIES'],
  ])('%s', (_case, record, expected) => {
    expect(suggestedName(record)).toBe(expected);
  });
});

describe('a typed name', () => {
  it.each<[string, ReturnType<typeof checkName>]>([
    ['  KIOSK   JUJA ', { ok: true, name: 'KIOSK JUJA' }],
    ['', { ok: false, message: 'Enter who this transaction was with.' }],
    ['   ', { ok: false, message: 'Enter who this transaction was with.' }],
    // The ledger never holds a record named as the importer names nobody.
    ['unknown', { ok: false, message: 'Enter a name other than "Unknown".' }],
  ])('%j', (typed, expected) => {
    expect(checkName(typed)).toEqual(expected);
  });
});

function setAside(raw: string, extra: DocumentData = {}): DocumentData {
  const record = recordOfMessage({ body: raw, address: 'MPESA', date: NOW.getTime() - 60_000 }, () => NOW);
  return { ...record, importDate: IMPORT_TIME, needsReview: true, ...extra };
}

describe('the ledger record of a reviewed one', () => {
  it.each<[string, DocumentData, string]>([
    ['an expense', setAside(WITHDRAW, { dismissed: false, recipientHint: 'X' }), 'Sent to AGENT'],
    ['an income', setAside(AIRTIME, { type: 'income' }), 'Received from AGENT'],
  ])("%s keeps every stored field but the review's own", (_case, data, description) => {
    const built = ledgerRecordOf(readSetAsideRecord('r1', data)!, 'AGENT', REVIEW_TIME);
    const dropped = ['needsReview', 'importDate', 'dismissed', 'recipientHint'];
    expect(Object.keys(built).filter((field) => dropped.includes(field))).toEqual([]);
    expect(built).toEqual({
      ...Object.fromEntries(Object.entries(data).filter(([field]) => !dropped.includes(field))),
      recipient: 'AGENT',
      // The name given replaces whatever the text read, so rules and totals follow it.
      counterparty: 'AGENT',
      description,
      updatedAt: REVIEW_TIME,
    });
    expect(built).toMatchObject({
      raw: data.raw,
      transactionId: data.transactionId,
      date: data.date,
      timestamp: data.timestamp,
    });
  });
});

describe('settling set-aside records in the local backend', () => {
  const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

  function freshDb() {
    const storage = createMemoryStorage();
    return { storage, db: createLocalDatabase({ storage, currentUid: () => 'u1', randomBytes }) };
  }

  async function seeded() {
    const { storage, db } = freshDb();
    const messages = [WITHDRAW, AIRTIME].map((body, i) => ({
      body,
      address: 'MPESA',
      date: NOW.getTime() - (i + 1) * 60_000,
    }));
    const records = messages.map((message) => recordOfMessage(message, () => NOW));
    // As an import plans and writes them.
    const plan = planImport(records, new Set(), { importTime: IMPORT_TIME });
    for (const [i, write] of plan.writes.entries())
      await db.set(recordPath('u1', write.collection, `id${i}`), { ...write.record });
    const waiting = await readAwaitingReview(db, 'u1');
    const byRaw = (raw: string) => waiting.find((record) => record.raw === raw)!;
    const stored = async (collection: 'mpesaTransactions' | 'unknownTransactions') =>
      Object.fromEntries((await db.getAll(collectionPath('u1', collection))).map((doc) => [doc.id, doc.data()]));
    return { storage, db, records, waiting, withdrawal: byRaw(WITHDRAW), airtime: byRaw(AIRTIME), stored };
  }

  it('lists only readable records not dismissed, newest first, a record without a time last', async () => {
    const { db } = freshDb();
    const good = setAside(AIRTIME);
    const docs: [string, DocumentData][] = [
      ['older', { ...good, timestamp: 1000 }],
      ['no-text', { ...good, raw: '' }],
      ['text-amount', { ...good, amount: '20' }],
      ['dismissed', { ...good, dismissed: true }],
      ['no-time', { ...good, timestamp: null, date: 'garbled' }],
      ['newer', { ...good, timestamp: 2000 }],
    ];
    for (const [id, data] of docs) await db.set(recordPath('u1', 'unknownTransactions', id), data);
    expect((await readAwaitingReview(db, 'u1')).map((record) => record.id)).toEqual(['newer', 'older', 'no-time']);
  });

  it('moves a named record to the ledger at its own id, so doing it again stores it once', async () => {
    const { db, airtime, withdrawal, stored } = await seeded();
    const named = [{ record: airtime, recipient: 'SAFARICOM' }];
    await addToLedger(db, 'u1', named, REVIEW_TIME);
    await addToLedger(db, 'u1', named, REVIEW_TIME);

    expect(await stored('mpesaTransactions')).toEqual({
      [airtime.id]: ledgerRecordOf(airtime, 'SAFARICOM', REVIEW_TIME),
    });
    expect(Object.keys(await stored('unknownTransactions'))).toEqual([withdrawal.id]);
    expect((await readAwaitingReview(db, 'u1')).map((record) => record.id)).toEqual([withdrawal.id]);
  });

  it('changes neither collection when the batch fails', async () => {
    const { storage, db, airtime, withdrawal, stored } = await seeded();
    const before = await stored('unknownTransactions');
    storage.failNextWrite(new Error('The write was refused'));

    await expect(
      addToLedger(
        db,
        'u1',
        [
          { record: airtime, recipient: 'SAFARICOM' },
          { record: withdrawal, recipient: 'AGENT' },
        ],
        REVIEW_TIME,
      ),
    ).rejects.toThrow();
    expect(await stored('mpesaTransactions')).toEqual({});
    expect(await stored('unknownTransactions')).toEqual(before);
  });

  it('dismisses records, keeping them stored but no longer waiting', async () => {
    const { db, airtime, withdrawal, stored } = await seeded();
    await dismiss(db, 'u1', [airtime.id, withdrawal.id]);

    const kept = await stored('unknownTransactions');
    expect(kept[airtime.id]).toEqual({ ...airtime.data, dismissed: true });
    expect(kept[withdrawal.id]).toMatchObject({ dismissed: true });
    expect(await readAwaitingReview(db, 'u1')).toEqual([]);
  });

  it('refuses to dismiss a record that is gone, dismissing none of the batch', async () => {
    const { db, airtime, stored } = await seeded();
    await expect(dismiss(db, 'u1', [airtime.id, 'gone'])).rejects.toMatchObject({ code: 'not-found' });
    expect((await stored('unknownTransactions'))[airtime.id]).not.toHaveProperty('dismissed');
  });

  it('lets the next import count a reviewed and a dismissed record as duplicates', async () => {
    const { db, records, airtime, withdrawal } = await seeded();
    await addToLedger(db, 'u1', [{ record: airtime, recipient: 'SAFARICOM' }], REVIEW_TIME);
    await dismiss(db, 'u1', [withdrawal.id]);

    // The keys as the runner reads them: the ledger and every collection set aside.
    const docs = [
      ...(await db.getAll(collectionPath('u1', 'mpesaTransactions'))),
      ...(await db.getAll(collectionPath('u1', 'unknownTransactions'))),
    ];
    const plan = planImport(records, keySetOf(docs.map((doc) => doc.data())), { importTime: REVIEW_TIME });
    expect(plan).toEqual({ writes: [], duplicates: [0, 1], skipped: [] });
  });
});
