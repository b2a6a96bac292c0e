import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AlertButton } from '../platform/alert/types';
import { DatabaseError } from '../platform/database/errors';
import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage, type MemoryStorage } from '../platform/database/storage/memory';
import type { DocumentDatabase, WriteBatch } from '../platform/database/types';
import type { InboxMessage, SmsPermissionAnswer } from '../platform/sms/types';
import { collectionPath, recordPath } from '../store/paths';
import { DAY } from '../store/time';
import { importTexts } from '../screens/shared/importTexts';
import { addCategory, readCategories, readRules, removeCategory, renameCategory } from '../categories/store';
import { createSmsImportJob, IMPORT_BATCH_SIZE, INBOX_FILTER, LOCAL_IMPORT_BATCH_SIZE } from './importJob';
import { createInProcessLock, type WithLock } from './jobLock';
import { FIXTURE, FIXTURE_PASSWORD } from '../statements/fixtures/fixture';
import { readStatement } from '../statements';
import { movesOf, recordsOf } from '../statements/rows';
import { onDataChange, type DataChange } from '../data/changes';
import { readWalletMoves } from '../data/walletMoves';
import { readLedgerDocuments } from '../data/transactions';
import { buildLedger } from '../ledger/ledger';
import { summarizePeriod } from '../ledger/summary';
import { fulizaDebt } from '../ledger/wallet';
import { loadPdfjs } from '../statements/pdfjs';
import { readPdfPages } from '../statements/pdfText';

const NOW = new Date(2025, 4, 31, 12, 0); // 31 May: the window opens on 3 March, 12:00
const WINDOW_START = new Date(2025, 2, 3, 12, 0).getTime();
const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

const SENT =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/5/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh0.00.';
const RECEIVED =
  'TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI 0711222333 on 23/5/25 at 10:28 PM  New M-PESA balance is Ksh2,228.13.';
const AIRTIME =
  'TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97. Transaction cost, Ksh0.00.';
const NO_AMOUNT = 'TBC5RBYBPQ Confirmed. M-PESA sent to JANE on 12/5/25.';
const NO_DATE = 'TQX1ABC123 Confirmed. Ksh250.00 sent to PETER  OTIENO 0722111222. New M-PESA balance is Ksh1,000.00.';
const GREETED =
  'Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00 from LOOP B2C. on 6/5/25 at 2:35 PM.New M-PESA balance is Ksh16,785.29.';
const PAID =
  'TCG3YADR1X Confirmed. Ksh2,045.00 paid to POWERMART SUPERMARKET. on 16/5/25 at 7:51 PM.New M-PESA balance is Ksh1,324.13. Transaction cost, Ksh0.00.';
const DROPPED = [
  'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30.',
  'TC57GMRGAT Confirmed.Ksh15,000.00 transferred to M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh12,066.05',
  'NFM2RJGKT6 Confirmed. Ksh10.00 transfered to KCB M-PESA account on 22/6/19 at 3:50 PM.',
  'Failed. Insufficient funds in your M-PESA account as well as Fuliza M-PESA to send KSH50.00.',
  'Failed. You do not have enough money in your M-PESA account to send Ksh10.00.',
  'Dear customer, you do not have sufficient funds in your M-PESA account to pay KPLC.',
  'QQ11TSG11Q Confirmed. M-PESA Transaction failed. Ksh5.00 sent to X Y.',
  'QQ11TSG11R Confirmed. M-PESA Overdraw of Ksh5.00 sent to X Y.',
  'Your one-time code is 482913.',
];

let nextDate = NOW.getTime() - DAY;
function sms(body: string, date = (nextDate -= 60_000)): InboxMessage {
  return { body, address: 'MPESA', date };
}

type InboxAnswer = InboxMessage[] | string | { failure: string } | { throws: Error };

interface Setup {
  inbox?: InboxAnswer;
  permission?: SmsPermissionAnswer;
  /** Wraps the database, to make one call misbehave. */
  wrapDb?: (db: DocumentDatabase, storage: MemoryStorage) => DocumentDatabase;
  backend?: 'local' | 'cloud';
  withLock?: WithLock;
  batchSize?: number;
  /** Another setup whose storage, database and user this one shares. */
  sharing?: { storage: MemoryStorage; localDb: DocumentDatabase; session: { uid: string | null } };
}

function setup({
  inbox = [],
  permission = 'granted',
  wrapDb = (db) => db,
  backend = 'local',
  withLock,
  batchSize,
  sharing,
}: Setup = {}) {
  const storage = sharing?.storage ?? createMemoryStorage();
  const session = sharing?.session ?? { uid: 'u1' as string | null };
  const localDb = sharing?.localDb ?? createLocalDatabase({ storage, currentUid: () => session.uid, randomBytes });
  const clock = { now: NOW };
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const scheduled: { task: () => void; ms: number }[] = [];
  const platform = {
    answer: inbox,
    filters: [] as string[],
    permissionAnswer: permission as SmsPermissionAnswer | Error,
    requests: 0,
    settingsOpened: 0,
  };
  const job = createSmsImportJob({
    db: wrapDb(localDb, storage),
    currentUid: () => session.uid,
    cloudName: backend === 'local' ? 'Local database' : 'Firebase',
    backend,
    withLock: withLock ?? createInProcessLock(),
    present: importTexts,
    now: () => clock.now,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    schedule: (task, ms) => scheduled.push({ task, ms }),
    pause: async () => undefined,
    batchSize,
    platform: {
      inbox: {
        list(filter, onFailure, onSuccess) {
          platform.filters.push(filter);
          const answer = platform.answer;
          if (typeof answer === 'object' && 'throws' in answer) throw answer.throws;
          void Promise.resolve().then(() => {
            if (typeof answer === 'string') onSuccess(0, answer);
            else if (Array.isArray(answer)) onSuccess(answer.length, JSON.stringify(answer));
            else onFailure(answer.failure);
          });
        },
      },
      permission: {
        check: async () => {
          if (platform.permissionAnswer instanceof Error) throw platform.permissionAnswer;
          return platform.permissionAnswer;
        },
        request: async () => {
          platform.requests += 1;
          if (platform.permissionAnswer instanceof Error) throw platform.permissionAnswer;
          return platform.permissionAnswer;
        },
        openSettings: async () => {
          platform.settingsOpened += 1;
        },
      },
    },
  });

  const records = async (collection: 'mpesaTransactions' | 'unknownTransactions' | 'transactions' | 'walletMoves') =>
    (await localDb.getAll(collectionPath('u1', collection))).map((doc) => doc.data());

  /** Opens a screen, lets the permission check answer, and runs one import to its end. */
  async function importOnce() {
    await job.checkSmsPermission();
    await job.readAndUploadSms();
    return job.getState();
  }

  const press = (title: string, button: string) => {
    const alert = [...alerts].reverse().find((shown) => shown.title === title);
    const found = alert?.buttons?.find((candidate) => candidate.text === button);
    if (!found) throw new Error(`No button "${button}" on "${title}"`);
    found.onPress?.();
  };

  return { job, storage, session, localDb, clock, alerts, scheduled, platform, records, importOnce, press };
}

/**
 * Refuses every write of the message `raw`, alone or within a batch: `refuse`
 * answers the rejection, or null after arranging the storage to fail the real
 * write. `tried` lists the records written one at a time, refused ones included.
 */
