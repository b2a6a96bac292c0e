import { readAccount } from '../data/backup';
import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import type { DocumentDatabase } from '../platform/database/types';
import { setTracing } from '../platform/logger';
import { createTabHub } from '../platform/tabs/inProcess';
import { createInProcessLock, JOB_LOCK } from '../sms/jobLock';
import { collectionPath, recordPath, userDocPath } from '../store/paths';
import { BACKUP_MESSAGES } from './file';
import { makeBackup, readBackup, restoreBackup, undoRestore, UserChanged } from './restore';
import { describeRestoreRoundTrip, seedAccount } from './restoreTestKit';

beforeAll(() => setTracing(false));

let users = 0;
const fresh = () => `user${(users += 1)}`;

function open() {
  let uid: string | null = null;
  const copy = () =>
    createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => uid, tabs: createTabHub().open() });
  return {
    db: copy(),
    ownMessages: true,
    signInAs: (next: string | null) => {
      uid = next;
    },
    twin: copy,
  };
}

describeRestoreRoundTrip('local database', async () => open(), fresh);

/** A backup of a seeded account, read into `into`'s database, with `into` signed in. */
async function backupOfSeeded() {
  const subject = open();
  subject.signInAs('from');
  await seedAccount(subject.db, 'from');
  const text = await makeBackup(subject.db, 'from', new Date(Date.UTC(2025, 5, 1, 9)));
  subject.signInAs('into');
  const reading = await readBackup(subject.db, text);
  if (!reading.ok) throw new Error(reading.message);
  return { db: subject.db, text, backup: reading.backup };
}

const services = (db: DocumentDatabase, uid = 'into') => ({
  db,
  withLock: createInProcessLock(),
  currentUid: () => uid,
});

describe('a restore into an account with data of its own', () => {
  it('adds only what is new, and keeps a second main budget and a taken name apart', async () => {
    const { db, backup } = await backupOfSeeded();
    const home = (name: Parameters<typeof collectionPath>[1]) => collectionPath('into', name);
    await db.add(home('budgets'), { name: 'may', isMainBudget: true, entries: [], userId: 'into' });
    await db.set(recordPath('into', 'categories', 'other'), { name: ' FOOD ', type: 'expense' });
    await db.add(home('categoryRules'), { key: 'janewanjiru', category: 'Gifts' });
    // The same M-Pesa message, stored under an id of its own.
    const [sent] = backup.collections.mpesaTransactions;
    await db.add(home('mpesaTransactions'), sent.data);
    await db.set(userDocPath('into'), { fullName: 'Amani' });

    const outcome = await restoreBackup(services(db), 'into', backup);
    expect(outcome).toEqual({ ran: true, added: 8, alreadyHere: 4 });

    const account = await readAccount(db, 'into');
    expect(account.profile).toEqual({ fullName: 'Amani' });
    const budgets = account.collections.budgets.map(({ data }) => [data.name, data.isMainBudget ?? false, data.userId]);
    expect(budgets).toEqual(
      expect.arrayContaining([
        ['may', true, 'into'],
        ['May (restored)', false, 'into'],
        ['Weekly food', false, 'into'],
      ]),
    );
    expect(account.collections.categories.map(({ data }) => data.name).sort()).toEqual([' FOOD ', 'School fees']);
    expect(account.collections.categoryRules.map(({ data }) => data.category)).toEqual(['Gifts']);
    expect(account.collections.mpesaTransactions).toHaveLength(1);
  });

  it('writes nothing while an import holds the lock', async () => {
    const { db, backup } = await backupOfSeeded();
    const withLock = createInProcessLock();
    let release = () => undefined as void;
    const held = withLock(JOB_LOCK, {}, () => new Promise<void>((resolve) => (release = resolve)));

    expect(await restoreBackup({ db, withLock, currentUid: () => 'into' }, 'into', backup)).toEqual({ ran: false });
    expect(await undoRestore({ db, withLock, currentUid: () => 'into' }, 'into')).toEqual({ ran: false });
    release();
    await held;
    expect((await readAccount(db, 'into')).collections.transactions).toEqual([]);
  });

  it('stops between batches once the user has changed, and what it wrote can be undone', async () => {
    const { db, backup } = await backupOfSeeded();
    let uid = 'into';
    let batches = 0;
    const commit = db.batch.bind(db);
    jest.spyOn(db, 'batch').mockImplementation(() => {
      const batch = commit();
      const done = batch.commit.bind(batch);
      batch.commit = async () => {
        await done();
        // The restore record is the first batch; the user leaves after the first batch of records.
        if (++batches === 2) uid = 'someone else';
      };
      return batch;
    });
    const restoring = restoreBackup(
      { db, withLock: createInProcessLock(), currentUid: () => uid, batchSize: 3 },
      'into',
      backup,
    );
    await expect(restoring).rejects.toBeInstanceOf(UserChanged);
    const written = await readAccount(db, 'into');
    expect(Object.values(written.collections).flat()).toHaveLength(3);

    uid = 'into';
    expect(await undoRestore(services(db), 'into')).toEqual({ ran: true, removed: 3, kept: 0 });
  });
});

