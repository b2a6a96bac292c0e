/* eslint-disable kit/no-hex-colour -- records as the app stores them, colours included */
/**
 * The round trip of a backup, run on every backend: a full account backed
 * up, restored into a new account, restored again, and undone.
 */
import type { ContractSubject } from '../platform/database/contract';
import { createInProcessLock } from '../sms/jobLock';
import { collectionPath, recordPath, userDocPath } from '../store/paths';
import { isDatabaseTimestamp } from '../store/time';
import { readAccount, type AccountContents } from '../data/backup';
import type { DocumentDatabase } from '../platform/database/types';
import { encodeValue } from './file';
import { makeBackup, readBackup, readUndoable, restoreBackup, undoRestore } from './restore';

const RAW_SENT =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/5/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh7.00.';
const RAW_UNKNOWN = 'TCK22XYZ99 Confirmed. Ksh50.00 paid to. on 18/5/25 at 9:00 AM. New M-PESA balance is Ksh954.13.';

/** Writes an account of every kind of record; answers its budget's id. */
export async function seedAccount(db: DocumentDatabase, uid: string): Promise<void> {
  const at = (iso: string) => db.timestampFromDate(new Date(iso));
  await db.set(userDocPath(uid), {
    fullName: 'Jane Wanjiru',
    phoneNumber: '0712345678',
    createdAt: at('2025-01-02T08:00:00.000Z'),
  });
  const budget = await db.add(collectionPath(uid, 'budgets'), {
    name: 'May',
    entries: [{ id: '1-food', category: 'Food', amount: 5000, color: '#ff6b6b' }],
    total: 5000,
    totalBudgetAmount: 6000,
    status: 'finalized',
    isWeekly: false,
    isMainBudget: true,
    userId: uid,
    createdAt: '2025-05-01T06:00:00.000Z',
    updatedAt: '2025-05-01T06:00:00.000Z',
  });
  await db.add(collectionPath(uid, 'budgets'), {
    name: 'Weekly food',
    entries: [],
    total: 0,
    totalBudgetAmount: 0,
    status: 'draft',
    isWeekly: true,
    userId: uid,
    createdAt: '2025-05-02T06:00:00.000Z',
    updatedAt: '2025-05-02T06:00:00.000Z',
  });
  const link = {
    budgetId: budget,
    budgetName: 'May',
    budgetCategoryId: '1-food',
    budgetCategoryName: 'Food',
    budgetCategoryColor: '#ff6b6b',
    isBudgetTracked: true,
    assignedAt: '2025-05-20T10:00:00.000Z',
  };
  await db.add(collectionPath(uid, 'transactions'), {
    description: 'Lunch',
    amount: 350,
    type: 'expense',
    category: 'Food',
    date: '2025-05-20',
    createdAt: at('2025-05-20T09:30:00.000Z'),
    updatedAt: '2025-05-20T10:00:00.000Z',
    budgetContexts: [link],
  });
  await db.add(collectionPath(uid, 'transactions'), {
    description: 'Salary',
    amount: 42000.5,
    type: 'income',
    category: 'Other Income',
    date: '2025-05-25T07:00:00.000Z',
    createdAt: '2025-05-25T07:00:00.000Z',
    updatedAt: '2025-05-25T07:00:00.000Z',
    source: 'bank',
    recipient: 'Equity Bank',
  });
  await db.add(collectionPath(uid, 'mpesaTransactions'), {
    description: 'Sent to JANE WANJIRU',
    amount: 100,
    type: 'expense',
    category: 'Money Transfer',
    date: '17/5/25',
    createdAt: '2025-05-17T10:36:00.000Z',
    updatedAt: '2025-05-17T10:36:00.000Z',
    recipient: 'JANE WANJIRU',
    counterparty: 'JANE  WANJIRU 0712345678',
    raw: RAW_SENT,
    transactionId: 'TCH11TSG11',
    transactionCost: 7,
    sender: 'MPESA',
    timestamp: Date.UTC(2025, 4, 17, 10, 36),
    budgetContexts: [],
  });
  await db.add(collectionPath(uid, 'unknownTransactions'), {
    description: 'Sent to Unknown',
    amount: 50,
    type: 'expense',
    category: 'M-Pesa Transaction',
    date: '18/5/25',
    createdAt: '2025-05-18T06:00:00.000Z',
    updatedAt: '2025-05-18T06:00:00.000Z',
    recipient: 'Unknown',
    raw: RAW_UNKNOWN,
    transactionId: 'TCK22XYZ99',
    transactionCost: 0,
    sender: 'MPESA',
    timestamp: Date.UTC(2025, 4, 18, 6),
    importDate: '2025-05-18T06:00:01.000Z',
    needsReview: true,
  });
  await db.add(collectionPath(uid, 'walletMoves'), {
    kind: 'fuliza-draw',
    account: 'Fuliza',
    transactionId: 'TCK33FUL01',
    amount: 450,
    date: '18/5/25',
    timestamp: Date.UTC(2025, 4, 18, 9),
    raw: 'TCK33FUL01 Confirmed. Fuliza M-Pesa amount is Ksh 450.00.',
    sender: 'MPESA',
    createdAt: '2025-05-18T09:00:01.000Z',
    accessFee: 4.5,
    outstanding: 454.5,
    dueDate: '2025-06-17',
  });
  await db.add(collectionPath(uid, 'savingsGoals'), {
    name: 'Laptop',
    targetAmount: 80000,
    currentAmount: 12500,
    targetDate: '2025-12-31T21:00:00.000Z',
    color: '#4ecdc4',
  });
  await db.set(recordPath(uid, 'categories', 'food'), {
    name: 'Food',
    type: 'expense',
    createdAt: '2025-05-01T06:00:00.000Z',
  });
  await db.set(recordPath(uid, 'categories', 'school_0020fees'), {
    name: 'School fees',
    type: 'expense',
    createdAt: '2025-05-01T06:00:00.000Z',
  });
  await db.set(recordPath(uid, 'categoryRules', 'janewanjiru'), {
    key: 'janewanjiru',
    category: 'Family',
    createdAt: '2025-05-21T06:00:00.000Z',
  });
}

