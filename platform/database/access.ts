/**
 * The access rule of the user data store, run on every backend: a signed-in
 * user reaches `users/{uid}` and everything under it; nothing else, and nobody
 * signed out, reaches anything.
 */
import { COLLECTIONS } from '../../store/paths';
import { attempt, freshUid, type ContractSubject } from './contract';
import type { DocumentDatabase } from './types';

/**
 * The lists below are sequences, not independent calls: `update` needs the d1 that `set` wrote,
 * and `delete` comes last because the earlier calls use the document. The name only labels a
 * failure. The second argument is whatever path the list is made for, so DOCUMENT_OPERATIONS
 * receives a document path there.
 */
type Operation = readonly [name: string, run: (db: DocumentDatabase, collection: string) => Promise<unknown>];

/** Every call the program makes, on a collection and its document "d1". */
const OPERATIONS: readonly Operation[] = [
  ['add', (db, c) => db.add(c, { amount: 1 })],
  ['set', (db, c) => db.set(`${c}/d1`, { amount: 2 })],
  ['set with merge', (db, c) => db.set(`${c}/d1`, { note: 'x' }, { merge: true })],
  ['get', (db, c) => db.get(`${c}/d1`)],
  ['getAll', (db, c) => db.getAll(c)],
  ['ordered getAll', (db, c) => db.getAll(c, { orderBy: { field: 'amount', direction: 'desc' } })],
  ['filtered getAll', (db, c) => db.getAll(c, { where: [['amount', '==', 2]] })],
  ['update', (db, c) => db.update(`${c}/d1`, { amount: db.increment(1) })],
  [
    'batch',
    (db, c) => db.batch().set(`${c}/d2`, { amount: 3 }).update(`${c}/d1`, { amount: 4 }).delete(`${c}/d2`).commit(),
  ],
  [
    'transaction',
    (db, c) =>
      db.runTransaction(async (tx) => {
        // The read is awaited before the write because a Firestore transaction takes its reads
        // first.
        await tx.get(`${c}/d1`);
        tx.set(`${c}/d3`, { amount: 5 });
      }),
  ],
  ['delete', (db, c) => db.delete(`${c}/d1`)],
];

/** The user document's own calls: it is read and written by path, never listed. */
const DOCUMENT_OPERATIONS: readonly Operation[] = [
  ['set', (db, d) => db.set(d, { email: 'a@b.co' })],
  ['set with merge', (db, d) => db.set(d, { fullName: 'A' }, { merge: true })],
  ['get', (db, d) => db.get(d)],
  ['update', (db, d) => db.update(d, { phone: '0700' })],
  ['batch', (db, d) => db.batch().set(d, { theme: 'dark' }, { merge: true }).commit()],
  ['transaction', (db, d) => db.runTransaction(async (tx) => void tx.set(d, { at: (await tx.get(d)).exists }))],
  ['delete', (db, d) => db.delete(d)],
];

// The service's documented wording; its emulator answers a rule trace instead.
const DENIED = 'Missing or insufficient permissions.';

/** The operations that were not refused with permission-denied (and, where checked, the service's message). */
async function notRefused(
  db: DocumentDatabase,
  operations: readonly Operation[],
  path: string,
  ownMessages: boolean,
): Promise<string[]> {
  // The calls run one after another and a call let through does not stop the loop, so one failing
  // test names every gap at once.
  const letThrough: string[] = [];
  for (const [name, run] of operations) {
    // Both outcomes become a string, so nothing rejects here. Anything but permission-denied
    // counts as let through: an `update` on a missing document that answers not-found is listed as
    // "update (not-found: …)", because the rule has to be applied before the document is looked
    // up.
    const outcome = await attempt(() => run(db, path)).then(
      () => 'succeeded',
      (error: { code?: string; message?: string }) =>
        error?.code === 'permission-denied' && (!ownMessages || error.message === DENIED)
          ? 'refused'
          : `${error?.code}: ${error?.message}`,
    );
    if (outcome !== 'refused') letThrough.push(`${name} (${outcome})`);
  }
  return letThrough;
}

/** The operations that failed, with their codes. */
async function refused(db: DocumentDatabase, operations: readonly Operation[], path: string): Promise<string[]> {
  // Any error counts here, whatever its code. Since the calls build on each other, one refusal can
  // bring more: if `set` fails, d1 is missing and `update` is likely to be listed too. Read the
  // first entry first.
  const failures: string[] = [];
  for (const [name, run] of operations) {
    await attempt(() => run(db, path)).catch((error: { code?: string; message?: string }) => {
      failures.push(`${name}: ${error?.code} ${error?.message}`);
    });
  }
  return failures;
}

/**
 * Taken from the store's own list, so a collection added to COLLECTIONS is tested here without a
 * change to this suite.
 */
const USER_COLLECTIONS = Object.values(COLLECTIONS);

/**
 * Registers the suite for one adapter. `makeDatabase` runs before each test, and the variables
 * below are refilled each time, so helpers must read them when called and not when defined.
 */
