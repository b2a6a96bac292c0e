/**
 * The behaviour every document database adapter must show, written once
 * against the contract alone and run on each adapter.
 */
import type { DatabaseTimestamp, DocumentData, DocumentDatabase, DocumentValue, QueryDocument } from './types';

/**
 * What an adapter's factory supplies for each test. Both suites take it: the access rules switch
 * users through `signInAs`, while the contract suite signs in once per test and uses `twin` for
 * its two-copy cases.
 */
export interface ContractSubject {
  db: DocumentDatabase;
  signInAs(uid: string | null): void;
  /**
   * Whether the adapter words its failures itself, so the contract holds it to
   * that wording. Firestore's emulator words them otherwise than the service
   * (a rule trace for permission-denied, "no entity to update" for not-found),
   * so there only the codes are compared.
   */
  ownMessages: boolean;
  /**
   * Another copy of the database on the same data, signed in as the subject's
   * user now: a second browser tab, or a second cloud client.
   */
  twin(): DocumentDatabase;
}

/**
 * Counts calls to `freshUid` within this loaded module; it starts again at zero when the module is
 * loaded anew.
 */
let runs = 0;

/** A user of its own per test, so tests never see each other's documents on a shared server. */
export function freshUid(): string {
  // The counter separates ids made in the same millisecond: two such calls end in "n1" and "n2".
  // The time separates one run from the next, where the counter restarts but a shared server may
  // still hold the earlier documents.
  runs += 1;
  return `contract${Date.now().toString(36)}n${runs}`;
}

/** Also catches an adapter that throws before it answers a promise. */
export function attempt(action: () => Promise<unknown>): Promise<unknown> {
  // Calling the action inside an async function turns a synchronous throw into a rejection, so
  // `.rejects`, `.then` and `.catch` see both kinds of failure alike.
  return (async () => action())();
}

/**
 * The caller must await the result, or the test can end before the assertion does. An action that
 * succeeds fails the assertion, and the message is not compared.
 */
function expectCode(action: () => Promise<unknown>, code: string) {
  return expect(attempt(action)).rejects.toMatchObject({ code });
}

/** A value read back that must be a database timestamp. */
function timestampOf(value: DocumentValue | undefined): DatabaseTimestamp {
  // Tests for the method and not for a class, since each adapter may bring its own timestamp type.
  // Null and a missing field both give "undefined" here and fail with a clear message.
  expect(typeof (value as { toDate?: unknown } | null)?.toDate).toBe('function');
  return value as DatabaseTimestamp;
}

/**
 * Keeps the order of the documents, so it can check an ordering. Tests that don't care about order
 * sort the result themselves.
 */
function names(documents: QueryDocument[]): DocumentValue[] {
  return documents.map((document) => document.data().name);
}

/**
 * Registers the suite for one adapter. Each test gets a new subject and a new user, and builds its
 * paths under `home`, so tests may reuse ids such as b1.
 */