/** An account in a form to compare: every document by id, in id order, timestamps as ISO text. */
function comparable({ profile, collections }: AccountContents) {
  return {
    profile: profile === undefined ? null : encodeValue(profile),
    collections: Object.fromEntries(
      Object.entries(collections).map(([name, docs]) => [
        name,
        [...docs].sort((a, b) => (a.id < b.id ? -1 : 1)).map(({ id, data }) => ({ id, fields: encodeValue(data) })),
      ]),
    ),
  };
}

function countOf({ profile, collections }: AccountContents): number {
  return (profile ? 1 : 0) + Object.values(collections).reduce((sum, docs) => sum + docs.length, 0);
}

export function describeRestoreRoundTrip(
  name: string,
  makeSubject: () => Promise<ContractSubject>,
  fresh: () => string,
) {
  describe(`${name}: backup and restore`, () => {
    it('restores a whole account into another, adds nothing the second time, and undoes to before', async () => {
      const { db, signInAs } = await makeSubject();
      const [from, into] = [fresh(), fresh()];
      signInAs(from);
      await seedAccount(db, from);
      const original = await readAccount(db, from);
      const text = await makeBackup(db, from, new Date(Date.UTC(2025, 5, 1, 9)));

      signInAs(into);
      const services = { db, withLock: createInProcessLock(), currentUid: () => into, batchSize: 4 };
      const before = comparable(await readAccount(db, into));
      const reading = await readBackup(db, text);
      if (!reading.ok) throw new Error(reading.message);

      const first = await restoreBackup(services, into, reading.backup);
      expect(first).toEqual({ ran: true, added: countOf(original), alreadyHere: 0 });
      const restored = await readAccount(db, into);
      // The same documents, ids and fields, but the budgets are the new user's own.
      const expected = comparable(original);
      for (const budget of expected.collections.budgets) (budget.fields as Record<string, unknown>).userId = into;
      expect(comparable(restored)).toEqual(expected);
      expect(isDatabaseTimestamp(restored.profile?.createdAt)).toBe(true);
      expect(
        isDatabaseTimestamp(
          restored.collections.transactions.find((doc) => doc.data.description === 'Lunch')?.data.createdAt,
        ),
      ).toBe(true);
      expect(await readUndoable(db, into)).toBe(countOf(original));

      const again = await restoreBackup(services, into, reading.backup);
      expect(again).toEqual({ ran: true, added: 0, alreadyHere: countOf(original) });
      expect(comparable(await readAccount(db, into))).toEqual(expected);

      expect(await undoRestore(services, into)).toEqual({ ran: true, removed: countOf(original), kept: 0 });
      expect(comparable(await readAccount(db, into))).toEqual(before);
      expect(await readUndoable(db, into)).toBeNull();
      expect(await db.getAll(collectionPath(into, 'restores'))).toEqual([]);
      // The backed-up account is untouched throughout.
      signInAs(from);
      expect(comparable(await readAccount(db, from))).toEqual(comparable(original));
    }, 60_000);

    it('keeps, on undo, the records changed since the restore', async () => {
      const { db, signInAs } = await makeSubject();
      const [from, into] = [fresh(), fresh()];
      signInAs(from);
      await seedAccount(db, from);
      const text = await makeBackup(db, from, new Date(Date.UTC(2025, 5, 1, 9)));
      signInAs(into);
      const services = { db, withLock: createInProcessLock(), currentUid: () => into };
      const reading = await readBackup(db, text);
      if (!reading.ok) throw new Error(reading.message);
      const { added } = (await restoreBackup(services, into, reading.backup)) as { added: number };

      const [goal] = await db.getAll(collectionPath(into, 'savingsGoals'));
      await db.update(goal.path, { currentAmount: db.increment(500) });
      const [rule] = await db.getAll(collectionPath(into, 'categoryRules'));
      await db.delete(rule.path);

      expect(await undoRestore(services, into)).toEqual({ ran: true, removed: added - 2, kept: 1 });
      const left = await readAccount(db, into);
      expect(left.collections.savingsGoals.map(({ data }) => data.currentAmount)).toEqual([13000]);
      expect(countOf(left)).toBe(1);
    }, 60_000);
  });
}