describe('a file that is no backup to restore', () => {
  const backupFile = (collections: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'zelvane-backup',
      version: 1,
      exportedAt: '2025-06-01T09:00:00.000Z',
      collections,
      ...extra,
    });
  const doc = (id: unknown, fields: unknown) => ({ id, fields });
  const damaged = (detail: string) => BACKUP_MESSAGES.damaged(detail);

  it.each([
    ['text that is not JSON', 'Date,Amount\n1/5/25,100', BACKUP_MESSAGES.notBackup],
    [
      'the JSON export',
      JSON.stringify({ exportedAt: '2025-06-01T09:00:00.000Z', transactions: [] }),
      BACKUP_MESSAGES.notBackup,
    ],
    ['another format', JSON.stringify({ format: 'other-app', version: 1 }), BACKUP_MESSAGES.notBackup],
    ['a later version', backupFile({}, { version: 2 }), BACKUP_MESSAGES.newer],
    ['a version that is not a number', backupFile({}, { version: '1' }), damaged('its version cannot be read')],
    [
      'an unknown collection',
      backupFile({ users: [] }),
      damaged('it holds "users", which is no collection of this app'),
    ],
    [
      'an id with a path separator',
      backupFile({ budgets: [doc('../../other/budgets/b1', { name: 'B' })] }),
      damaged('entry 1 of budgets has no usable document id ("../../other/budgets/b1")'),
    ],
    [
      'an id that is not text',
      backupFile({ savingsGoals: [doc(7, {})] }),
      damaged('entry 1 of savingsGoals has no usable document id'),
    ],
    [
      'an amount as text',
      backupFile({ transactions: [doc('t1', { amount: '350' })] }),
      damaged('transactions document "t1": field "amount" is not a number'),
    ],
    [
      'a time that is no time',
      backupFile({ transactions: [doc('t1', { createdAt: { $timestamp: '2025-02-30T00:00:00.000Z' } })] }),
      damaged('transactions document "t1": field "createdAt" is not a valid time'),
    ],
    [
      'a field the database reserves',
      backupFile({ transactions: [doc('t1', { __proto__x: 1, nested: { PROTO: { polluted: true } } })] }).replace(
        'PROTO',
        '__proto__',
      ),
      damaged('transactions document "t1": field "nested" has a field the database cannot hold ("__proto__")'),
    ],
    [
      'one id twice',
      backupFile({ savingsGoals: [doc('g1', { name: 'A' }), doc('g1', { name: 'B' })] }),
      damaged('savingsGoals holds the id "g1" twice'),
    ],
    [
      'a rule without its key',
      backupFile({ categoryRules: [doc('r1', { category: 'Food' })] }),
      damaged('categoryRules document "r1" has no "key"'),
    ],
    ['two profiles', backupFile({ profile: [doc('a', {}), doc('b', {})] }), damaged('it holds more than one profile')],
  ])('refuses %s', async (_case, text, message) => {
    const db = open().db;
    expect(await readBackup(db, text)).toEqual({ ok: false, message });
  });

  it('checks every document of a file read in slices, the last one too', async () => {
    const db = open().db;
    const goals = Array.from({ length: 1_200 }, (_, i) => doc(`g${i}`, { name: `Goal ${i}`, targetAmount: i }));
    expect((await readBackup(db, backupFile({ savingsGoals: goals }))).ok).toBe(true);
    goals.push(doc('g1200', { targetAmount: [1, [2]] }));
    expect(await readBackup(db, backupFile({ savingsGoals: goals }))).toEqual({
      ok: false,
      message: damaged('savingsGoals document "g1200": field "targetAmount[1]" holds a list inside a list'),
    });
  });
});