function refusing(raw: string, refuse: (storage: MemoryStorage) => Promise<never> | null) {
  const tried: string[] = [];
  let written: Promise<unknown> = Promise.resolve();
  const wrapDb = (db: DocumentDatabase, storage: MemoryStorage): DocumentDatabase => ({
    ...db,
    set: (path, data, options) => {
      tried.push(String(data.raw));
      return (data.raw === raw ? refuse(storage) : null) ?? db.set(path, data, options);
    },
    batch: () => {
      const inner = db.batch();
      let holds = false;
      const batch: WriteBatch = {
        set: (path, data, options) => {
          holds ||= data.raw === raw;
          inner.set(path, data, options);
          return batch;
        },
        update: (path, fields) => (inner.update(path, fields), batch),
        delete: (path) => (inner.delete(path), batch),
        // Refused when its own turn to write comes, not while an earlier batch is still being written.
        commit: () => {
          const run = written.then(() => (holds ? refuse(storage) : null) ?? inner.commit());
          written = run.catch(() => undefined);
          return run;
        },
      };
      return batch;
    },
  });
  return { wrapDb, tried };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('an import', () => {
  it('stores the recent confirmations once each, sets unknown recipients apart and reports both', async () => {
    const inbox = [
      sms(SENT),
      sms(SENT), // delivered twice
      sms(RECEIVED),
      sms(AIRTIME), // no counter-party
      sms(NO_AMOUNT),
      ...DROPPED.map((body) => sms(body)),
      sms(PAID, WINDOW_START),
      sms(PAID.replace('TCG3YADR1X', 'TCG3YADR1Y'), WINDOW_START - 1),
    ];
    const { job, platform, records, alerts, scheduled, importOnce } = setup({ inbox });

    const state = await importOnce();

    expect(JSON.parse(platform.filters[0])).toEqual({ box: 'inbox', minDate: WINDOW_START, maxCount: 100000 });
    expect(INBOX_FILTER.maxCount).toBe(100000);
    const stored = await records('mpesaTransactions');
    expect(stored.map((record) => record.raw)).toEqual([SENT, RECEIVED, PAID]);
    expect(stored[0]).toMatchObject({
      transactionId: 'TCH11TSG11',
      amount: 100,
      sender: 'MPESA',
      timestamp: inbox[0].date,
      recipient: 'JANE (0712345678)',
    });
    const unknown = await records('unknownTransactions');
    expect(unknown).toEqual([
      expect.objectContaining({ raw: AIRTIME, recipient: 'Unknown', needsReview: true, importDate: NOW.toISOString() }),
    ]);

    expect(state).toMatchObject({
      busy: false,
      importedCount: 3,
      errorText: null,
      progress: null,
      successText:
        'Imported 3 new transactions. Skipped 1 duplicates. 1 transactions with unknown recipients were stored separately for review. 3 wallet moves were recorded.',
    });
    // The Fuliza, M-Shwari and KCB M-PESA notices, apart from the ledger.
    expect((await records('walletMoves')).map((move) => move.kind)).toEqual([
      'fuliza-draw',
      'savings-deposit',
      'savings-deposit',
    ]);
    expect(alerts).toEqual([
      {
        title: 'Import Successful!',
        message:
          'Imported 3 new transactions. Skipped 1 duplicates. You can now view your transaction stats on the home screen. 3 wallet moves were recorded.',
        buttons: [expect.objectContaining({ text: 'View Dashboard' })],
      },
    ]);
    expect(scheduled.map(({ ms }) => ms)).toEqual([500]);
    scheduled[0].task();
    expect(alerts[1]).toEqual({
      title: 'Unknown Transactions Detected',
      message:
        "1 transactions had unknown recipients and were stored separately for later review. These won't appear in your main transaction analysis.",
      buttons: [{ text: 'OK' }],
    });
    expect(job.isRunning()).toBe(false);
  });

  it('adds nothing when the same inbox is imported again, unknown recipients included', async () => {
    const { job, records, alerts, scheduled, importOnce } = setup({ inbox: [sms(SENT), sms(RECEIVED), sms(AIRTIME)] });
    await importOnce();
    await job.readAndUploadSms();

    expect(await records('mpesaTransactions')).toHaveLength(2);
    expect(await records('unknownTransactions')).toHaveLength(1);
    expect(job.getState()).toMatchObject({
      importedCount: 0,
      successText: 'Imported 0 new transactions. Skipped 3 duplicates.',
    });
    expect(alerts[1].message).toBe(
      'Imported 0 new transactions. Skipped 3 duplicates. You can now view your transaction stats on the home screen.',
    );
    expect(scheduled).toHaveLength(1);
  });

  it('keys a receipt that opens with a greeting by its code, so a second copy received later is a duplicate', async () => {
    const { job, records, importOnce } = setup({ inbox: [sms(GREETED), sms(GREETED)] });
    await importOnce();

    expect(await records('mpesaTransactions')).toEqual([expect.objectContaining({ transactionId: 'TD66N8PLHM' })]);
    expect(job.getState().successText).toBe('Imported 1 new transactions. Skipped 1 duplicates.');
  });

  it.each<[string, InboxMessage[], Setup['backend'], () => Error, string, string]>([
    [
      'a refused field',
      [sms(SENT), sms(RECEIVED), sms(RECEIVED)],
      'local',
      () => new DatabaseError('invalid-argument', 'Bad field.'),
      'Imported 1 new transactions. Skipped 1 duplicates. 1 could not be saved.',
      'Imported 1 transactions. 1 could not be saved. Please check your Local database configuration.',
    ],
    [
      // Offline on the cloud: the write may go through later, the next one may not fail.
      'a cloud that is unavailable',
      [sms(SENT), sms(RECEIVED)],
      'cloud',
      () => new DatabaseError('unavailable', 'Offline.'),
      'Imported 1 transactions. 1 could not be saved.',
      'Imported 1 transactions. 1 could not be saved. Please check your Firebase configuration.',
    ],
  ])(
    'goes on past a write that fails for another reason (%s), and says so',
    async (_name, inbox, backend, refusal, successText, message) => {
      const { job, records, alerts, importOnce } = setup({
        inbox,
        backend,
        wrapDb: refusing(SENT, () => Promise.reject(refusal())).wrapDb,
      });
      await importOnce();

      expect((await records('mpesaTransactions')).map((record) => record.raw)).toEqual([RECEIVED]);
      expect(job.getState()).toMatchObject({ importedCount: 1, errorText: null, successText });
      expect(alerts).toEqual([
        {
          title: 'Import Partially Successful',
          message,
          buttons: [expect.objectContaining({ text: 'View Dashboard' })],
        },
      ]);
    },
  );

  it.each([
    ['its code', () => new DatabaseError('permission-denied', 'Refused.')],
    ['its message', () => new Error('Missing or insufficient permissions.')],
  ])(
    'ends at once on a write refused for permissions, known by %s, keeping earlier records',
    async (_name, refusal) => {
      const { wrapDb, tried } = refusing(RECEIVED, () => Promise.reject(refusal()));
      const { records, alerts, scheduled, importOnce } = setup({
        inbox: [sms(SENT), sms(RECEIVED), sms(PAID)],
        wrapDb,
      });
      const state = await importOnce();

      expect((await records('mpesaTransactions')).map((record) => record.raw)).toEqual([SENT]);
      expect(tried).toEqual([SENT, RECEIVED]);
      expect(state).toMatchObject({
        busy: false,
        importedCount: null,
        successText: null,
        errorText:
          'Local database permissions error. Please check your Local database configuration and security rules.',
      });
      expect(alerts).toEqual([]);
      expect(scheduled).toEqual([]);
    },
  );

  describe('stopped by a refusal that every further write would meet', () => {
    const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    const SAVED = 2;

    it.each<[string, Setup['backend'], (storage: MemoryStorage) => Promise<never> | null, string]>([
      [
        'a full device',
        'local',
        (storage) => (storage.failNextWrite(quota()), null),
        'Your device storage is full: 2 transactions were saved, the rest were not.',
      ],
      [
        'device storage that refuses writes',
        'local',
        (storage) => (storage.failNextWrite(new Error('disk I/O error')), null),
        'Your device storage refused a write (disk I/O error): 2 transactions were saved, the rest were not.',
      ],
      [
        'a cloud out of quota',
        'cloud',
        () => Promise.reject(new DatabaseError('resource-exhausted', 'Quota exceeded.')),
        'Firebase refused more writes: 2 transactions were saved, the rest were not.',
      ],
    ])('%s: keeps what was saved, tries nothing more and says so', async (_name, backend, refuse, text) => {
      const inbox = [sms(SENT), sms(AIRTIME), sms(RECEIVED), sms(PAID)];
      const { wrapDb, tried } = refusing(RECEIVED, refuse);
      // The first batch is taken whole; the refused second is tried record by record.
      const { job, storage, records, alerts, scheduled, importOnce } = setup({
        inbox,
        backend,
        wrapDb,
        batchSize: SAVED,
      });
      const state = await importOnce();

      expect(tried).toEqual([RECEIVED]);
      expect(storage.writes.map((written) => written.length)).toEqual([SAVED]);
      // A record set aside for review was saved as much as one for the ledger.
      expect((await records('mpesaTransactions')).map((record) => record.raw)).toEqual([SENT]);
      expect((await records('unknownTransactions')).map((record) => record.raw)).toEqual([AIRTIME]);
      expect(state).toMatchObject({
        busy: false,
        progress: null,
        // One outcome shows: the failure, which says how many were saved, and no count of success beside it.
        importedCount: null,
        successText: null,
        errorText: text,
      });
      expect(alerts).toEqual([{ title: 'Import Stopped', message: text, buttons: [{ text: 'OK' }] }]);
      expect(scheduled).toEqual([]);
      expect(job.isRunning()).toBe(false);
    });

    it('stops with the batch queued behind the refused one, counting only what was written', async () => {
      const inbox = [sms(SENT), sms(RECEIVED), sms(PAID), sms(AIRTIME)];
      // The disk is full from RECEIVED's batch on, while PAID's batch stands queued behind it.
      const { wrapDb, tried } = refusing(RECEIVED, (storage) => (storage.failWrites(quota()), null));
      const { records, importOnce } = setup({ inbox, wrapDb, batchSize: 1 });
      const state = await importOnce();

      expect(tried).toEqual([RECEIVED]);
      expect((await records('mpesaTransactions')).map((record) => record.raw)).toEqual([SENT]);
      expect(await records('unknownTransactions')).toEqual([]);
      expect(state.errorText).toBe('Your device storage is full: 1 transaction was saved, the rest were not.');
    });
  });

  describe('with the category rules', () => {
    const rule = { key: 'POWERMART', category: 'Groceries', createdAt: '2025-05-01T00:00:00.000Z' };

    it('files the new records of a counter-party with a rule under its category', async () => {
      const { localDb, records, importOnce } = setup({ inbox: [sms(PAID), sms(SENT)] });
      await localDb.set(recordPath('u1', 'categoryRules', 'powermart'), rule);
      await importOnce();
      expect((await records('mpesaTransactions')).map((record) => [record.recipient, record.category])).toEqual([
        ['POWERMART', 'Groceries'],
        [expect.stringContaining('JANE'), 'Money Transfer'],
      ]);
    });

    it.each([
      ['renamed', 'Food'],
      ['removed', null],
    ])(
      'waits for the import when the category of a rule is %s during it, so no entry keeps the old name',
      async (_change, renamed) => {
        const lock = createInProcessLock();
        const inbox = Array.from({ length: 6 }, (_, i) => sms(PAID.replace('TCG3YADR1X', `TCG3YAD${i}0X`)));
        let change: Promise<unknown> | undefined;
        const startChange = async (db: DocumentDatabase) => {
          const [groceries] = (await readCategories(db, 'u1')).filter((category) => category.name === 'Groceries');
          return renamed === null
            ? removeCategory(db, 'u1', groceries, lock)
            : renameCategory(db, 'u1', groceries, renamed, undefined, lock);
        };
        const { localDb, records, importOnce } = setup({
          inbox,
          batchSize: 2,
          withLock: lock,
          // The change starts once the import has stored its first batch.
          wrapDb: (db) => ({
            ...db,
            batch: () => {
              const inner = db.batch();
              const batch: WriteBatch = {
                set: (path, data, options) => (inner.set(path, data, options), batch),
                update: (path, fields) => (inner.update(path, fields), batch),
                delete: (path) => (inner.delete(path), batch),
                commit: async () => {
                  await inner.commit();
                  if (change) return;
                  change = startChange(db);
                  // Time enough for a change that does not wait to run to its end.
                  await new Promise((resolve) => setTimeout(resolve, 20));
                },
              };
              return batch;
            },
          }),
        });
        await addCategory(localDb, 'u1', 'Groceries', 'expense');
        await localDb.set(recordPath('u1', 'categoryRules', 'powermart'), rule);
        await importOnce();
        await change;
        const categories = (await records('mpesaTransactions')).map((record) => record.category);
        expect(categories).toEqual(Array(6).fill(renamed ?? 'Groceries'));
        if (renamed === null) expect(await readRules(localDb, 'u1')).toEqual([]);
      },
    );

    it("imports under the parser's categories when the rules cannot be read", async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { localDb, records, importOnce } = setup({
        inbox: [sms(PAID)],
        wrapDb: (db) => ({
          ...db,
          getAll: (path, query) =>
            path.endsWith('/categoryRules') ? Promise.reject(new Error('offline')) : db.getAll(path, query),
        }),
      });
      await localDb.set(recordPath('u1', 'categoryRules', 'powermart'), rule);
      expect(await importOnce()).toMatchObject({ importedCount: 1 });
      expect((await records('mpesaTransactions')).map((record) => record.category)).toEqual(['Money Transfer']);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error reading category rules:'), expect.any(Error));
    });
  });

  it('stores a message without a date with its receipt day, written as messages write days', async () => {
    const receipt = new Date(2025, 4, 7, 23, 59).getTime();
    const { records, importOnce } = setup({ inbox: [sms(NO_DATE, receipt)] });
    await importOnce();
    expect(await records('mpesaTransactions')).toEqual([
      expect.objectContaining({ raw: NO_DATE, date: '7/5/25', timestamp: receipt }),
    ]);
  });

  describe('each message once, however often imported', () => {
    const AT = NOW.getTime() - 2 * DAY;
    const LATER = new Date(NOW.getTime() + DAY);
    type Seed = Partial<Record<'mpesaTransactions' | 'unknownTransactions', Record<string, string | number>[]>>;

    it.each<[string, Seed, { inbox: InboxMessage[]; now?: Date }[], { mpesa: number; unknown: number; last: string }]>([
      [
        'a message without a date, imported on two days',
        {},
        [{ inbox: [sms(NO_DATE, AT)] }, { inbox: [sms(NO_DATE, AT)], now: LATER }],
        { mpesa: 1, unknown: 0, last: 'Imported 0 new transactions. Skipped 1 duplicates.' },
      ],
      [
        'a message without a date that an older import stored with its import day',
        {
          mpesaTransactions: [
            { raw: NO_DATE, transactionId: 'TQX1ABC123', date: '5/29/2025', timestamp: AT, amount: 250 },
          ],
        },
        [{ inbox: [sms(NO_DATE, AT)] }],
        { mpesa: 1, unknown: 0, last: 'Imported 0 new transactions. Skipped 1 duplicates.' },
      ],
      [
        'a receipt that opens with a greeting, imported twice',
        {},
        [{ inbox: [sms(GREETED, AT)] }, { inbox: [sms(GREETED, AT)] }],
        { mpesa: 1, unknown: 0, last: 'Imported 0 new transactions. Skipped 1 duplicates.' },
      ],
      [
        'a receipt that opens with a greeting, delivered twice',
        {},
        [{ inbox: [sms(GREETED, AT), sms(GREETED, AT)] }],
        { mpesa: 1, unknown: 0, last: 'Imported 1 new transactions. Skipped 1 duplicates.' },
      ],
      [
        'an unknown-recipient message whose key is among the stored M-Pesa records',
        { mpesaTransactions: [{ raw: AIRTIME, transactionId: 'TBC5RBYBPR', date: '12/5/25', amount: 20 }] },
        [{ inbox: [sms(AIRTIME)] }],
        { mpesa: 1, unknown: 0, last: 'Imported 0 new transactions. Skipped 1 duplicates.' },
      ],
      [
        'a message whose key is among the records set aside',
        { unknownTransactions: [{ raw: SENT, transactionId: 'TCH11TSG11', date: '17/5/25', amount: 100 }] },
        [{ inbox: [sms(SENT)] }],
        { mpesa: 0, unknown: 1, last: 'Imported 0 new transactions. Skipped 1 duplicates.' },
      ],
    ])('%s', async (_name, seed, imports, expected) => {
      const { job, localDb, clock, platform, records } = setup();
      for (const [collection, docs] of Object.entries(seed)) {
        for (const doc of docs) await localDb.add(collectionPath('u1', collection as keyof Seed), doc);
      }
      await job.checkSmsPermission();
      for (const { inbox, now = NOW } of imports) {
        platform.answer = inbox;
        clock.now = now;
        await job.readAndUploadSms();
      }
      expect(await records('mpesaTransactions')).toHaveLength(expected.mpesa);
      expect(await records('unknownTransactions')).toHaveLength(expected.unknown);
      expect(job.getState()).toMatchObject({ errorText: null, successText: expected.last });
    });
  });

  it.each<[string, InboxAnswer, string]>([
    ['a reader failure', { failure: 'SMS provider crashed' }, 'Failed to read SMS: SMS provider crashed'],
    ['an answer that is no JSON', '[{"body": "M-PESA', 'Failed to read SMS: '],
    ['an answer that is no list', '{"body":"M-PESA"}', 'Failed to read SMS: the answer is not a list of messages'],
    ['a reader that throws without a message', { throws: new Error('') }, 'Unknown error occurred while reading SMS'],
    [
      'no M-Pesa message left',
      [sms(DROPPED[3]), sms(SENT, WINDOW_START - 1), sms('Hello')],
      'No M-Pesa messages found. Please check your SMS messages.',
    ],
  ])('ends on %s, writing nothing', async (_name, inbox, errorText) => {
    const { job, records, alerts, importOnce } = setup({ inbox });
    const state = await importOnce();

    expect(state.errorText?.startsWith(errorText)).toBe(true);
    expect(state).toMatchObject({ busy: false, importedCount: null, successText: null });
    expect(await records('mpesaTransactions')).toEqual([]);
    expect(alerts).toEqual([]);
    expect(job.isRunning()).toBe(false);
  });

  it('reports a failure while processing the list with its message, or a fallback', async () => {
    const { job, importOnce } = setup({
      inbox: [sms(SENT)],
      wrapDb: (db) => ({ ...db, getAll: () => Promise.reject(new Error('')) }),
    });
    expect((await importOnce()).errorText).toBe('Unknown error occurred during upload');
    expect(job.isRunning()).toBe(false);
  });

  it('reads bad entries by the rules and reports truthfully', async () => {
    const huge = `TQ11TSG11Q Confirmed. Ksh5.00 sent to BIG SHOP on 1/5/25. M-PESA ${'x'.repeat(100_000)}`;
    const answer = JSON.stringify([
      { body: huge, date: NOW.getTime() - DAY },
      { body: 'M-PESA \u0000\uFFFF😀 to\t\n', date: NOW.getTime() - DAY },
      { body: '0'.repeat(200), date: NOW.getTime() - DAY },
      { body: '', date: NOW.getTime() - DAY },
      { body: SENT },
      { date: NOW.getTime() },
      { body: RECEIVED, date: NOW.getTime() + 30 * DAY },
    ]);
    const { records, job, importOnce } = setup({ inbox: answer });
    await importOnce();

    const stored = await records('mpesaTransactions');
    expect(stored.map((record) => String(record.raw).slice(0, 30))).toEqual([huge.slice(0, 30), RECEIVED.slice(0, 30)]);
    expect(stored[1].timestamp).toBe(NOW.getTime() + 30 * DAY);
    // The odd characters hold no transaction: dropped, not set aside.
    expect(await records('unknownTransactions')).toHaveLength(0);
    expect(job.getState().successText).toBe('Successfully imported 2 M-Pesa transactions!');
  });

  it('needs a signed-in user', async () => {
    const { job, session, platform } = setup({ inbox: [sms(SENT)] });
    session.uid = null;
    await job.readAndUploadSms();
    expect(job.getState()).toMatchObject({ busy: false, errorText: 'You must be logged in to import SMS.' });
    expect(platform.filters).toEqual([]);
  });

  describe('in batches', () => {
    // Every fifth message has no counter-party, so batches hold both collections.
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => {
        const code = `TX${String(i).padStart(8, '0')}`;
        return sms(i % 5 === 4 ? AIRTIME.replace('TBC5RBYBPR', code) : SENT.replace('TCH11TSG11', code));
      });

    // Two full batches and a part: a cloud batch holds at most 500 writes, one on the device more.
    describe.each([
      ['the cloud', 'cloud', IMPORT_BATCH_SIZE],
      ['the device', 'local', LOCAL_IMPORT_BATCH_SIZE],
    ] as const)('on %s', (_, backend, limit) => {
      const count = 2 * limit + 201;
      const setAside = Math.floor(count / 5);

      it(`writes up to ${limit} records per storage commit, in message order across both collections`, async () => {
        const inbox = many(count);
        const { job, storage, records, importOnce } = setup({ inbox, backend });
        const state = await importOnce();

        expect(storage.writes.map((written) => written.length)).toEqual([limit, limit, 201]);
        const written = storage.writes.flat().flatMap((doc) => ('seq' in doc ? [doc] : []));
        expect(written.map((doc) => doc.data.raw)).toEqual(inbox.map((message) => message.body));
        expect(written.map((doc) => doc.seq)).toEqual(written.map((doc) => doc.seq).sort((a, b) => a - b));
        // Each collection's change counter went up once per batch.
        for (const collection of ['mpesaTransactions', 'unknownTransactions'] as const) {
          expect((await storage.loadCollection(collectionPath('u1', collection))).changes).toBe(3);
        }
        expect(await records('unknownTransactions')).toHaveLength(setAside);
        expect(state).toMatchObject({ importedCount: count - setAside, errorText: null });
        expect(job.getProgress()).toBeNull();
      });

      it('announces each batch as one of more to come, then its end once, so a reader may wait for it', async () => {
        const { localDb, importOnce } = setup({ inbox: many(count), backend });
        const heard: DataChange[] = [];
        onDataChange(localDb, (change) => heard.push(change));
        await importOnce();

        const both = (['mpesaTransactions', 'unknownTransactions'] as const).map((name) => collectionPath('u1', name));
        expect(heard).toEqual([...Array.from({ length: 3 }, () => ({ paths: both, ongoing: true })), { paths: both }]);
      });
    });

    it('counts a refused batch record by record, the refused one failed and the rest saved', async () => {
      const inbox = many(7);
      const { wrapDb, tried } = refusing(inbox[3].body, () =>
        Promise.reject(new DatabaseError('invalid-argument', 'Bad field.')),
      );
      const { job, records, importOnce } = setup({ inbox, wrapDb, batchSize: 3 });
      await importOnce();

      expect(tried).toEqual(inbox.slice(3, 6).map((message) => message.body));
      const stored = [...(await records('mpesaTransactions')), ...(await records('unknownTransactions'))];
      expect(stored.map((record) => record.raw).sort()).toEqual(
        inbox
          .filter((_, i) => i !== 3)
          .map((message) => message.body)
          .sort(),
      );
      expect(job.getState().successText).toBe(
        'Imported 5 transactions. 1 could not be saved. 1 transactions with unknown recipients were stored separately for review.',
      );
    });

    it('tells the screen only of its start and end, and the progress line at most ten times a second', async () => {
      const { job, importOnce } = setup({ inbox: many(400), batchSize: 1 });
      let stateNotices = 0;
      const figures: number[] = [];
      job.subscribe(() => (stateNotices += 1));
      job.subscribeProgress(() => figures.push(job.getProgress()?.processed ?? -1));
      const started = performance.now();
      await importOnce();
      const elapsed = performance.now() - started;

      expect(stateNotices).toBeLessThanOrEqual(4);
      // 0 at the start and null (-1) at the end, at most one figure per 100 ms between.
      expect(figures[0]).toBe(0);
      expect(figures[figures.length - 1]).toBe(-1);
      expect(figures.length - 2).toBeLessThanOrEqual(Math.floor(elapsed / 100));
      expect(figures.slice(1, -1)).toEqual([...figures.slice(1, -1)].sort((a, b) => a - b));
    });
  });

  it('stops before its next write when the user changes, and reports nothing', async () => {
    const session = { uid: 'u1' as string | null };
    const storage = createMemoryStorage();
    const localDb = createLocalDatabase({ storage, currentUid: () => session.uid, randomBytes });
    storage.commit = (
      (commit) =>
      async (...args) => {
        const result = await commit(...args);
        session.uid = 'u2';
        return result;
      }
    )(storage.commit);
    const { job, records, alerts } = setup({
      inbox: [sms(SENT), sms(RECEIVED), sms(PAID)],
      batchSize: 1,
      sharing: { storage, localDb, session },
    });
    await job.checkSmsPermission();
    await job.readAndUploadSms();

    session.uid = 'u1';
    expect(await records('mpesaTransactions')).toHaveLength(1);
    expect(job.getState()).toMatchObject({ busy: false, successText: null, errorText: null, importedCount: null });
    expect(alerts).toEqual([]);
  });
});