export function describeDatabaseContract(name: string, makeDatabase: () => Promise<ContractSubject>): void {
  describe(`${name}: document database contract`, () => {
    let db: DocumentDatabase;
    let ownMessages: boolean;
    let uid: string;
    let home: string;
    let twin: () => DocumentDatabase;

    beforeEach(async () => {
      let signInAs: (uid: string | null) => void;
      ({ db, signInAs, ownMessages, twin } = await makeDatabase());
      uid = freshUid();
      home = `users/${uid}`;
      // Comes before any test calls `twin`, because a twin is signed in as the user of that
      // moment.
      signInAs(uid);
    });

    async function addAll(collection: string, records: DocumentData[]): Promise<string[]> {
      const ids: string[] = [];
      // One at a time, so that ids[i] belongs to records[i] and the records are added in the order
      // given.
      for (const record of records) ids.push(await db.add(collection, record));
      return ids;
    }

    describe('documents', () => {
      it('adds under a generated 20-character id and reads the record back', async () => {
        const ids = await addAll(`${home}/budgets`, [{ name: 'Food', limit: 5000 }, { name: 'Rent' }]);
        expect(ids[0]).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ids[1]).not.toBe(ids[0]);

        const found = await db.get(`${home}/budgets/${ids[0]}`);
        expect(found).toMatchObject({ exists: true, id: ids[0], path: `${home}/budgets/${ids[0]}` });
        expect(found.data()).toEqual({ name: 'Food', limit: 5000 });

        // A missing document is an answer and not an error: `exists` is false, `data()` is
        // undefined, and the id is still the last segment of the path.
        const missing = await db.get(`${home}/budgets/nothing-here`);
        expect(missing).toMatchObject({ exists: false, id: 'nothing-here' });
        expect(missing.data()).toBeUndefined();
      });

      it('hands out new ids for a collection, which a batch then writes at', async () => {
        const ids = [db.newId(`${home}/budgets`), db.newId(`${home}/budgets`)];
        expect(ids[0]).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ids[1]).not.toBe(ids[0]);
        // Nothing is written until the batch commits.
        expect(await db.getAll(`${home}/budgets`)).toEqual([]);
        await db
          .batch()
          .set(`${home}/budgets/${ids[0]}`, { name: 'Food' })
          .set(`${home}/budgets/${ids[1]}`, { name: 'Rent' })
          .commit();
        // No order was asked for, so both sides are sorted before comparing. The spread copies
        // `ids`, because `sort` works in place.
        expect((await db.getAll(`${home}/budgets`)).map((d) => d.id).sort()).toEqual([...ids].sort());
        // budgets/b1 under `home` has four segments and so names a document, which cannot hand out
        // ids for children. The async wrapper is there because `newId` answers a plain string
        // while `expectCode` wants a promise.
        await expectCode(async () => db.newId(`${home}/budgets/b1`), 'invalid-argument');
      });

      it('hands out copies: changing what was written or read changes nothing stored', async () => {
        const written = { name: 'Food', tags: ['a'], limits: { week: 1 } };
        await db.set(`${home}/budgets/b1`, written);
        // The changes go into a nested array and a nested map, so a shallow copy of the record
        // would not pass.
        written.tags.push('written');
        written.limits.week = 2;

        const first = (await db.get(`${home}/budgets/b1`)).data()!;
        // The same is tried on what `get` and `getAll` answer. Three copies are therefore needed:
        // on writing, on reading one document and on listing.
        (first.tags as DocumentValue[]).push('read');
        (first.limits as { week: number }).week = 3;
        const [listed] = await db.getAll(`${home}/budgets`);
        (listed.data().tags as DocumentValue[]).push('listed');

        expect((await db.get(`${home}/budgets/b1`)).data()).toEqual({
          name: 'Food',
          tags: ['a'],
          limits: { week: 1 },
        });
      });

      it('replaces a document on set, and deep-merges maps with merge', async () => {
        const path = `${home}/profile/main`;
        await db.set(path, { name: 'Wanjiru', prefs: { currency: 'KES', theme: 'dark' }, tags: [1, 2] });
        // Merging goes into maps but not arrays: `prefs` keeps its currency, changes its theme and
        // gains alerts, while `tags` goes from [1, 2] to [3] as a whole.
        await db.set(path, { prefs: { theme: 'light', alerts: true }, tags: [3], phone: '0700' }, { merge: true });
        expect((await db.get(path)).data()).toEqual({
          name: 'Wanjiru',
          prefs: { currency: 'KES', theme: 'light', alerts: true },
          tags: [3],
          phone: '0700',
        });

        await db.set(path, { name: 'Achieng' });
        expect((await db.get(path)).data()).toEqual({ name: 'Achieng' });

        // Merging into a missing document creates it, which sets it apart from `update`, where a
        // missing document is a failure.
        await db.set(`${home}/profile/created`, { name: 'New' }, { merge: true });
        expect((await db.get(`${home}/profile/created`)).data()).toEqual({ name: 'New' });
      });

      it('updates named fields, keeping the others, and fails with not-found on a missing document', async () => {
        const path = `${home}/budgets/b1`;
        await db.set(path, { name: 'Food', limit: 5000, categories: { a: 1, b: 2 } });
        // Unlike a merge, `update` replaces the value of each named field: `categories` becomes {
        // c: 3 } and loses a and b, while the unnamed `name` stays.
        await db.update(path, { limit: 6000, categories: { c: 3 } });
        expect((await db.get(path)).data()).toEqual({ name: 'Food', limit: 6000, categories: { c: 3 } });

        const missing = `${home}/budgets/missing`;
        await expectCode(() => db.update(missing, { limit: 1 }), 'not-found');
        // The service names the document's path ("No document to update: …/users/…").
        if (ownMessages) await expect(attempt(() => db.update(missing, { limit: 1 }))).rejects.toThrow(missing);
        // A failed update must not leave an empty or partial document behind.
        expect((await db.get(missing)).exists).toBe(false);
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        await db.set(`${home}/budgets/b1`, { name: 'Food' });
        await db.delete(`${home}/budgets/b1`);
        expect((await db.get(`${home}/budgets/b1`)).exists).toBe(false);
        // Code that deletes need not check first whether the document exists, and may repeat a
        // delete.
        await expect(db.delete(`${home}/budgets/never`)).resolves.toBeUndefined();
      });

      it('refuses undefined field values with invalid-argument', async () => {
        // The cast gets the undefined value past the type checker, so that the adapter's own check
        // at run time is what is tested.
        const data = { name: 'Food', limit: undefined } as unknown as DocumentData;
        await expectCode(() => db.set(`${home}/budgets/b1`, data), 'invalid-argument');
        // Here the undefined value sits one map deeper, so a check of the top-level fields alone
        // is not enough.
        await expectCode(() => db.add(`${home}/budgets`, { nested: data } as DocumentData), 'invalid-argument');
        expect(await db.getAll(`${home}/budgets`)).toEqual([]);
      });
    });

    describe('collection reads', () => {
      it('answers the direct children of a collection, in the same order each time', async () => {
        const ids = await addAll(`${home}/transactions`, [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
        // A document below one of the children and one in a sibling collection; neither may appear
        // in the list, although their paths share a beginning with the listed ones.
        await db.set(`${home}/transactions/${ids[0]}/notes/x`, { n: 99 });
        await db.set(`${home}/budgets/b1`, { n: 98 });

        const first = await db.getAll(`${home}/transactions`);
        const second = await db.getAll(`${home}/transactions`);
        // The contents are compared sorted because the order is left to the adapter. What is
        // required is that the second read gives the same order as the first.
        expect(first.map((d) => d.id).sort()).toEqual([...ids].sort());
        expect(second.map((d) => d.id)).toEqual(first.map((d) => d.id));
        expect(first.every((d) => d.exists && d.path === `${home}/transactions/${d.id}`)).toBe(true);
        expect(await db.getAll(`${home}/empty`)).toEqual([]);
      });

      it('orders by a field across types, leaving out documents without it', async () => {
        const early = db.timestampFromDate(new Date('2024-03-01T08:00:00Z'));
        const late = db.timestampFromDate(new Date('2024-03-02T08:00:00Z'));
        // Added out of order, so insertion order cannot pass for the ordering.
        await addAll(`${home}/mixed`, [
          { name: 'text-b', v: 'b' },
          { name: 'map', v: { k: 1 } },
          { name: 'ten', v: 10 },
          { name: 'late', v: late },
          { name: 'no-field' },
          { name: 'null', v: null },
          { name: 'list', v: [1] },
          { name: 'two', v: 2 },
          { name: 'true', v: true },
          { name: 'text-a', v: 'a' },
          { name: 'early', v: early },
          { name: 'false', v: false },
          { name: 'minus', v: -1.5 },
        ]);
        // Types come first, then values within a type: null, booleans, numbers, timestamps, text,
        // arrays, maps. Thirteen records were added and twelve are listed, since "no-field" has no
        // `v` to order by.
        const ascending = [
          'null',
          'false',
          'true',
          'minus',
          'two',
          'ten',
          'early',
          'late',
          'text-a',
          'text-b',
          'list',
          'map',
        ];

        const desc = await db.getAll(`${home}/mixed`, { orderBy: { field: 'v', direction: 'desc' } });
        // Descending is the exact reverse, with the order of the types turned round too. The array
        // is copied because `reverse` works in place and `ascending` is used again below.
        expect(names(desc)).toEqual([...ascending].reverse());
        const asc = await db.getAll(`${home}/mixed`, { orderBy: { field: 'v', direction: 'asc' } });
        expect(names(asc)).toEqual(ascending);
      });

      describe('equality filters', () => {
        // Runs after the outer `beforeEach`, so `home` already belongs to this test's user.
        beforeEach(async () => {
          await addAll(`${home}/items`, [
            { name: 'one', v: 1 },
            { name: 'one-text', v: '1' },
            { name: 'none' },
            { name: 'null', v: null },
            { name: 'true', v: true },
            { name: 'list', v: [1, 2] },
            { name: 'map', v: { a: 1, b: [2] } },
          ]);
        });

        // Equality is by type and by content: 1 does not match '1', arrays must agree in order,
        // and maps must have the same fields in whatever order they were written.
        it.each<[string, DocumentValue, string[]]>([
          ['a number, not its text', 1, ['one']],
          ['a text, not its number', '1', ['one-text']],
          ['null, not a missing field', null, ['null']],
          ['a boolean', true, ['true']],
          ['an equal array', [1, 2], ['list']],
          ['an array only in the same order', [2, 1], []],
          ['an equal map', { b: [2], a: 1 }, ['map']],
          ['a map only with every field', { a: 1 }, []],
          ['nothing for a value no document has', 'absent', []],
        ])('matches %s', async (_case, value, expected) => {
          const found = await db.getAll(`${home}/items`, { where: [['v', '==', value]] });
          // The found names are sorted, so a new case that expects several names must list them in
          // sorted order.
          expect(names(found).sort()).toEqual(expected);
        });
      });

      // The cloud service answers this only with the composite index of
      // firestore.indexes.json; the emulator enforces no index, so it passes there without one.
      it('combines equality filters with an order', async () => {
        await addAll(`${home}/spend`, [
          { name: 'a', kind: 'food', amount: 100, day: 1 },
          { name: 'b', kind: 'rent', amount: 900, day: 1 },
          { name: 'c', kind: 'food', amount: 300, day: 1 },
          { name: 'd', kind: 'food', day: 1 },
          { name: 'e', kind: 'food', amount: 200, day: 2 },
        ]);
        const found = await db.getAll(`${home}/spend`, {
          where: [
            ['kind', '==', 'food'],
            ['day', '==', 1],
          ],
          orderBy: { field: 'amount', direction: 'desc' },
        });
        // b fails on `kind` and e on `day`. d passes both filters but has no `amount`, so the
        // ordering leaves it out. That leaves c with 300 before a with 100.
        expect(names(found)).toEqual(['c', 'a']);
      });
    });

    describe('values', () => {
      it('reads timestamps back as timestamps, given or set by the database', async () => {
        const date = new Date('2024-03-12T07:15:30.123Z');
        // Taken before the write, as the reference for the time that the database sets itself.
        const before = Date.now();
        await db.set(`${home}/transactions/t1`, {
          date: db.timestampFromDate(date),
          createdAt: db.serverTimestamp(),
          nested: { at: db.timestampFromDate(date) },
        });
        const data = (await db.get(`${home}/transactions/t1`)).data()!;
        const stored = timestampOf(data.date);
        expect(stored.toDate()).toEqual(date);
        expect(stored.toMillis()).toBe(date.getTime());
        // The instant is split in two: `seconds` drops the fraction, and the .123 s left over
        // becomes 123 ms × 1,000,000 = 123,000,000 nanoseconds.
        expect(stored.seconds).toBe(Math.floor(date.getTime() / 1000));
        expect(stored.nanoseconds).toBe(123_000_000);
        expect(timestampOf((data.nested as DocumentData).at).toDate()).toEqual(date);

        const created = timestampOf(data.createdAt).toDate().getTime();
        // A server's clock may differ from this machine's by a little.
        expect(Math.abs(created - before)).toBeLessThan(60_000);
      });

      it('increments numbers atomically, and sets the amount where there was no number', async () => {
        const path = `${home}/stats/s1`;
        await db.set(path, { count: 10, label: 'x' });
        // Three cases in one update: 10 + 5 gives 15, the missing `fresh` starts at 2, and `label`
        // holds text, so it is replaced by 1.
        await db.update(path, { count: db.increment(5), fresh: db.increment(2), label: db.increment(1) });
        expect((await db.get(path)).data()).toEqual({ count: 15, fresh: 2, label: 1 });

        // An increment also works inside a merging set, and with a negative fraction: 15 - 0.5 =
        // 14.5.
        await db.set(path, { count: db.increment(-0.5) }, { merge: true });
        // Ten updates at once must each count, giving 14.5 + 10 = 24.5. An adapter that read the
        // number, added and wrote it back without a lock could lose some of them.
        await Promise.all(Array.from({ length: 10 }, () => db.update(path, { count: db.increment(1) })));
        expect((await db.get(path)).data()).toEqual({ count: 24.5, fresh: 2, label: 1 });
      });
    });

    describe('batches and transactions', () => {
      it('commits a batch all together', async () => {
        await db.set(`${home}/budgets/keep`, { name: 'Keep', limit: 1 });
        await db.set(`${home}/budgets/drop`, { name: 'Drop' });
        await db
          .batch()
          .set(`${home}/budgets/new`, { name: 'New' })
          .update(`${home}/budgets/keep`, { limit: 2 })
          .delete(`${home}/budgets/drop`)
          .commit();

        const all = await db.getAll(`${home}/budgets`, { orderBy: { field: 'name', direction: 'asc' } });
        expect(all.map((d) => d.data())).toEqual([{ name: 'Keep', limit: 2 }, { name: 'New' }]);
      });

      it('commits a batch of 500 writes, the most one batch may hold on the cloud', async () => {
        // The padding gives ids of equal length, t000 to t499, so their text order is also their
        // number order.
        const path = (n: number) => `${home}/transactions/t${String(n).padStart(3, '0')}`;
        // Written ahead so that the batch can hold an update as well as sets. The batch is then
        // one update plus 499 sets, exactly 500, and document 0 going from -1 to 0 shows that the
        // update was applied.
        await db.set(path(0), { n: -1 });
        const batch = db.batch();
        batch.update(path(0), { n: 0 });
        for (let n = 1; n < 500; n++) batch.set(path(n), { n });
        await batch.commit();

        const stored = await db.getAll(`${home}/transactions`, { orderBy: { field: 'n', direction: 'asc' } });
        expect(stored.map((d) => d.data().n)).toEqual(Array.from({ length: 500 }, (_, n) => n));
      });

      it('writes nothing of a batch when one of its updates finds no document', async () => {
        await db.set(`${home}/budgets/keep`, { name: 'Keep' });
        // The failing update stands last, after a set and a delete that would succeed on their
        // own, so an adapter has to check everything before it writes anything.
        const batch = db
          .batch()
          .set(`${home}/budgets/new`, { name: 'New' })
          .delete(`${home}/budgets/keep`)
          .update(`${home}/budgets/missing`, { name: 'x' });
        await expectCode(() => batch.commit(), 'not-found');

        expect((await db.get(`${home}/budgets/new`)).exists).toBe(false);
        expect((await db.get(`${home}/budgets/keep`)).data()).toEqual({ name: 'Keep' });
      });

      it('reads and writes in a transaction and answers what the work answered', async () => {
        await db.set(`${home}/goals/from`, { saved: 500 });
        await db.set(`${home}/goals/to`, { saved: 100 });
        // The reads are awaited before the first write is queued. The sums come from those reads:
        // 500 - 200 and 100 + 200 both give 300, so the total of 600 is kept.
        const moved = await db.runTransaction(async (tx) => {
          const from = (await tx.get(`${home}/goals/from`)).data()!;
          const to = (await tx.get(`${home}/goals/to`)).data()!;
          const missing = await tx.get(`${home}/goals/none`);
          // A missing document can be read in a transaction without failing it. If this
          // expectation does fail, it throws inside the work and the transaction rejects.
          expect(missing.exists).toBe(false);
          tx.update(`${home}/goals/from`, { saved: (from.saved as number) - 200 });
          tx.set(`${home}/goals/to`, { saved: (to.saved as number) + 200 });
          tx.set(`${home}/goals/log`, { moved: 200 });
          return 200;
        });

        expect(moved).toBe(200);
        expect((await db.get(`${home}/goals/from`)).data()).toEqual({ saved: 300 });
        expect((await db.get(`${home}/goals/to`)).data()).toEqual({ saved: 300 });
        expect((await db.get(`${home}/goals/log`)).data()).toEqual({ moved: 200 });
      });

      it('writes nothing of a transaction whose work fails', async () => {
        await db.set(`${home}/goals/g1`, { saved: 1 });
        // Kept in a variable because `toBe` compares identity: the caller must get back the very
        // error the work threw, not a wrapped or copied one.
        const failure = new Error('work failed');
        await expect(
          db.runTransaction(async (tx) => {
            await tx.get(`${home}/goals/g1`);
            tx.set(`${home}/goals/g1`, { saved: 2 });
            tx.set(`${home}/goals/g2`, { saved: 2 });
            throw failure;
          }),
        ).rejects.toBe(failure);

        expect((await db.get(`${home}/goals/g1`)).data()).toEqual({ saved: 1 });
        expect((await db.get(`${home}/goals/g2`)).exists).toBe(false);
      });
    });

    describe('two copies on the same data', () => {
      let other: DocumentDatabase;
      const goal = () => `${home}/savingsGoals/g`;

      beforeEach(async () => {
        // Made only now because the outer `beforeEach` has signed the user in by this point.
        other = twin();
        await db.set(goal(), { name: 'Car', saved: 0 });
        // The other copy has read the goal, so it holds it as it was.
        await other.get(goal());
      });

      it('keeps both of two updates of different fields, and the sum of an increment from each', async () => {
        await db.update(goal(), { saved: db.increment(100) });
        // This copy last read the goal with `saved` at 0. The increment must apply to the stored
        // value, 0 + 100 + 50 = 150; a write based on the old copy would give 50.
        await other.update(goal(), { saved: other.increment(50), name: 'Van' });
        for (const reader of [db, other])
          expect((await reader.get(goal())).data()).toEqual({ name: 'Van', saved: 150 });
      });

      it('counts both of two transactions that read and write the same document', async () => {
        // Adds to the number it read instead of using `increment`, so the sum is right only if a
        // transaction that met a conflicting write runs its work again on a fresh read.
        const add = (copy: DocumentDatabase, amount: number) =>
          copy.runTransaction(async (tx) => {
            const { saved } = (await tx.get(goal())).data()!;
            tx.update(goal(), { saved: (saved as number) + amount });
          });
        await Promise.all([add(db, 100), add(other, 50)]);
        // Run after both have finished, to show that this copy continues from the joint result: 0
        // + 100 + 50 + 1 = 151.
        await add(other, 1);
        expect((await db.get(goal())).data()).toEqual({ name: 'Car', saved: 151 });
      });

      it('does not bring back a document the other copy deleted', async () => {
        await db.delete(goal());
        // This copy has read the goal and may still hold it, but the update must be judged by the
        // stored state, where the document is gone.
        await expectCode(() => other.update(goal(), { saved: other.increment(50) }), 'not-found');

        // Declared outside the work so that it survives a rerun; it gets one entry for each
        // attempt.
        const seen: boolean[] = [];
        await db.set(goal(), { name: 'Car', saved: 0 });
        // The work may run more than once, so anything it does besides `tx` calls can repeat. Here
        // the first attempt reads the goal, sees it deleted before the commit and is run again;
        // the second finds nothing, queues no write and ends normally.
        await other.runTransaction(async (tx) => {
          const found = await tx.get(goal());
          seen.push(found.exists);
          // The first attempt meets a deletion by the other copy before it commits.
          if (seen.length === 1) await db.delete(goal());
          if (found.exists) tx.update(goal(), { saved: (found.data()!.saved as number) + 50 });
        });
        // Exactly two attempts: the conflict caused one rerun, and the rerun read the deletion
        // instead of the old copy.
        expect(seen).toEqual([true, false]);
        for (const reader of [db, other]) expect((await reader.get(goal())).exists).toBe(false);
      });

      it('lists what both copies added, in the same order for each', async () => {
        const ids = [
          await db.add(`${home}/mpesaTransactions`, { n: 1 }),
          await other.add(`${home}/mpesaTransactions`, { n: 2 }),
          await db.add(`${home}/mpesaTransactions`, { n: 3 }),
        ];
        // Each copy must list the other's additions as well as its own. The ids are compared
        // sorted first, then the two lists as they stand, because the order must not depend on
        // which copy is asked.
        const lists = await Promise.all([db, other].map((copy) => copy.getAll(`${home}/mpesaTransactions`)));
        expect([...lists[0].map((d) => d.id)].sort()).toEqual([...ids].sort());
        expect(lists[1].map((d) => d.id)).toEqual(lists[0].map((d) => d.id));
      });
    });
  });
}