export function describeAccessRules(name: string, makeDatabase: () => Promise<ContractSubject>): void {
  describe(`${name}: access rules`, () => {
    let db: DocumentDatabase;
    let signInAs: (uid: string | null) => void;
    let ownMessages: boolean;
    let uid: string;
    let home: string;
    const notRefusedOn = (operations: readonly Operation[], path: string) =>
      notRefused(db, operations, path, ownMessages);

    beforeEach(async () => {
      // `signInAs` is taken off its object here and called bare, so an adapter's implementation
      // must not rely on `this`.
      ({ db, signInAs, ownMessages } = await makeDatabase());
      uid = freshUid();
      home = `users/${uid}`;
      signInAs(uid);
    });

    describe('a signed-in user', () => {
      // With 'a/b/c' the path is users/{uid}/a/b/c, five segments and so still a collection. It
      // shows that the rule reaches any depth and not just the known collections.
      it.each([...USER_COLLECTIONS, 'a/b/c'])('reads and writes their own %s with every call', async (collection) => {
        // An empty list means every call succeeded. The check after it asks for d3 among the ids
        // instead of an exact list, since `add` also leaves a document under an id that is not
        // known here.
        expect(await refused(db, OPERATIONS, `${home}/${collection}`)).toEqual([]);
        // The transaction's document is all that the sequence leaves.
        expect((await db.getAll(`${home}/${collection}`)).map((d) => d.id)).toEqual(expect.arrayContaining(['d3']));
      });

      it('reads and writes their own user document with every call', async () => {
        expect(await refused(db, DOCUMENT_OPERATIONS, home)).toEqual([]);
        // The sequence ends with `delete`, so a missing document shows that the last call took
        // effect and was not merely accepted.
        expect((await db.get(home)).exists).toBe(false);
      });
    });

    describe('refuses every call', () => {
      // A function, because `uid` is set only in `beforeEach`, after this line has run. The other
      // id is the user's own plus "x", so a rule that compares paths by prefix alone would wrongly
      // let it through.
      const other = () => `users/${uid}x`;

      it.each([...USER_COLLECTIONS, 'a/b/c'])("on another user's %s", async (collection) => {
        expect(await notRefusedOn(OPERATIONS, `${other()}/${collection}`)).toEqual([]);
      });

      it("on another user's document", async () => {
        expect(await notRefusedOn(DOCUMENT_OPERATIONS, other())).toEqual([]);
      });

      it.each([
        ['a top-level collection', 'settings', 'settings/app'],
        ['a collection named like a user one', 'budgets', 'budgets/d1'],
      ])('on %s', async (_case, collection, document) => {
        // Each case is tried as a collection and as a document, because the two lists take paths
        // of different shape: an odd number of segments names a collection, an even number a
        // document.
        expect(await notRefusedOn(OPERATIONS, collection)).toEqual([]);
        expect(await notRefusedOn(DOCUMENT_OPERATIONS, document)).toEqual([]);
      });

      it('to a signed-out client, on the documents of the user who signed out', async () => {
        // Written while still signed in, so there is a real document that the refused calls could
        // have read, changed or deleted.
        await db.set(`${home}/budgets/d1`, { amount: 7 });
        signInAs(null);
        const through = [
          ...(await Promise.all(USER_COLLECTIONS.map((c) => notRefusedOn(OPERATIONS, `${home}/${c}`)))).flat(),
          ...(await notRefusedOn(DOCUMENT_OPERATIONS, home)),
        ];
        expect(through).toEqual([]);
        // Reading the document back needs its owner signed in again. The amount is still 7, so no
        // refused call changed it on the way to its error.
        signInAs(uid);
        expect((await db.get(`${home}/budgets/d1`)).data()).toEqual({ amount: 7 });
      });

      it('on the list of every user', async () => {
        // The list would include the user's own document, yet the whole call is refused instead of
        // being narrowed to what the user may read.
        await expect(attempt(() => db.getAll('users'))).rejects.toMatchObject({ code: 'permission-denied' });
      });
    });

    describe('writes nothing of', () => {
      it("a batch that also touches another user's documents", async () => {
        await db.set(`${home}/budgets/d1`, { amount: 1 });
        // The two permitted writes come before the forbidden one, so an adapter that applied
        // writes one by one would already have changed d1 and created d2 when it met the refusal.
        const batch = db
          .batch()
          .update(`${home}/budgets/d1`, { amount: 2 })
          .set(`${home}/budgets/d2`, { amount: 2 })
          .set(`users/${uid}x/budgets/d1`, { amount: 2 });
        await expect(attempt(() => batch.commit())).rejects.toMatchObject({ code: 'permission-denied' });
        // One record with amount 1 proves both halves: d1 was not updated to 2, and d2 was not
        // created.
        expect((await db.getAll(`${home}/budgets`)).map((d) => d.data())).toEqual([{ amount: 1 }]);
      });

      it("a transaction that also writes another user's documents", async () => {
        await db.set(`${home}/savingsGoals/d1`, { currentAmount: 1 });
        const work = db.runTransaction(async (tx) => {
          const goal = await tx.get(`${home}/savingsGoals/d1`);
          // The permitted update is queued first, so the final read would show 2 if writes took
          // effect before the whole transaction was accepted.
          tx.update(goal.path, { currentAmount: 2 });
          tx.set(`users/${uid}x/savingsGoals/d1`, { currentAmount: 2 });
        });
        await expect(attempt(() => work)).rejects.toMatchObject({ code: 'permission-denied' });
        expect((await db.get(`${home}/savingsGoals/d1`)).data()).toEqual({ currentAmount: 1 });
      });
    });
  });
}