describe('the SMS permission', () => {
  it.each<[SmsPermissionAnswer | Error, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'denied'],
    ['unavailable', 'unavailable'],
    [new Error('no service'), 'denied'],
  ])('a check answered %p shows %p', async (answer, status) => {
    const { job, platform } = setup();
    platform.permissionAnswer = answer;
    await job.checkSmsPermission();
    expect(job.getState().permissionStatus).toBe(status);
  });

  it('is asked for before an import; a refusal ends it and offers to ask again', async () => {
    const { job, platform, alerts, press } = setup({ inbox: [sms(SENT)], permission: 'denied' });
    await job.checkSmsPermission();
    await job.readAndUploadSms();

    expect(platform.requests).toBe(1);
    expect(platform.filters).toEqual([]);
    expect(job.getState()).toMatchObject({ busy: false, permissionStatus: 'denied' });
    expect(alerts).toEqual([
      {
        title: 'Permission Required',
        message:
          'SMS permission is required to import your M-Pesa transactions. Please grant the permission to continue.',
        buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Grant Permission' })],
      },
    ]);

    platform.permissionAnswer = 'granted';
    press('Permission Required', 'Grant Permission');
    await job.whenIdle();
    await Promise.resolve();
    expect(platform.requests).toBe(2);
    expect(job.getState().permissionStatus).toBe('granted');
    // A permission granted from the alert does not resume the import.
    expect(platform.filters).toEqual([]);
  });

  it('sends a blocked permission to the device settings', async () => {
    const { job, platform, alerts, press } = setup({ permission: 'blocked' });
    expect(await job.requestSmsPermission()).toBe(false);
    expect(alerts[0]).toMatchObject({
      title: 'Permission Blocked',
      message: 'SMS permission has been blocked. Please enable it in your device settings to import SMS.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Open Settings' })],
    });
    press('Permission Blocked', 'Open Settings');
    expect(platform.settingsOpened).toBe(1);
  });

  it.each<[SmsPermissionAnswer | Error, boolean, string]>([
    ['granted', true, 'granted'],
    ['unavailable', false, 'checking'],
    [new Error('crashed'), false, 'denied'],
  ])('a request answered %p returns %p and shows %p, with no alert', async (answer, granted, status) => {
    const { job, platform, alerts } = setup();
    platform.permissionAnswer = answer;
    expect(await job.requestSmsPermission()).toBe(granted);
    expect(job.getState().permissionStatus).toBe(status);
    expect(alerts).toEqual([]);
  });
});

