/** @jest-environment node */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';

import { describeAccessRules } from '../access';
import { describeDatabaseContract } from '../contract';
import { createLocalDatabase } from '../local';
import { createTabHub } from '../../tabs/inProcess';
import { OUTDATED_MESSAGE, createIndexedDbStorage } from './indexedDb';
import { createVersion2Storage } from './indexedDbVersion2';
import {
  LOAD_CHUNK,
  type DocumentStorage,
  type EncodedDocument,
  type StorageChange,
  type StoredDocument,
} from './types';

/**
 * fake-indexeddb keeps its databases in the process, so tests sharing a name would see each
 * other's records. The counter gives every call a new name; a test that wants a reload passes the
 * same name again.
 */
let databases = 0;
const freshName = () => `zelvane-test-${++databases}`;

/**
 * Builds one database with a signed-in user for the shared suites. `uid` is read through a closure
 * at each check, so `signInAs` switches the user for `db` and for every `twin` at once.
 */
function subject() {
  const name = freshName();
  let uid: string | null = 'u1';
  // Each copy has a storage of its own on the one database; they hear of each other's commits, as tabs do.
  const hub = createTabHub();
  const copy = () =>
    createLocalDatabase({ storage: createIndexedDbStorage({ name }), currentUid: () => uid, tabs: hub.open() });
  return {
    db: copy(),
    ownMessages: true,
    signInAs: (next: string | null) => {
      uid = next;
    },
    twin: copy,
  };
}

describeDatabaseContract('local database on IndexedDB', async () => subject());
describeAccessRules('local database on IndexedDB', async () => subject());

/**
 * Opening the same name again stands for a reload: the new storage and database objects share no
 * memory with the earlier ones, so what they return has been read from IndexedDB. No tab hub is
 * passed, so two copies opened this way do not hear of each other's commits.
 */
function open(name: string) {
  return createLocalDatabase({ storage: createIndexedDbStorage({ name }), currentUid: () => 'u1' });
}

/**
 * Gathers the chunks in the order they are handed over, without sorting, and reads the one
 * collection `users/u1/t`.
 */
async function loadAll(storage: DocumentStorage): Promise<StoredDocument[]> {
  const records: StoredDocument[] = [];
  await storage.loadChunks('users/u1/t', (chunk) => void records.push(...chunk));
  return records;
}

/**
 * Reads a store past the storage layer, to see what is physically there. Without a version,
 * `openDB` takes the database at its present version and upgrades nothing, so the storage under
 * test must have created it first.
 */
async function rawRecords(name: string, store = 'documents'): Promise<unknown[]> {
  const db = await openDB(name);
  try {
    return await db.getAll(store);
  } finally {
    // A connection left open would block a later version upgrade of the same database.
    db.close();
  }
}