describe('the reset', () => {
  it('asks first, then deletes every imported record and nothing else', async () => {
    const { job, localDb, records, alerts, press, importOnce } = setup({
      inbox: [sms(SENT), sms(RECEIVED), sms(AIRTIME)],
    });
    await importOnce();
    await localDb.add(collectionPath('u1', 'transactions'), { description: 'Cash', amount: 5 });
    const close = jest.fn();
    job.openScreen(close);
    await job.whenIdle();

    job.resetAllSmsData();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Reset All SMS Data',
      message:
        'This will permanently delete all imported M-Pesa transactions from your account. This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete All', style: 'destructive' }),
      ],
    });
    press('Reset All SMS Data', 'Cancel');
    expect(await records('mpesaTransactions')).toHaveLength(2);

    job.resetAllSmsData();
    press('Reset All SMS Data', 'Delete All');
    expect(job.getState().busy).toBe(true);
    await job.whenIdle();

    expect(await records('mpesaTransactions')).toEqual([]);
    expect(await records('unknownTransactions')).toHaveLength(1);
    expect(await records('transactions')).toHaveLength(1);
    expect(job.getState()).toMatchObject({
      busy: false,
      importedCount: 0,
      errorText: null,
      successText: 'Successfully deleted 2 M-Pesa transactions.',
    });
    expect(alerts.at(-1)).toMatchObject({
      title: 'Reset Complete',
      message: 'Successfully deleted 2 M-Pesa transactions from your account.',
    });
    press('Reset Complete', 'OK');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('says when there is nothing to delete, with no alert', async () => {
    const { job, alerts, press } = setup();
    job.resetAllSmsData();
    press('Reset All SMS Data', 'Delete All');
    await job.whenIdle();
    expect(job.getState()).toMatchObject({
      busy: false,
      importedCount: null,
      successText: 'No M-Pesa transactions found to delete.',
    });
    expect(alerts).toHaveLength(1);
  });

  it('can take the records set aside for review along', async () => {
    const { job, records, press, importOnce } = setup({ inbox: [sms(SENT), sms(AIRTIME)] });
    await importOnce();
    job.resetAllSmsData({ includeUnknown: true });
    press('Reset All SMS Data', 'Delete All');
    await job.whenIdle();
    expect(await records('mpesaTransactions')).toEqual([]);
    expect(await records('unknownTransactions')).toEqual([]);
    expect(job.getState().successText).toBe('Successfully deleted 2 M-Pesa transactions.');
  });

  it('shows a failure with its message, or a fallback', async () => {
    const { job, press } = setup({ wrapDb: (db) => ({ ...db, getAll: () => Promise.reject(new Error('')) }) });
    job.resetAllSmsData();
    press('Reset All SMS Data', 'Delete All');
    await job.whenIdle();
    expect(job.getState()).toMatchObject({ busy: false, errorText: 'Unknown error occurred while resetting data' });
  });

  describe('with a wording of its own', () => {
    const wording = {
      confirmTitle: 'Wipe',
      confirmMessage: 'Sure?',
      doneTitle: 'Wiped',
      doneMessage: (count: number) => `Gone: ${count}.`,
      noneMessage: 'Nothing there.',
    };

    it('asks and reports in that wording, and its "OK" leaves the import screen open', async () => {
      const { job, records, alerts, press, importOnce } = setup({ inbox: [sms(SENT), sms(AIRTIME)] });
      await importOnce();
      const close = jest.fn();
      job.openScreen(close);
      await job.whenIdle();

      job.resetAllSmsData({ includeUnknown: true, wording });
      expect(alerts.at(-1)).toMatchObject({ title: 'Wipe', message: 'Sure?' });
      press('Wipe', 'Delete All');
      await job.whenIdle();
      expect(await records('mpesaTransactions')).toEqual([]);
      expect(await records('unknownTransactions')).toEqual([]);
      expect(alerts.at(-1)).toMatchObject({ title: 'Wiped', message: 'Gone: 2.' });
      press('Wiped', 'OK');
      expect(close).not.toHaveBeenCalled();
    });

    it('alerts an empty reset and a failure, which the import screen only shows in its state', async () => {
      const empty = setup();
      empty.job.resetAllSmsData({ wording });
      empty.press('Wipe', 'Delete All');
      await empty.job.whenIdle();
      expect(empty.alerts.at(-1)).toMatchObject({ title: 'Wiped', message: 'Nothing there.' });

      const failing = setup({ wrapDb: (db) => ({ ...db, getAll: () => Promise.reject(new Error('Disk is full.')) }) });
      failing.job.resetAllSmsData({ wording });
      failing.press('Wipe', 'Delete All');
      await failing.job.whenIdle();
      expect(failing.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Disk is full.' });
      expect(failing.job.getState()).toMatchObject({ busy: false, errorText: 'Disk is full.' });
    });
  });

  it('needs a signed-in user', () => {
    const { job, session, alerts } = setup();
    session.uid = null;
    job.resetAllSmsData();
    expect(job.getState().errorText).toBe('You must be logged in to reset SMS data.');
    expect(alerts).toEqual([]);
  });
});

describe('one job at a time', () => {
  it('lets a screen opened during an import follow it, and one opened after start afresh', async () => {
    const { job, platform, alerts, press } = setup({ inbox: [sms(SENT)] });
    const firstClose = jest.fn();
    const detach = job.openScreen(firstClose);
    await job.whenIdle();
    await Promise.resolve();
    const importing = job.readAndUploadSms();
    expect(job.getState().busy).toBe(true);
    detach();

    const secondClose = jest.fn();
    const detachSecond = job.openScreen(secondClose);
    expect(job.getState().busy).toBe(true);
    // Its buttons wait: neither an import nor a reset starts meanwhile.
    void job.readAndUploadSms();
    job.resetAllSmsData();
    expect(alerts.map((alert) => alert.title)).toEqual(['Please Wait', 'Please Wait']);
    expect(alerts[0].message).toBe('An import or reset is already running.');
    await importing;
    expect(platform.filters).toHaveLength(1);

    expect(job.getState().successText).toBe('Successfully imported 1 M-Pesa transactions!');
    detachSecond();
    // Closed before the job ended: the button only closes the alert.
    press('Import Successful!', 'View Dashboard');
    expect(firstClose).not.toHaveBeenCalled();
    expect(secondClose).not.toHaveBeenCalled();

    job.openScreen(jest.fn());
    expect(job.getState()).toMatchObject({ successText: null, importedCount: null, permissionStatus: 'checking' });
  });
});