describe('IndexedDB storage', () => {
  it('keeps documents, their order and timestamps through a reload', async () => {
    const name = freshName();
    const db = open(name);
    // The milliseconds matter: the comparison after the reload fails if a timestamp is cut to
    // whole seconds.
    const when = new Date('2024-03-12T07:15:30.123Z');
    const ids: string[] = [];
    // The amounts are neither rising nor falling, so a result sorted by amount cannot pass for
    // insertion order. After the second is deleted, 300 and 200 remain, in that order.
    for (const amount of [300, 100, 200]) {
      ids.push(await db.add('users/u1/mpesaTransactions', { amount, at: db.timestampFromDate(when) }));
    }
    await db.batch().set('users/u1', { email: 'a@b.co' }).delete(`users/u1/mpesaTransactions/${ids[1]}`).commit();

    const reloaded = open(name);
    const found = await reloaded.getAll('users/u1/mpesaTransactions');
    expect(found.map((d) => d.id)).toEqual([ids[0], ids[2]]);
    expect(found.map((d) => d.data().amount)).toEqual([300, 200]);
    expect((found[0].data().at as { toDate(): Date }).toDate()).toEqual(when);
    expect((await reloaded.get('users/u1')).data()).toEqual({ email: 'a@b.co' });
  });

  it('writes a commit as one record for each collection it changes, in parts of at most a thousand documents', async () => {
    const name = freshName();
    const db = open(name);
    const batch = db.batch();
    // With `LOAD_CHUNK` at 1000 this makes 1200 documents in `t`: one record of 1000 and one of
    // 200, plus a record of 1 for `other`. Both sides of the comparison go through the same
    // default sort, which orders numbers as text, so the order of the records does not matter.
    for (let i = 0; i < LOAD_CHUNK + 200; i++) batch.set(`users/u1/t/${i}`, { i });
    await batch.set('users/u1/other/x', { v: 1 }).commit();
    expect(
      ((await rawRecords(name, 'chunks')) as { puts: unknown[] }[]).map((record) => record.puts.length).sort(),
    ).toEqual([1, 200, LOAD_CHUNK].sort());
    // The update and the delete each append a record instead of rewriting the large ones: 3 + 2 =
    // 5 chunks. Document 7 keeps its place at index 7, since an update does not move it and the
    // one deleted came after it.
    await db.update('users/u1/t/7', { i: 70 });
    await db.delete('users/u1/t/8');
    const found = await open(name).getAll('users/u1/t');
    expect(found).toHaveLength(LOAD_CHUNK + 199);
    expect(found[7].data()).toEqual({ i: 70 });
    expect(await rawRecords(name, 'chunks')).toHaveLength(5);
    expect(await rawRecords(name)).toEqual([]);
  });

  it.each([
    ['made, then changed', ['set a 1', 'update a 2'], { a: 2 }],
    ['made, deleted and made again', ['set a 1', 'delete a', 'set a 3'], { a: 3 }],
    ['made again, then changed', ['set a 1', 'delete a', 'set a 3', 'update a 4'], { a: 4 }],
    ['made again, then deleted', ['set a 1', 'delete a', 'set a 3', 'delete a'], {}],
    ['deleted and made again in one commit', ['set a 1', 'remake a 5'], { a: 5 }],
    ['overwritten whole, beside a new one', ['set a 1', 'set a 2', 'set b 1'], { a: 2, b: 1 }],
  ])(
    'reads back the last version of a path %s, in commits of new documents and of changes',
    async (_name, steps, expected) => {
      const name = freshName();
      const db = open(name);
      // A step reads `kind id value`; a delete has no value. `remake`, the last branch, deletes
      // and sets the path in a single commit, so the order inside one batch has to decide the
      // outcome.
      for (const step of steps) {
        const [kind, id, value] = step.split(' ');
        const path = `users/u1/t/${id}`;
        if (kind === 'set') await db.set(path, { v: Number(value) });
        else if (kind === 'update') await db.update(path, { v: Number(value) });
        else if (kind === 'delete') await db.delete(path);
        else
          await db
            .batch()
            .delete(path)
            .set(path, { v: Number(value) })
            .commit();
      }
      const read = await open(name).getAll('users/u1/t');
      expect(Object.fromEntries(read.map((doc) => [doc.id, doc.data().v]))).toEqual(expected);
    },
  );

  it('skips records of a foreign or corrupt shape, loading the rest and deleting nothing', async () => {
    const name = freshName();
    await open(name).set('users/u1/t/good', { v: 1 });
    // Each record breaks one thing: no `seq`, a `seq` that is text, no `data`, and a value of an
    // unknown `__type`.
    const foreign = [
      { path: 'users/u1/t/no-seq', data: { v: 2 } },
      { path: 'users/u1/t/text-seq', seq: '2', data: { v: 3 } },
      { path: 'users/u1/t/no-data', seq: 3 },
      { path: 'users/u1/t/bad-value', seq: 4, data: { v: { __type: 'mystery' } } },
    ];
    const raw = await openDB(name);
    for (const record of foreign) await raw.put('documents', record);
    // The `chunks` store takes its key as a separate argument. This key starts with the
    // collection's path, so loading `users/u1/t` comes across the string.
    await raw.put('chunks', 'not a record', ['users/u1/t', 0, 7]);
    raw.close();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const db = open(name);
      expect((await db.getAll('users/u1/t')).map((d) => d.id)).toEqual(['good']);
      // One warning for each of the four foreign documents and one for the string in `chunks`.
      expect(warn).toHaveBeenCalledTimes(foreign.length + 1);
      await db.set('users/u1/t/next', { v: 5 });
      expect((await open(name).getAll('users/u1/t')).map((d) => d.id)).toEqual(['good', 'next']);
    } finally {
      warn.mockRestore();
    }
    // The skipped records must still be there after a load and a write. `good` and `next` are not
    // among them, because the storage keeps its own documents in `chunks`.
    const paths = (await rawRecords(name)).map((record) => (record as { path: string }).path);
    expect(paths.sort()).toEqual(foreign.map((r) => r.path).sort());
    expect(await rawRecords(name, 'chunks')).toContain('not a record');
  });

  it('applies a commit all or nothing', async () => {
    const name = freshName();
    const storage = createIndexedDbStorage({ name });
    const good: StorageChange = { type: 'put', path: 'users/u1/t/a', data: { v: 1 } };
    // A function cannot be cloned into IndexedDB, so its put fails after the first one was made.
    const unstorable = { type: 'put', path: 'users/u1/t/b', data: { v: () => 1 } } as unknown as StorageChange;
    // A `rev` of null states that the document must not exist yet.
    const absent = (path: string) => ({ path, rev: null });

    await expect(
      storage.commit([absent('users/u1/t/a'), absent('users/u1/t/b')], [good, unstorable]),
    ).rejects.toThrow();
    expect(await loadAll(storage)).toEqual([]);

    // The rejected commit left no trace in the counter either: this first successful one brings
    // `users/u1/t` to 1.
    const first = await storage.commit([absent('users/u1/t/a')], [good]);
    expect(first).toMatchObject({ ok: true, changes: { 'users/u1/t': 1 } });
    const stored = await loadAll(storage);
    // The delete carries the right revision and would succeed alone; the put beside it cannot be
    // stored, so the delete has to be undone. The error is swallowed because the check that counts
    // is that the stored documents are unchanged.
    await storage
      .commit(
        [{ path: 'users/u1/t/a', rev: stored[0].rev }, absent('users/u1/t/b')],
        [{ type: 'delete', path: good.path }, unstorable],
      )
      .catch(() => undefined);
    expect(await loadAll(storage)).toEqual(stored);
    // A stale expectation writes nothing, and says which document it was.
    expect(await storage.commit([absent('users/u1/t/a')], [{ type: 'delete', path: good.path }])).toEqual({
      ok: false,
      stale: ['users/u1/t/a'],
    });
    // So does a put of a document expected absent that is there, with another put beside it.
    const other: StorageChange = { type: 'put', path: 'users/u1/t/c', data: { v: 3 } };
    expect(
      await storage.commit([absent('users/u1/t/c'), absent('users/u1/t/a')], [other, { ...good, data: { v: 2 } }]),
    ).toEqual({
      ok: false,
      stale: ['users/u1/t/a'],
    });
    // Still 1: neither the failed commits nor the stale ones moved the counter or touched the
    // document.
    expect(await storage.loadCollection('users/u1/t')).toEqual({ documents: stored, changes: 1 });
  });

  it('keeps the records of the first version, in their order, and goes on after them', async () => {
    const name = freshName();
    // The first version had a single store, `documents`, keyed by path.
    const old = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('documents', { keyPath: 'path' }) });
    // `b` is put first but has the higher `seq`, so `a` (3) must come before `b` (7).
    await old.put('documents', { path: 'users/u1/t/b', seq: 7, data: { v: 2 } });
    await old.put('documents', { path: 'users/u1/t/a', seq: 3, data: { v: 1 } });
    old.close();

    const db = open(name);
    await db.add('users/u1/t', { v: 3 });
    await db.update('users/u1/t/a', { v: db.increment(10) });
    const found = await open(name).getAll('users/u1/t');
    // `a` is 1 + 10 = 11 and stays first although it was written last. The added document follows
    // `b`, so its sequence has to start beyond the stored 7.
    expect(found.map((d) => d.data().v)).toEqual([11, 2, 3]);
  });

  it('upgrades a database that version 2 filled, losing nothing: documents, order, revisions, counters and foreign records', async () => {
    const name = freshName();
    // The last entry, `users`, is the collection that holds the document `users/u1`; the one
    // before it is nested under a budget.
    const paths = ['users/u1/mpesaTransactions', 'users/u1/savingsGoals', 'users/u1/budgets/b/entries', 'users'];
    const old = createLocalDatabase({ storage: createVersion2Storage({ name }), currentUid: () => 'u1' });
    const when = old.timestampFromDate(new Date('2024-03-12T07:15:30.123Z'));
    const ids: string[] = [];
    // Three more than a chunk holds, so the upgrade has to carry a collection that does not fit in
    // one part.
    for (let i = 0; i < LOAD_CHUNK + 3; i++) ids.push(old.newId(paths[0]));
    const batch = old.batch();
    ids.forEach((id, i) => batch.set(`${paths[0]}/${id}`, { amount: i, at: when }));
    await batch.commit();
    await old.delete(`${paths[0]}/${ids[5]}`);
    await old.set('users/u1/savingsGoals/g', { saved: 10, name: 'Car' });
    await old.update('users/u1/savingsGoals/g', { saved: old.increment(5) });
    await old.set('users/u1/budgets/b/entries/e', { v: [1, { n: Number.NaN }] });
    await old.set('users/u1', { email: 'a@b.co' });
    const raw = await openDB(name);
    // Without a `seq` this record is foreign: the upgrade must neither turn it into a document nor
    // drop it.
    await raw.put('documents', { path: 'users/u1/savingsGoals/odd', data: { v: 1 } });
    raw.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = createVersion2Storage({ name });
    // Both snapshots, `stored` here with revisions and counters and `seen` below as the app reads
    // it, must be taken before the new storage first loads and upgrades the database.
    const stored = await Promise.all(paths.map((path) => before.loadCollection(path)));
    const read = async (db: ReturnType<typeof open>) => [
      await db.getAll(paths[0]),
      await db.getAll(paths[1]),
      await db.getAll(paths[2]),
      [await db.get('users/u1')],
    ];
    const seen = (await read(old)).map((docs) => docs.map((doc) => ({ path: doc.path, data: doc.data() })));

    try {
      const storage = createIndexedDbStorage({ name });
      const after = await Promise.all(paths.map((path) => storage.loadCollection(path)));
      // Sorts a copy by path, since the order in which a storage returns records is not compared
      // here. Their `seq` is, as part of each record, and the order the app sees is checked
      // through `seen`.
      const byPath = (docs: StoredDocument[]) => [...docs].sort((a, b) => a.path.localeCompare(b.path));
      expect(after.map(({ changes, documents }) => ({ changes, documents: byPath(documents) }))).toEqual(
        stored.map(({ changes, documents }) => ({ changes, documents: byPath(documents) })),
      );
      const db = createLocalDatabase({ storage, currentUid: () => 'u1' });
      expect((await read(db)).map((docs) => docs.map((doc) => ({ path: doc.path, data: doc.data() })))).toEqual(seen);
      // Written after the upgrade: revisions and sequences go on from the stored ones.
      await db.update('users/u1/savingsGoals/g', { saved: db.increment(1) });
      await db.add(paths[0], { amount: -1 });
      const reloaded = open(name);
      // 10 + 5 before the upgrade and 1 after it make 16. The new transaction, -1, must come last,
      // behind the sequences carried over.
      expect((await reloaded.get('users/u1/savingsGoals/g')).data()).toEqual({ saved: 16, name: 'Car' });
      const entries = await reloaded.getAll(paths[0]);
      expect(entries.map((doc) => doc.data().amount)).toEqual([...seen[0].map((doc) => doc.data?.amount), -1]);
    } finally {
      warn.mockRestore();
    }
    // The documents that could be read have left the old store; the foreign record alone stays in
    // it.
    expect((await rawRecords(name)).map((record) => (record as { path: string }).path)).toEqual([
      'users/u1/savingsGoals/odd',
    ]);
  });

  it('checks revisions across a compaction another tab made, and keeps what it folded', async () => {
    const name = freshName();
    const [one, two] = [createIndexedDbStorage({ name }), createIndexedDbStorage({ name })];
    const [path, other] = ['users/u1/goals/g', 'users/u1/goals/h'];
    const put = (at: string, data: EncodedDocument) => ({ type: 'put' as const, path: at, data });
    await one.commit([{ path, rev: null }], [put(path, { saved: 0 })]);
    await two.commit([{ path: other, rev: null }], [put(other, { v: 1 })]);
    // One tab knows both documents; the other deletes one, then writes often enough that the collection is folded.
    const known = new Map((await one.loadCollection('users/u1/goals')).documents.map((doc) => [doc.path, doc]));
    await two.loadCollection('users/u1/goals');
    await two.commit([{ path: other, rev: known.get(other)!.rev }], [{ type: 'delete', path: other }]);
    // Each write has to name the revision the previous one returned, or it would be refused as
    // stale. With the two puts and the delete before them, the 80 writes make 83 commits, enough
    // to pass the folding limit of 64.
    let rev = known.get(path)!.rev;
    for (let saved = 1; saved <= 80; saved++) {
      const result = await two.commit([{ path, rev }], [put(path, { saved })]);
      if (!result.ok) throw new Error('stale');
      rev = result.written[0].rev;
    }
    // Leaves a fold that may still be running time to finish before the records are counted.
    // Unfolded, there would be 83.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Folded once past 64 records: what is left is the whole part and the commits since.
    expect((await rawRecords(name, 'chunks')).length).toBeLessThan(30);

    // `one` still holds the revision from before the 80 writes. It must be refused even though the
    // record that carried it may have been folded away.
    expect(await one.commit([{ path, rev: known.get(path)!.rev }], [put(path, { saved: -1 })])).toEqual({
      ok: false,
      stale: [path],
    });
    // A deleted document is stale for a writer who expects a revision of it, so an old copy cannot
    // bring it back.
    expect(await one.commit([{ path: other, rev: known.get(other)!.rev }], [put(other, { v: 2 })])).toEqual({
      ok: false,
      stale: [other],
    });
    expect(await one.commit([{ path, rev }], [put(path, { saved: 81 })])).toMatchObject({ ok: true });
    const { documents, changes } = await createIndexedDbStorage({ name }).loadCollection('users/u1/goals');
    // 2 puts, 1 delete, 80 writes and the last put make 84; the two refused commits do not count.
    // `seq` is still that of the first put, so neither overwriting nor folding moves a document.
    expect({ changes, documents: documents.map((doc) => [doc.path, doc.seq, doc.data]) }).toEqual({
      changes: 84,
      documents: [[path, known.get(path)!.seq, { saved: 81 }]],
    });
  });

  it('loads a collection in key ranges of at most a thousand records, and the database keeps insertion order across them', async () => {
    const name = freshName();
    const count = 2 * LOAD_CHUNK + 5;
    const db = open(name);
    // Written newest key first, so that key order and insertion order differ.
    const paths = Array.from({ length: count }, (_, i) => `users/u1/t/${String(count - i).padStart(5, '0')}`);
    const batch = db.batch();
    for (const path of paths) batch.set(path, { v: path });
    // Neighbours in key order that are no documents of the collection.
    batch.set('users/u1/t/00001/sub/x', { v: 0 }).set('users/u1/t2/x', { v: 0 }).set('users/u1', { v: 0 });
    await batch.commit();

    const chunks: number[] = [];
    const changes = await createIndexedDbStorage({ name }).loadChunks('users/u1/t', (records) => {
      chunks.push(records.length);
    });
    // 2005 documents need three ranges. The sum equals `count`, so no neighbour was counted in,
    // and `changes` is 1 because the whole batch was one commit.
    expect({ chunks: chunks.length, documents: chunks.reduce((a, b) => a + b), changes }).toEqual({
      chunks: 3,
      documents: count,
      changes: 1,
    });
    expect(chunks.every((size) => size <= LOAD_CHUNK)).toBe(true);
    expect((await open(name).getAll('users/u1/t')).map((d) => d.path)).toEqual(paths);
  });

  it('lets two tabs write from stale copies without losing either', async () => {
    const name = freshName();
    const [one, two] = [open(name), open(name)];
    await one.set('users/u1/goals/g', { saved: 0, name: 'Car' });
    // Gives `two` a copy with `saved` at 0, which goes stale with the next write, as no hub tells
    // it.
    await two.get('users/u1/goals/g');
    await one.update('users/u1/goals/g', { saved: one.increment(100) });
    // The increment must apply to the stored 100, giving 150; computed from the stale copy it
    // would write 50 and lose the other tab's change.
    await two.update('users/u1/goals/g', { saved: two.increment(50) });
    expect((await open(name).get('users/u1/goals/g')).data()).toEqual({ saved: 150, name: 'Car' });

    await one.delete('users/u1/goals/g');
    // `two` has not heard of the delete. Its update must fail rather than create the document
    // again from its copy.
    await expect(two.update('users/u1/goals/g', { saved: two.increment(1) })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await open(name).get('users/u1/goals/g')).exists).toBe(false);
  });

  it('writes nothing more once a newer version of the app takes the database over', async () => {
    const name = freshName();
    const outdated = jest.fn();
    const db = createLocalDatabase({
      storage: createIndexedDbStorage({ name, onOutdated: outdated }),
      currentUid: () => 'u1',
    });
    await db.set('users/u1/t/a', { v: 1 });

    // IndexedDB finishes an upgrade only when the older connections have closed, so this await
    // also shows that the storage gave up its own.
    const newer = await openDB(name, 4);
    newer.close();
    expect(outdated).toHaveBeenCalledTimes(1);
    // One write is checked twice, for its code and its message, so the promise is kept instead of
    // writing again.
    const failure = db.set('users/u1/t/a', { v: 2 });
    await expect(failure).rejects.toMatchObject({ code: 'unavailable' });
    await expect(failure).rejects.toThrow(OUTDATED_MESSAGE);
  });
});