describe('the job lock', () => {
  const INBOX = () => [
    sms(SENT, NOW.getTime() - 3 * DAY),
    sms(RECEIVED, NOW.getTime() - 3 * DAY + 1),
    sms(AIRTIME, NOW.getTime() - 3 * DAY + 2),
  ];
  const refused: WithLock = async () => ({ ran: false });

  it.each<[string, (context: ReturnType<typeof setup>) => Promise<void>]>([
    ['an import', async ({ job }) => job.readAndUploadSms()],
    [
      'a reset',
      async ({ job, press }) => {
        job.resetAllSmsData({ includeUnknown: true });
        press('Reset All SMS Data', 'Delete All');
        await job.whenIdle();
      },
    ],
  ])('held elsewhere: %s waits, starts nothing and says so', async (_name, start) => {
    const context = setup({ inbox: INBOX(), withLock: refused });
    const { job, localDb, platform, alerts, records } = context;
    await localDb.add(collectionPath('u1', 'mpesaTransactions'), { raw: 'kept', amount: 1 });
    await job.checkSmsPermission();
    const before = job.getState();

    await start(context);

    expect(alerts.at(-1)).toEqual({
      title: 'Please Wait',
      message: 'An import or reset is already running.',
      buttons: undefined,
    });
    expect(platform.filters).toEqual([]);
    expect(await records('mpesaTransactions')).toEqual([{ raw: 'kept', amount: 1 }]);
    expect(await records('unknownTransactions')).toEqual([]);
    expect(job.getState()).toBe(before);
    expect(job.isRunning()).toBe(false);
  });

  it('lets two jobs over one database, started together or one after the other, store each record once', async () => {
    const withLock = createInProcessLock();
    const first = setup({ inbox: INBOX(), withLock });
    const second = setup({ inbox: INBOX(), withLock, sharing: first });
    await first.job.checkSmsPermission();
    await second.job.checkSmsPermission();

    await Promise.all([first.job.readAndUploadSms(), second.job.readAndUploadSms()]);
    expect(second.alerts.map((alert) => alert.title)).toEqual(['Please Wait']);
    expect(second.platform.filters).toEqual([]);

    await second.job.readAndUploadSms();
    expect(await first.records('mpesaTransactions')).toHaveLength(2);
    expect(await first.records('unknownTransactions')).toHaveLength(1);
    expect(second.job.getState().successText).toBe('Imported 0 new transactions. Skipped 3 duplicates.');
  });

  it('reads the stored records once it holds the lock, not before', async () => {
    const shared = createInProcessLock();
    const first = setup({ inbox: INBOX(), withLock: shared });
    // The lock is granted only after another tab's import has ended.
    const late: WithLock = async (name, options, work) => {
      await first.job.readAndUploadSms();
      return shared(name, options, work);
    };
    const second = setup({ inbox: INBOX(), withLock: late, sharing: first });
    await first.job.checkSmsPermission();
    await second.job.checkSmsPermission();

    await second.job.readAndUploadSms();
    expect(await first.records('mpesaTransactions')).toHaveLength(2);
    expect(await first.records('unknownTransactions')).toHaveLength(1);
    expect(second.job.getState().importedCount).toBe(0);
  });

  it('is free again after a job that failed', async () => {
    const withLock = createInProcessLock();
    await expect(withLock('l', { ifAvailable: true }, () => Promise.reject(new Error('broke')))).rejects.toThrow(
      'broke',
    );
    await expect(withLock('l', { ifAvailable: true }, async () => 7)).resolves.toEqual({ ran: true, result: 7 });
  });
});

describe('a statement', () => {
  // pdfjs is large: its first load, not the import, is what a busy run waits for.
  beforeAll(() => loadPdfjs(), 60_000);

  it('is stored once by the same job, as its rows read, and a second import of it stores nothing', async () => {
    const locked = new Uint8Array(
      readFileSync(join(__dirname, '..', 'statements', 'fixtures', 'statement-locked.pdf')),
    );
    const { records: statementRecords, moves } = readStatement(await readPdfPages(locked, FIXTURE_PASSWORD));
    const { job, alerts, records, press, localDb } = setup();
    await localDb.set(recordPath('u1', 'categoryRules', 'naivas'), {
      key: 'NAIVAS',
      category: 'Groceries',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    const closed = { screen: 0, statement: 0 };
    job.openScreen(() => (closed.screen += 1));

    await job.importRecords(statementRecords, 'statement', () => (closed.statement += 1), undefined, moves);
    expect(job.getState()).toMatchObject({
      busy: false,
      source: 'statement',
      importedCount: FIXTURE.stored,
      errorText: null,
    });
    expect(alerts.at(-1)).toMatchObject({
      title: 'Statement Imported',
      // The overdraft draw and repayment, the M-Shwari deposit and withdrawal.
      message: `Imported ${FIXTURE.stored} transactions. Skipped 0 already stored. ${FIXTURE.setAside} set aside for review. 4 wallet moves were recorded.`,
    });
    expect(alerts.at(-1)?.buttons?.map((button) => button.text)).toEqual(['View Dashboard']);
    // The statement's own way out, leaving the screen that opened the job as it was.
    press('Statement Imported', 'View Dashboard');
    expect(closed).toEqual({ screen: 0, statement: 1 });
    const stored = await records('mpesaTransactions');
    expect(stored).toHaveLength(FIXTURE.stored);
    expect(stored.every((record) => record.sender === 'M-PESA statement')).toBe(true);
    // The rules file statement rows as they file messages.
    const naivas = stored.filter((record) => record.recipient === 'NAIVAS');
    expect(naivas.length).toBeGreaterThan(0);
    expect(naivas.every((record) => record.category === 'Groceries')).toBe(true);
    expect(await records('unknownTransactions')).toHaveLength(FIXTURE.setAside);

    await job.importRecords(statementRecords, 'statement', undefined, undefined, moves);
    expect(alerts.at(-1)?.message).toBe(
      `Imported 0 transactions. Skipped ${FIXTURE.records} already stored. 0 set aside for review.`,
    );
    expect(await records('mpesaTransactions')).toHaveLength(FIXTURE.stored);
    expect(await records('unknownTransactions')).toHaveLength(FIXTURE.setAside);
  });
});

describe('a real inbox', () => {
  const FULIZA_ADVERT = ' Pay for Goods, Withdraw & Send money Worry FREE! Join FULIZA, Dial *234*0#';
  const STORED = [
    `TB41KQ7RZM Confirmed. Ksh1,000.00 sent to GRACE  NJERI 0711000000 on 23/5/25 at 1:42 PM. New M-PESA balance is Ksh7,570.99. Transaction cost, Ksh13.00.${FULIZA_ADVERT}`,
    'SD62HN8PLA Confirmed.You have received Ksh500.00 from WANJIRU  KAMAU 0733000222 on 6/5/25 at 7:02 PM  New M-PESA balance is Ksh1,250.00. Use a unique M-PESA PIN to keep your money safe.',
    'SE77LK9MNB Confirmed. Ksh2,300.00 sent to JUMIA. for account 88123 on 12/5/25 at 10:01 AM New M-PESA balance is Ksh4,000.00. Transaction cost, Ksh23.00. Pay your water/KPLC bill, use Paybill option on Lipa Na M-PESA.',
    'Congratulations! SG28RT5YUI confirmed.You have received Ksh1,000.00 from LOOP B2C. on 28/4/25 at 4:37 PM New M-PESA balance is Ksh2,045.00.',
    'TA16UR8SRE Imethibitishwa Ksh10.00 imetumwa kwa AMANI  OSEWE tarehe 14/5/25 saa 6:34 PM. Baki yako ya M-PESA ni Ksh113.47. Gharama ya kutuma ni Ksh0.00.',
    'TA72DJ3YBQ Imethibitishwa. Umepokea Ksh1.00 kutoka Baraka  Otieno 0792000111 mnamo 13/5/25 saa 5:39 PM  Baki yako ya M-PESA ni Ksh264.47. SAFARICOM HUPIGA NA 0722000000 PEKEE.',
  ];
  const SET_ASIDE = [
    'TAF5BV0XRN Umenunua Ksh5.00 ya mjazo siku 15/5/25 saa 8:44 PM.Baki mpya ya M-PESA ni Ksh38.47.',
    'SL26PT3QWE Confirmed.on 2/5/25 at 8:10 AMWithdraw Ksh2,000.00 from 2009311 - BARAKA SHOP NEXT TO KISUMU POLY New M-PESA balance is Ksh410.50. Transaction cost, Ksh29.00. Withdraw your Fuliza limit at any M-Pesa agent.',
  ];
  const NOT_MONEY = [
    'Failed. Insufficient funds in your M-PESA account as well as Fuliza M-PESA to send KSH50.00. Your M-PESA balance KSH0.00.',
    'Not enough money in your M-PESA account to send Ksh300.00. You must be able to pay the transaction fee as well as the requested amount.',
    'Failed. M-PESA cannot complete this operation. Please try again later.',
    'UCJQF9UGN5 Confirmed. Your account balance was: M-PESA Account : Ksh458.00 Business Account : Ksh0.00 on 19/5/25 at 1:33 PM. Transaction cost, Ksh0.00.',
    'TA72CZ6J3P Imethibitishwa. Baki yako ni: Akaunti ya M-PESA : Ksh263.47 Tarehe 13/5/25 saa 5:36 PM. Gharama ya matumizi ni Ksh0.00.',
    'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.',
  ];
  // The statement rows of the same transactions, as the provider prints them.
  const row = (receipt: string, time: string, details: string, paidIn: string, withdrawn: string) => ({
    receipt,
    time,
    details,
    status: 'Completed',
    paidIn,
    withdrawn,
    balance: '1,000.00',
  });
  const ROWS = [
    row('TB41KQ7RZM', '2025-05-23 13:42:10', 'Customer Transfer to - 0711****00 GRACE NJERI', '', '-1,000.00'),
    row('TB41KQ7RZM', '2025-05-23 13:42:10', 'Customer Transfer of Funds Charge', '', '-13.00'),
    row('SD62HN8PLA', '2025-05-06 19:02:44', 'Funds received from - 0733****22 WANJIRU KAMAU', '500.00', ''),
    row('SE77LK9MNB', '2025-05-12 10:01:05', 'Pay Bill Online to 888880 - JUMIA Acc. 88123', '', '-2,300.00'),
    row('SG28RT5YUI', '2025-04-28 16:37:00', 'Business Payment from 3032125 - LOOP B2C via API', '1,000.00', ''),
    row('TA16UR8SRE', '2025-05-14 18:34:12', 'Customer Transfer to - 0792****11 AMANI OSEWE', '', '-10.00'),
    row('TA72DJ3YBQ', '2025-05-13 17:39:30', 'Funds received from - 0792****11 Baraka Otieno', '1.00', ''),
    row('TAF5BV0XRN', '2025-05-15 20:44:01', 'Airtime Purchase', '', '-5.00'),
    row(
      'SL26PT3QWE',
      '2025-05-02 08:10:15',
      'Customer Withdrawal At Agent Till 2009311 - BARAKA SHOP NEXT TO KISUMU POLY',
      '',
      '-2,000.00',
    ),
    row('SL26PT3QWE', '2025-05-02 08:10:15', 'Withdrawal Charge', '', '-29.00'),
  ];

  it('stores exactly its transactions, and the statement rows of the same transactions add nothing', async () => {
    const inbox = [...STORED, ...SET_ASIDE, ...NOT_MONEY].map((body) => sms(body));
    const { job, records, alerts, importOnce } = setup({ inbox });
    await importOnce();

    const stored = await records('mpesaTransactions');
    expect(stored.map((record) => record.raw)).toEqual(STORED);
    expect(stored.map((record) => [record.transactionId, record.type, record.amount, record.counterparty])).toEqual([
      ['TB41KQ7RZM', 'expense', 1000, 'GRACE NJERI'],
      ['SD62HN8PLA', 'income', 500, 'WANJIRU KAMAU'],
      ['SE77LK9MNB', 'expense', 2300, 'JUMIA'],
      ['SG28RT5YUI', 'income', 1000, 'LOOP B2C'],
      ['TA16UR8SRE', 'expense', 10, 'AMANI OSEWE'],
      ['TA72DJ3YBQ', 'income', 1, 'Baraka Otieno'],
    ]);
    const unknown = await records('unknownTransactions');
    expect(unknown.map((record) => [record.raw, record.counterparty])).toEqual([
      [SET_ASIDE[0], ''],
      [SET_ASIDE[1], 'BARAKA SHOP NEXT TO KISUMU POLY'],
    ]);

    await job.importRecords(recordsOf(ROWS), 'statement');
    expect(alerts.at(-1)?.message).toBe('Imported 0 transactions. Skipped 8 already stored. 0 set aside for review.');
    expect(await records('mpesaTransactions')).toHaveLength(STORED.length);
    expect(await records('unknownTransactions')).toHaveLength(SET_ASIDE.length);
  });
});

describe('wallet moves', () => {
  const at = (day: number, hour: number, minute: number) => new Date(2025, 4, day, hour, minute).getTime();
  // Two payments the overdraft funded, each with its Fuliza notice of the same code, money in that repaid part of it, and savings.
  const INBOX: InboxMessage[] = [
    sms(
      'TFA1PAY001 Confirmed. Ksh500.00 sent to JANE  WANJIRU 0712345678 on 20/5/25 at 1:36 PM. New M-PESA balance is Ksh0.00. Transaction cost, Ksh7.00.',
      at(20, 13, 36),
    ),
    sms(
      'TFA1PAY001 Confirmed. Fuliza M-PESA amount is Ksh 507.00. Access Fee charged Ksh 5.07. Total Fuliza M-PESA outstanding amount is Ksh512.07 due on 19/06/25.',
      at(20, 13, 36),
    ),
    sms(
      'TFA1PAY002 Confirmed. Ksh300.00 paid to POWERMART SUPERMARKET. on 22/5/25 at 7:51 PM.New M-PESA balance is Ksh0.00. Transaction cost, Ksh0.00.',
      at(22, 19, 51),
    ),
    sms(
      'TFA1PAY002 Confirmed. Fuliza M-PESA amount is Ksh 300.00. Access Fee charged Ksh 3.00. Total Fuliza M-PESA outstanding amount is Ksh820.07 due on 21/06/25.',
      at(22, 19, 51),
    ),
    sms(
      'TFA1REC003 Confirmed.You have received Ksh1,000.00 from GRACE  MUTHONI 0711222333 on 25/5/25 at 10:28 PM  New M-PESA balance is Ksh500.00.',
      at(25, 22, 28),
    ),
    sms(
      'TFA1REC003 Confirmed. Ksh 500.00 from your M-PESA has been used to partially pay your outstanding Fuliza M-PESA. Available Fuliza M-PESA limit is Ksh 2680.00.',
      at(25, 22, 28),
    ),
    sms(
      'TFA1SAV004 Confirmed.Ksh200.00 transferred to M-Shwari account on 26/5/25 at 11:53 AM. M-PESA balance is Ksh300.00 .New M-Shwari saving account balance is Ksh1,200.00. Transaction cost Ksh.0.00',
      at(26, 11, 53),
    ),
  ];
  const row = (receipt: string, time: string, details: string, paidIn: string, withdrawn: string) => ({
    receipt,
    time,
    details,
    status: 'Completed',
    paidIn,
    withdrawn,
    balance: '0.00',
  });
  // The same period's statement: each overdraft row shares its payment's receipt.
  const ROWS = [
    row('TFA1PAY001', '2025-05-20 13:36:02', 'OverDraft of Credit Party', '507.00', ''),
    row(
      'TFA1PAY001',
      '2025-05-20 13:36:02',
      'Customer Transfer Fuliza M-Pesa to - 0712****78 JANE WANJIRU',
      '',
      '-500.00',
    ),
    row('TFA1PAY001', '2025-05-20 13:36:02', 'Customer Transfer of Funds Charge', '', '-7.00'),
    row('TFA1PAY002', '2025-05-22 19:51:40', 'OverDraft of Credit Party', '300.00', ''),
    row(
      'TFA1PAY002',
      '2025-05-22 19:51:40',
      'Merchant Payment (Fuliza M-Pesa) to 123456 - POWERMART SUPERMARKET',
      '',
      '-300.00',
    ),
    row('TFA1REC003', '2025-05-25 22:28:10', 'Funds received from - 0711****33 GRACE MUTHONI', '1,000.00', ''),
    row('TFA1REC003', '2025-05-25 22:28:10', 'OD Loan Repayment to 232323 - M-PESA Overdraw', '', '-500.00'),
    row('TFA1SAV004', '2025-05-26 11:53:00', 'M-Shwari Deposit', '', '-200.00'),
  ];

  it('are stored once beside the payments, count in no ledger total, and neither the inbox again nor its statement adds any', async () => {
    const { job, records, alerts, importOnce, localDb } = setup({ inbox: INBOX });
    await importOnce();

    expect(job.getState().successText).toBe(
      'Successfully imported 3 M-Pesa transactions! 4 wallet moves were recorded.',
    );
    // Each payment is kept though its Fuliza notice shares its code.
    expect((await records('mpesaTransactions')).map((record) => record.transactionId)).toEqual([
      'TFA1PAY001',
      'TFA1PAY002',
      'TFA1REC003',
    ]);
    const { manual, mpesa } = await readLedgerDocuments(localDb, 'u1');
    expect(summarizePeriod(buildLedger(manual, mpesa), '1m', NOW)).toMatchObject({
      totalMoneyOut: 800,
      totalMoneyIn: 1000,
      totalTransactionCost: 7,
    });
    const moves = await readWalletMoves(localDb, 'u1');
    expect(moves.map((move) => [move.kind, move.transactionId, move.amount])).toEqual([
      ['fuliza-draw', 'TFA1PAY001', 507],
      ['fuliza-draw', 'TFA1PAY002', 300],
      ['fuliza-repayment', 'TFA1REC003', 500],
      ['savings-deposit', 'TFA1SAV004', 200],
    ]);
    expect(fulizaDebt(moves)).toMatchObject({ owed: 320.07, dueDate: '2025-06-21', accessFees: 8.07, dailyCharges: 5 });

    await job.readAndUploadSms();
    expect(job.getState().successText).toBe('Imported 0 new transactions. Skipped 3 duplicates.');

    await job.importRecords(recordsOf(ROWS), 'statement', undefined, undefined, movesOf(ROWS));
    expect(alerts.at(-1)?.message).toBe('Imported 0 transactions. Skipped 3 already stored. 0 set aside for review.');
    expect(await records('mpesaTransactions')).toHaveLength(3);
    expect(await records('walletMoves')).toHaveLength(4);
  });

  it('leave the totals to the payments alone when a payment among them was reversed', async () => {
    const reversed = sms(
      'TFA1PAY005 Confirmed. Ksh250.00 sent to JANE  WANJIRU 0712345678 on 27/5/25 at 9:10 AM. New M-PESA balance is Ksh50.00. Transaction cost, Ksh7.00.',
      at(27, 9, 10),
    );
    const reversal = sms(
      'TFA1REV006 confirmed. Reversal of transaction TFA1PAY005 has been successfully reversed on 27/5/25 at 9:40 AM and Ksh250.00 is credited to your M-PESA account. New M-PESA account balance is Ksh300.00.',
      at(27, 9, 40),
    );
    const { records, importOnce, localDb } = setup({ inbox: [...INBOX, reversed, reversal] });
    await importOnce();

    const { manual, mpesa } = await readLedgerDocuments(localDb, 'u1');
    expect(summarizePeriod(buildLedger(manual, mpesa), '1m', NOW)).toMatchObject({
      totalMoneyOut: 800,
      totalMoneyIn: 1000,
      totalTransactionCost: 7,
    });
    expect(await records('walletMoves')).toHaveLength(4);
    const pair = (await records('mpesaTransactions')).filter((record) => record.reversedBy !== undefined);
    expect(pair.map((record) => record.transactionId).sort()).toEqual(['TFA1PAY005', 'TFA1REV006']);
  });

  it('from the statement alone are stored, and an inbox of moves alone says so', async () => {
    const first = setup();
    await first.job.importRecords([], 'statement', undefined, undefined, movesOf(ROWS));
    expect(first.alerts.at(-1)?.message).toBe(
      'Imported 0 transactions. Skipped 0 already stored. 0 set aside for review. 4 wallet moves were recorded.',
    );

    const { job, records, importOnce } = setup({ inbox: INBOX.filter((_, index) => index % 2 === 1 || index === 6) });
    await importOnce();
    expect(job.getState().successText).toBe('Imported 0 new transactions. 4 wallet moves were recorded.');
    expect(await records('mpesaTransactions')).toEqual([]);
  });

  it('from the statement first take what their notices state when the inbox comes after, at the same place', async () => {
    const { job, importOnce, localDb } = setup({ inbox: INBOX });
    await job.importRecords(recordsOf(ROWS), 'statement', undefined, undefined, movesOf(ROWS));
    const before = await readWalletMoves(localDb, 'u1');
    expect(fulizaDebt(before)).toMatchObject({ owed: 307, dueDate: null, accessFees: 0 });

    await importOnce();
    expect(job.getState().successText).toBe(
      'Imported 0 new transactions. Skipped 3 duplicates. 4 wallet moves were recorded.',
    );
    const after = await readWalletMoves(localDb, 'u1');
    expect(after.map((move) => move.id)).toEqual(before.map((move) => move.id));
    expect(fulizaDebt(after)).toMatchObject({ owed: 320.07, dueDate: '2025-06-21', accessFees: 8.07 });
    expect(after.every((move) => move.sender === 'MPESA')).toBe(true);
  });

  it('go with the reset of every imported record, and stay with the reset of the ledger alone', async () => {
    const { job, records, importOnce, press } = setup({ inbox: INBOX });
    await importOnce();
    job.resetAllSmsData();
    press('Reset All SMS Data', 'Delete All');
    await job.whenIdle();
    expect(await records('walletMoves')).toHaveLength(4);

    job.resetAllSmsData({ includeUnknown: true });
    press('Reset All SMS Data', 'Delete All');
    await job.whenIdle();
    expect(await records('walletMoves')).toEqual([]);
  });
});

describe('reversals', () => {
  const SEND =
    'TE67NQP0JJ Confirmed. Ksh400.00 sent to JANE  WANJIRU 0712345678 on 6/5/25 at 6:01 PM. New M-PESA balance is Ksh1,213.21. Transaction cost, Ksh7.00.';
  const REVERSAL =
    'TE62NRQ0YC  confirmed. Reversal of transaction TE67NQP0JJ has been successfully reversed  on 6/5/25  at 6:19 PM and Ksh400.00 is credited to your M-PESA account. New M-PESA account balance is Ksh1,613.21.';
  const OTHER_AMOUNT =
    'TE99NRQ0YD confirmed. Reversal of transaction TCG3YADR1X has been successfully reversed on 17/5/25 at 9:00 AM and Ksh45.00 is credited to your M-PESA account. New M-PESA account balance is Ksh1,658.21.';

  async function totals(localDb: DocumentDatabase) {
    const docs = await localDb.getAll(collectionPath('u1', 'mpesaTransactions'));
    const { totalMoneyOut, totalMoneyIn, totalTransactionCost } = summarizePeriod(buildLedger([], docs), '3m', NOW);
    return { totalMoneyOut, totalMoneyIn, totalTransactionCost };
  }

  it.each([
    ['the reversal', [REVERSAL], [SEND, RECEIVED, PAID, OTHER_AMOUNT]],
    ['the original', [SEND], [REVERSAL, RECEIVED, PAID, OTHER_AMOUNT]],
  ])(
    'nets a reversal with its original when %s comes in an earlier import, and the totals leave both out',
    async (_first, earlier, later) => {
      const { job, platform, records, localDb, importOnce } = setup({ inbox: earlier.map((body) => sms(body)) });
      await importOnce();
      expect((await records('mpesaTransactions')).map((record) => record.reversedBy)).toEqual([undefined]);

      platform.answer = [...earlier, ...later].map((body) => sms(body));
      await job.readAndUploadSms();
      const stored = await records('mpesaTransactions');
      const marks = Object.fromEntries(stored.map((record) => [record.transactionId, record.reversedBy]));
      expect(marks).toEqual({
        TE67NQP0JJ: 'TE62NRQ0YC',
        TE62NRQ0YC: 'TE62NRQ0YC',
        TCN1UNF1RZ: undefined,
        TCG3YADR1X: undefined,
        // It names a stored payment of another amount: it counts as money in.
        TE99NRQ0YD: undefined,
      });
      expect(await totals(localDb)).toEqual({ totalMoneyOut: 2045, totalMoneyIn: 1645, totalTransactionCost: 0 });

      // A statement of the same period: its rows are the stored ones, and its reversal row names no original.
      const row = (receipt: string, time: string, details: string, paidIn: string, withdrawn: string) => ({
        receipt,
        time,
        details,
        status: 'Completed',
        paidIn,
        withdrawn,
        balance: '1,000.00',
      });
      await job.importRecords(
        recordsOf([
          row('TE67NQP0JJ', '2025-05-06 18:01:00', 'Customer Transfer to - 0712****78 JANE WANJIRU', '', '-400.00'),
          row('TE67NQP0JJ', '2025-05-06 18:01:00', 'Customer Transfer of Funds Charge', '', '-7.00'),
          row('TE62NRQ0YC', '2025-05-06 18:19:00', 'Reversal', '400.00', ''),
          row('TF10NRQ0YE', '2025-05-20 10:00:00', 'Reversal', '120.00', ''),
        ]),
        'statement',
      );
      expect(await records('mpesaTransactions')).toHaveLength(stored.length + 1);
      expect(await totals(localDb)).toEqual({ totalMoneyOut: 2045, totalMoneyIn: 1765, totalTransactionCost: 0 });
    },
  );
});
