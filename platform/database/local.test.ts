import { describeAccessRules } from './access';
import { describeDatabaseContract } from './contract';
import { createTabHub } from '../tabs/inProcess';
import { ANSWER_SLICE, createLocalDatabase } from './local';
import { createMemoryStorage, type MemoryStorage } from './storage/memory';
import type { DocumentStorage, StoredDocument } from './storage/types';
import type { DocumentDatabase, DocumentValue, QueryDocument } from './types';

function open(storage: MemoryStorage = createMemoryStorage(), randomBytes?: (n: number) => Uint8Array) {
  let uid: string | null = 'u1';
  // The copies of one test share storage and notices, as tabs of one browser do.
  const hub = createTabHub();
  const copy = () => createLocalDatabase({ storage, currentUid: () => uid, randomBytes, tabs: hub.open() });
  return {
    db: copy(),
    storage,
    ownMessages: true,
    signInAs: (next: string | null) => {
      uid = next;
    },
    twin: copy,
  };
}

describeDatabaseContract('local database on memory storage', async () => open());
describeAccessRules('local database on memory storage', async () => open());

const ids = (documents: QueryDocument[]) => documents.map((d) => d.id);

function expectCode(promise: Promise<unknown>, code: string) {
  return expect(promise).rejects.toMatchObject({ code });
}

describe('local database', () => {
  let storage: MemoryStorage;
  let db: DocumentDatabase;

  beforeEach(() => {
    ({ storage, db } = open());
  });

  describe('plain collection reads', () => {
    it('follow insertion order: an overwrite keeps its place, a re-created document goes last', async () => {
      for (const id of ['c', 'a', 'b', 'd']) await db.set(`users/u1/t/${id}`, { id });
      await db.set('users/u1/t/a', { id: 'a', changed: true });
      await db.update('users/u1/t/b', { changed: true });
      await db.delete('users/u1/t/c');
      await db.set('users/u1/t/c', { id: 'c' });
      await db
        .batch()
        .delete('users/u1/t/d')
        .set('users/u1/t/e', { id: 'e' })
        .set('users/u1/t/d', { id: 'd' })
        .commit();

      expect(ids(await db.getAll('users/u1/t'))).toEqual(['a', 'b', 'c', 'e', 'd']);
    });

    it.each([['written by this copy'], ['loaded from storage']])(
      'answer a large collection in slices, in order, as it was when asked for: %s',
      async (kind) => {
        let pauses = 0;
        let between = async () => undefined as void;
        const shared = createMemoryStorage();
        const copy = () =>
          createLocalDatabase({
            storage: shared,
            currentUid: () => 'u1',
            pause: async () => {
              pauses += 1;
              await between();
            },
          });
        const writer = copy();
        const count = 2 * ANSWER_SLICE + 1;
        const batch = writer.batch();
        for (let i = 0; i < count; i++) batch.set(`users/u1/t/${String(i).padStart(5, '0')}`, { i });
        await batch.commit();
        const sliced = kind === 'loaded from storage' ? copy() : writer;
        // A write that lands while the answer is being made is not in it.
        between = async () => void (await sliced.set('users/u1/t/00000', { i: -1 }));

        const answer = await sliced.getAll('users/u1/t');
        expect(pauses).toBe(2);
        expect(answer.map((doc) => doc.data().i)).toEqual(Array.from({ length: count }, (_, i) => i));
        expect((await sliced.get('users/u1/t/00000')).data()).toEqual({ i: -1 });
        expect((await sliced.getAll('users/u1/t')).map((doc) => doc.id)).toEqual(answer.map((doc) => doc.id));
      },
    );

    it('keep insertion order for ties of an order, in both directions', async () => {
      for (const [id, v] of [
        ['x', 2],
        ['y', 1],
        ['z', 2],
        ['w', 1],
      ] as const) {
        await db.set(`users/u1/t/${id}`, { v });
      }
      const asc = await db.getAll('users/u1/t', { orderBy: { field: 'v', direction: 'asc' } });
      const desc = await db.getAll('users/u1/t', { orderBy: { field: 'v', direction: 'desc' } });
      expect(ids(asc)).toEqual(['y', 'w', 'x', 'z']);
      expect(ids(desc)).toEqual(['x', 'z', 'y', 'w']);
    });

    it.each<[string, DocumentValue[], DocumentValue[]]>([
      ['texts by code point, past U+FFFF', ['\u{1F600}', '\uFFFF', 'a'], ['a', '\uFFFF', '\u{1F600}']],
      ['arrays item by item, then by length', [[1, 2], [2], [1]], [[1], [1, 2], [2]]],
      [
        'maps by sorted keys, then values',
        [{ b: 1 }, { a: 2 }, { a: 1, c: 0 }, { a: 1 }],
        [{ a: 1 }, { a: 1, c: 0 }, { a: 2 }, { b: 1 }],
      ],
      [
        'NaN before every other number',
        [1, Number.NEGATIVE_INFINITY, Number.NaN],
        [Number.NaN, Number.NEGATIVE_INFINITY, 1],
      ],
    ])('order %s', async (_case, values, expected) => {
      for (const [index, v] of values.entries()) await db.set(`users/u1/t/${index}`, { v });
      const found = await db.getAll('users/u1/t', { orderBy: { field: 'v', direction: 'asc' } });
      expect(found.map((d) => d.data().v)).toEqual(expected);
    });
  });

  describe('stored form', () => {
    const stored = (path: string) => storage.records().find((doc) => doc.path === path)?.data;
    const when = new Date('2024-03-12T07:15:30.123Z');
    const time = { __type: 'timestamp', seconds: 1710227730, nanoseconds: 123000000 };

    // Each alone in its document: a write holding none of them is stored as it was given.
    it.each<[string, (d: DocumentDatabase) => DocumentValue, unknown]>([
      ['a timestamp', (d) => d.timestampFromDate(when), time],
      // Outside the typed values, but taken as the cloud SDK takes it.
      ['a date', () => when as unknown as DocumentValue, time],
      ['a timestamp in a list', (d) => ['x', d.timestampFromDate(when)], ['x', time]],
      ['NaN', () => Number.NaN, { __type: 'number', value: 'NaN' }],
      [
        '-Infinity deep in a map',
        () => ({ a: { b: Number.NEGATIVE_INFINITY } }),
        { a: { b: { __type: 'number', value: '-Infinity' } } },
      ],
      ['a map with a "__type" field', () => ({ __type: 'x' }), { __type: 'map', value: { __type: 'x' } }],
      ['an increment', (d) => d.increment(2), 2],
    ])('encodes %s and reads it back after a reload', async (_name, value, encoded) => {
      await db.set('users/u1/t/a', { v: value(db), n: 1 });
      expect(stored('users/u1/t/a')).toEqual({ v: encoded, n: 1 });
      const reloaded = open(storage).db;
      expect((await reloaded.get('users/u1/t/a')).data()).toEqual((await db.get('users/u1/t/a')).data());
    });

    it('stores a write the time the database sets, not the marker', async () => {
      await db.set('users/u1/t/a', { at: db.serverTimestamp() });
      expect(stored('users/u1/t/a')).toEqual({ at: expect.objectContaining({ __type: 'timestamp' }) });
    });

    it('keeps a plain write as given, in memory and in storage, whatever the caller does with it next', async () => {
      const written = { name: 'Food', tags: ['a'], limits: { week: 1 }, none: null, on: true };
      await db.batch().set('users/u1/t/a', written).commit();
      written.tags.push('later');
      written.limits.week = 2;
      const expected = { name: 'Food', tags: ['a'], limits: { week: 1 }, none: null, on: true };
      expect(stored('users/u1/t/a')).toEqual(expected);
      expect((await db.get('users/u1/t/a')).data()).toEqual(expected);
    });
  });

  describe('reload', () => {
    it('keeps documents, their order and their value types in a new database over the same storage', async () => {
      const when = new Date('2024-03-12T07:15:30.123Z');
      const record = {
        at: db.timestampFromDate(when),
        list: [db.timestampFromDate(when), 'x'],
        // A user's map that looks like the stored form of a timestamp must stay a map.
        lookalike: { __type: 'timestamp', seconds: 1, nanoseconds: 0 },
        odd: [Number.NaN, Number.POSITIVE_INFINITY, -0.5],
        __type: 'top-level field',
      };
      for (const id of ['m', 'k', 'z']) await db.set(`users/u1/t/${id}`, { ...record, id });
      await db.set('users/u1/t/k/sub/s', { inner: true });
      await db.delete('users/u1/t/m');
      await db.set('users/u1/t/m', { id: 'm' });

      const reloaded = open(storage).db;
      expect(ids(await reloaded.getAll('users/u1/t'))).toEqual(['k', 'z', 'm']);
      const data = (await reloaded.get('users/u1/t/k')).data()!;
      expect(data).toEqual({ ...record, id: 'k' });
      expect((data.at as { toDate(): Date }).toDate()).toEqual(when);
      expect(((data.list as DocumentValue[])[0] as { toMillis(): number }).toMillis()).toBe(when.getTime());
      expect((await reloaded.get('users/u1/t/k/sub/s')).data()).toEqual({ inner: true });

      // Sequence numbers go on from the stored ones.
      await reloaded.set('users/u1/t/a', { id: 'a' });
      expect(ids(await open(storage).db.getAll('users/u1/t'))).toEqual(['k', 'z', 'm', 'a']);
    });

    it('waits for the stored documents before its first operation', async () => {
      await db.set('users/u1/t/a', { v: 1 });
      const reloaded = open(storage).db;
      // Not awaited in turn: the write must not land before the load and be overwritten by it.
      const [, , found] = await Promise.all([
        reloaded.set('users/u1/t/b', { v: 2 }),
        reloaded.update('users/u1/t/a', { v: 3 }),
        reloaded.getAll('users/u1/t'),
      ]);
      expect(found.map((d) => d.data())).toEqual([{ v: 3 }, { v: 2 }]);
    });

    it('loads only what is asked for: the collections read or written, and the own document of a top-level collection', async () => {
      const seeded = createMemoryStorage([
        { path: 'users/u1', seq: 1, data: { email: 'a@b.co' } },
        { path: 'users/u2', seq: 2, data: { email: 'c@d.co' } },
        { path: 'users/u1/t/a', seq: 3, data: { v: 1 } },
        { path: 'users/u1/goals/g', seq: 4, data: { saved: 5 } },
        { path: 'users/u2/t/b', seq: 5, data: { v: 2 } },
      ]);
      const chunks = jest.spyOn(seeded, 'loadChunks');
      const single = jest.spyOn(seeded, 'loadDocument');
      const reloaded = open(seeded).db;
      await Promise.all([
        reloaded.getAll('users/u1/t'),
        reloaded.get('users/u1/t/a'),
        reloaded.changeCounter!('users/u1/t'),
      ]);
      expect((await reloaded.get('users/u1')).data()).toEqual({ email: 'a@b.co' });
      await reloaded.update('users/u1/goals/g', { saved: reloaded.increment(1) });
      expect(chunks.mock.calls.map(([path]) => path)).toEqual(['users/u1/t', 'users/u1/goals']);
      expect(single.mock.calls.map(([path]) => path)).toEqual(['users/u1']);
      expect((await reloaded.get('users/u1/goals/g')).data()).toEqual({ saved: 6 });
    });

    it('fails with unavailable when storage cannot be read, and tries again on the next call', async () => {
      await db.set('users/u1/t/a', { v: 1 });
      storage.failNextLoad(new Error('disk I/O error'));
      const reloaded = open(storage).db;
      await expectCode(reloaded.get('users/u1/t/a'), 'unavailable');
      expect((await reloaded.get('users/u1/t/a')).data()).toEqual({ v: 1 });
    });

    it('skips stored documents it cannot read, keeping them in storage', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const stored: Omit<StoredDocument, 'rev'>[] = [
        { path: 'users/u1/t/good', seq: 1, data: { v: 1 } },
        { path: 'users/u1/t/tag', seq: 2, data: { v: { __type: 'no-such-type' } } },
        { path: 'users/u1/t/__id__', seq: 3, data: { v: 1 } },
        { path: 'users/u1/t/seq', seq: 1.5, data: { v: 1 } },
        { path: 'users/u1/t/time', seq: 4, data: { v: { __type: 'timestamp', seconds: 'soon' } } },
        { path: 'users/u1/t/..', seq: 5, data: { v: 1 } },
        // Near the reserved forms, but ids all the same.
        { path: 'users/u1/t/__', seq: 6, data: { v: 1 } },
        { path: 'users/u1/t/_x_', seq: 7, data: { v: 1 } },
        { path: 'users/u1/t/.x', seq: 8, data: { v: 1 } },
      ];
      const { db: loaded, storage: kept } = open(createMemoryStorage(stored));
      try {
        expect(ids(await loaded.getAll('users/u1/t'))).toEqual(['good', '__', '_x_', '.x']);
        expect(warn).toHaveBeenCalledTimes(5);
        await loaded.set('users/u1/t/new', { v: 2 });
        expect(
          kept
            .records()
            .map((r) => r.path)
            .sort(),
        ).toEqual([...stored.map((r) => r.path), 'users/u1/t/new'].sort());
      } finally {
        warn.mockRestore();
      }
    });
  });

  describe('refused storage writes', () => {
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

    it.each([
      ['a full quota', quota, 'resource-exhausted', /full, so nothing was saved/],
      [
        'a full SQLite disk',
        new Error('Error code 13: database or disk is full (SQLITE_FULL)'),
        'resource-exhausted',
        /full/,
      ],
      ['any other failure', new Error('disk I/O error'), 'unavailable', /nothing was saved: disk I\/O error/],
    ])('report %s with its code and a clear message', async (_case, error, code, message) => {
      storage.failNextWrite(error);
      const failure = db.set('users/u1/t/a', { v: 1 });
      await expectCode(failure, code);
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.toHaveProperty('cause', error);
    });

    const operations: [string, (db: DocumentDatabase) => Promise<unknown>][] = [
      ['add', (d) => d.add('users/u1/t', { v: 9 })],
      ['set', (d) => d.set('users/u1/t/a', { v: 9 })],
      ['merging set', (d) => d.set('users/u1/t/a', { w: 9 }, { merge: true })],
      ['update', (d) => d.update('users/u1/t/a', { v: d.increment(1) })],
      ['delete', (d) => d.delete('users/u1/t/a')],
      ['batch', (d) => d.batch().set('users/u1/t/c', { v: 9 }).delete('users/u1/t/b').commit()],
      [
        'transaction',
        (d) =>
          d.runTransaction(async (tx) => {
            const a = (await tx.get('users/u1/t/a')).data()!;
            tx.set('users/u1/t/b', { v: (a.v as number) + 1 });
          }),
      ],
    ];

    it.each(operations)('leave memory and storage as they were after a refused %s', async (_op, run) => {
      await db.set('users/u1/t/a', { v: 1 });
      await db.set('users/u1/t/b', { v: 2 });
      const before = storage.records();

      storage.failNextWrite(new Error('disk I/O error'));
      await expectCode(run(db), 'unavailable');

      expect((await db.getAll('users/u1/t')).map((d) => [d.id, d.data()])).toEqual([
        ['a', { v: 1 }],
        ['b', { v: 2 }],
      ]);
      expect(storage.records()).toEqual(before);
      // The failure does not stall the writes after it.
      await run(db);
      expect(storage.writes).toHaveLength(3);
    });
  });

  it('writes one record per changed document', async () => {
    for (let i = 0; i < 50; i++) await db.add('users/u1/t', { i });
    await db.set('users/u1/t/x', { v: 1 });
    await db.batch().set('users/u1/t/y', { v: 1 }).update('users/u1/t/x', { v: 2 }).delete('users/u1/t/z').commit();

    const [single, batch] = storage.writes.slice(-2);
    expect(single).toEqual([{ path: 'users/u1/t/x', seq: 51, rev: 51, data: { v: 1 } }]);
    expect(batch.map((change) => ('data' in change ? change.path : `-${change.path}`))).toEqual([
      'users/u1/t/y',
      'users/u1/t/x',
      '-users/u1/t/z',
    ]);
  });

  describe('transactions', () => {
    it('run the work again when a document it read changed before the commit', async () => {
      await db.set('users/u1/c/n', { n: 1 });
      let attempts = 0;
      const result = await db.runTransaction(async (tx) => {
        attempts += 1;
        const { n } = (await tx.get('users/u1/c/n')).data()!;
        if (attempts === 1) await db.set('users/u1/c/n', { n: 100 });
        tx.update('users/u1/c/n', { n: (n as number) + 1 });
        return n;
      });
      expect({ attempts, result }).toEqual({ attempts: 2, result: 100 });
      expect((await db.get('users/u1/c/n')).data()).toEqual({ n: 101 });
    });

    it('also notices a document that was missing when read and created since', async () => {
      let attempts = 0;
      await db.runTransaction(async (tx) => {
        attempts += 1;
        const found = await tx.get('users/u1/c/n');
        if (attempts === 1) await db.set('users/u1/c/n', { n: 5 });
        tx.set('users/u1/c/n', { n: found.exists ? (found.data()!.n as number) + 1 : 0 });
      });
      expect(attempts).toBe(2);
      expect((await db.get('users/u1/c/n')).data()).toEqual({ n: 6 });
    });

    it('fail with aborted after five attempts that all met other writes, writing nothing of their own', async () => {
      await db.set('users/u1/c/n', { n: 0 });
      let attempts = 0;
      const failure = db.runTransaction(async (tx) => {
        attempts += 1;
        await tx.get('users/u1/c/n');
        await db.update('users/u1/c/n', { n: db.increment(1) });
        tx.set('users/u1/c/other', { written: true });
      });
      await expectCode(failure, 'aborted');
      expect(attempts).toBe(5);
      expect((await db.get('users/u1/c/n')).data()).toEqual({ n: 5 });
      expect((await db.get('users/u1/c/other')).exists).toBe(false);
    });

    it('lose no update when run side by side', async () => {
      await db.set('users/u1/c/n', { n: 0 });
      await Promise.all(
        Array.from({ length: 4 }, () =>
          db.runTransaction(async (tx) => {
            const { n } = (await tx.get('users/u1/c/n')).data()!;
            tx.set('users/u1/c/n', { n: (n as number) + 1 });
          }),
        ),
      );
      expect((await db.get('users/u1/c/n')).data()).toEqual({ n: 4 });
    });

    it('refuse a read after a write', async () => {
      await expectCode(
        db.runTransaction(async (tx) => {
          tx.set('users/u1/c/a', { v: 1 });
          await tx.get('users/u1/c/b');
        }),
        'invalid-argument',
      );
      expect((await db.get('users/u1/c/a')).exists).toBe(false);
    });
  });

  describe('copies that hear nothing of each other', () => {
    // No notices: each copy keeps what it read until a commit finds it stale.
    const deaf = () => createLocalDatabase({ storage, currentUid: () => 'u1' });

    it('write from what storage holds, not from their own copy', async () => {
      const [one, two] = [deaf(), deaf()];
      await one.set('users/u1/g/a', { saved: 0 });
      expect((await two.get('users/u1/g/a')).data()).toEqual({ saved: 0 });
      await one.update('users/u1/g/a', { saved: one.increment(100) });
      await two.update('users/u1/g/a', { saved: two.increment(50) });
      expect((await one.get('users/u1/g/a')).data()).toEqual({ saved: 100 });
      expect((await deaf().get('users/u1/g/a')).data()).toEqual({ saved: 150 });

      await one.delete('users/u1/g/a');
      await expectCode(two.update('users/u1/g/a', { saved: two.increment(1) }), 'not-found');
      await expectCode(
        two.batch().update('users/u1/g/a', { saved: 1 }).set('users/u1/g/b', { v: 1 }).commit(),
        'not-found',
      );
      expect(ids(await deaf().getAll('users/u1/g'))).toEqual([]);
    });

    it('merge into what storage holds, even a document their own copy has not seen', async () => {
      const [one, two] = [deaf(), deaf()];
      await one.set('users/u1/g/a', { a: 1 });
      expect((await two.get('users/u1/g/a')).data()).toEqual({ a: 1 });
      await one.set('users/u1/g/a', { b: 2 }, { merge: true });
      await one.set('users/u1/g/new', { a: 1 });
      await two.set('users/u1/g/a', { c: 3 }, { merge: true });
      await two.set('users/u1/g/new', { b: 2 }, { merge: true });
      // A plain set replaces whatever is stored.
      await two.set('users/u1/g/plain', { v: 2 });
      await one.set('users/u1/g/plain', { v: 1 });
      const stored = await deaf().getAll('users/u1/g');
      expect(stored.map((d) => [d.id, d.data()])).toEqual([
        ['a', { a: 1, b: 2, c: 3 }],
        ['new', { a: 1, b: 2 }],
        ['plain', { v: 1 }],
      ]);
    });

    it('run a transaction again on what the other copy wrote', async () => {
      const [one, two] = [deaf(), deaf()];
      await one.set('users/u1/g/a', { saved: 10 });
      await two.get('users/u1/g/a');
      await one.set('users/u1/g/a', { saved: 20 });
      let attempts = 0;
      await two.runTransaction(async (tx) => {
        attempts += 1;
        const { saved } = (await tx.get('users/u1/g/a')).data()!;
        tx.set('users/u1/g/a', { saved: (saved as number) + 1 });
      });
      expect(attempts).toBe(2);
      expect((await deaf().get('users/u1/g/a')).data()).toEqual({ saved: 21 });
    });

    it('take insertion sequences from storage, so additions of both keep their order', async () => {
      const [one, two] = [deaf(), deaf()];
      await one.set('users/u1/t/x', { n: 1 });
      await two.set('users/u1/t/y', { n: 2 });
      await one.set('users/u1/t/z', { n: 3 });
      expect(ids(await deaf().getAll('users/u1/t'))).toEqual(['x', 'y', 'z']);
      expect(new Set(storage.records().map((r) => r.seq)).size).toBe(3);
    });
  });

  it('puts a load in insertion order, however storage hands its chunks', async () => {
    const doc = (id: string, seq: number): StoredDocument => ({ path: `users/u1/t/${id}`, seq, rev: 1, data: { id } });
    const cases: [string, StoredDocument[][], string[]][] = [
      ['newest chunk first', [[doc('c', 3)], [doc('a', 1), doc('b', 2)]], ['a', 'b', 'c']],
      ['an overwrite in a newer chunk', [[doc('a', 1)], [doc('b', 2), doc('c', 3)]], ['a', 'b', 'c']],
      [
        'out of order within a chunk',
        [
          [doc('d', 4), doc('b', 2)],
          [doc('c', 3), doc('a', 1)],
        ],
        ['a', 'b', 'c', 'd'],
      ],
    ];
    for (const [, chunks, expected] of cases) {
      const chunked: DocumentStorage = {
        ...storage,
        loadChunks: async (_path, take) => {
          chunks.forEach(take);
          return 1;
        },
      };
      const reader = createLocalDatabase({ storage: chunked, currentUid: () => 'u1' });
      const found = await reader.getAll('users/u1/t');
      expect(found.map((d) => [d.id, d.data().id])).toEqual(expected.map((id) => [id, id]));
    }
  });

  it('follows a change another copy told while it was still reading that collection', async () => {
    const hub = createTabHub();
    await createLocalDatabase({ storage, currentUid: () => 'u1' }).set('users/u1/t/a', { v: 1 });
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Its read of storage is taken before the other copy's commit and answered after it.
    const slow: DocumentStorage = {
      ...storage,
      loadChunks: async (path, take) => {
        const changes = await storage.loadChunks(path, take);
        await gate;
        return changes;
      },
    };
    const reader = createLocalDatabase({ storage: slow, currentUid: () => 'u1', tabs: hub.open() });
    const writer = createLocalDatabase({ storage, currentUid: () => 'u1', tabs: hub.open() });
    const first = reader.getAll('users/u1/t');
    await new Promise((resolve) => setImmediate(resolve));
    await writer.set('users/u1/t/b', { v: 2 });
    release();
    await first;
    expect(ids(await reader.getAll('users/u1/t'))).toEqual(['a', 'b']);
  });

  it('hands read-only readers its own frozen fields, and every other reader a copy of its own', async () => {
    await db.set('users/u1/t/a', { v: 1, list: [1, { deep: true }] });
    const [first] = await db.getAll('users/u1/t', { readOnly: true });
    const [again] = await db.getAll('users/u1/t', { readOnly: true });
    expect(first.data()).toBe(again.data());
    expect(() => ((first.data().list as DocumentValue[]).push(2), undefined)).toThrow(TypeError);
    const [own] = await db.getAll('users/u1/t');
    (own.data().list as DocumentValue[]).push(2);
    own.data().v = 2;
    expect((await db.get('users/u1/t/a')).data()).toEqual({ v: 1, list: [1, { deep: true }] });
  });

  it('reads afresh a collection it first touches after hearing of changes to it, and a document of a top-level one', async () => {
    const hub = createTabHub();
    const [one, two] = [0, 1].map(() => createLocalDatabase({ storage, currentUid: () => 'u1', tabs: hub.open() }));
    await two.get('users/u1');
    await one.set('users/u1/t/a', { v: 1 });
    await one.set('users/u1', { email: 'a@b.co' });
    await new Promise((resolve) => setImmediate(resolve));
    expect((await two.get('users/u1')).data()).toEqual({ email: 'a@b.co' });
    await two.update('users/u1/t/a', { v: two.increment(1) });
    expect((await one.get('users/u1/t/a')).data()).toEqual({ v: 2 });
  });

  it('follows the collections another copy changed once it hears of them', async () => {
    const hub = createTabHub();
    const [one, two] = [0, 1].map(() => createLocalDatabase({ storage, currentUid: () => 'u1', tabs: hub.open() }));
    await one.set('users/u1/t/a', { v: 1 });
    expect(ids(await two.getAll('users/u1/t'))).toEqual(['a']);
    await one.batch().delete('users/u1/t/a').set('users/u1/t/b', { v: 2 }).commit();
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids(await two.getAll('users/u1/t'))).toEqual(['b']);
  });

  it("changes a collection's counter on every change of its documents here or told by another copy, and on nothing else", async () => {
    const hub = createTabHub();
    const [one, two] = [0, 1].map(() => createLocalDatabase({ storage, currentUid: () => 'u1', tabs: hub.open() }));
    const counter = (copy: DocumentDatabase, path = 'users/u1/t') => copy.changeCounter!(path);
    await one.set('users/u1/t/a', { v: 1 });
    const seen = [await counter(one)];
    await one.getAll('users/u1/t');
    await one.set('users/u1/other/x', { v: 1 });
    await expectCode(one.update('users/u1/t/missing', { v: 1 }), 'not-found');
    expect(await counter(one)).toBe(seen[0]);

    for (const change of [
      () => one.update('users/u1/t/a', { v: 2 }),
      () => one.batch().set('users/u1/t/b', { v: 1 }).delete('users/u1/t/a').commit(),
      async () => {
        await two.delete('users/u1/t/b');
        await new Promise((resolve) => setImmediate(resolve));
      },
    ]) {
      await change();
      seen.push(await counter(one));
    }
    expect(new Set(seen).size).toBe(seen.length);
    // A fresh copy starts from the stored documents, at a counter of its own.
    expect(await counter(createLocalDatabase({ storage, currentUid: () => 'u1' }), 'users/u1/none')).toBe(0);
    await expectCode(one.changeCounter!('users/u2/t'), 'permission-denied');
  });

  it('refuses every commit when the sign-in stored on the device is another user', async () => {
    let stored: string | null = 'u1';
    const guarded = createLocalDatabase({ storage, currentUid: () => 'u1', storedUid: async () => stored });
    await guarded.set('users/u1/t/a', { v: 1 });
    for (const next of ['u2', null]) {
      stored = next;
      await expectCode(guarded.set('users/u1/t/a', { v: 2 }), 'permission-denied');
      await expectCode(
        guarded.runTransaction(async (tx) => void tx.delete('users/u1/t/a')),
        'permission-denied',
      );
    }
    expect(storage.records().map((r) => r.data)).toEqual([{ v: 1 }]);
  });

  it('makes unbiased ids: bytes past the last whole run of 62 are skipped', async () => {
    const bytes = [248, 255, 61, 62, 247, ...Array<number>(40).fill(1)];
    const { db: seeded } = open(createMemoryStorage(), (n) => Uint8Array.from(bytes.splice(0, n)));
    expect(await seeded.add('users/u1/t', {})).toBe(`9A9${'B'.repeat(17)}`);
  });

  describe('refuses malformed input with invalid-argument', () => {
    it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
      ['a document path with an odd segment count', (d) => d.get('users/u1/t')],
      ['a collection path with an even segment count', (d) => d.getAll('users/u1')],
      ['an empty segment', (d) => d.set('users//t/a', { v: 1 })],
      ['a trailing slash', (d) => d.add('users/u1/t/', { v: 1 })],
      ['an empty path', (d) => d.get('')],
      ['an array inside an array', (d) => d.set('users/u1/t/a', { v: [[1]] })],
      ['a marker inside an array', (d) => d.set('users/u1/t/a', { v: [d.serverTimestamp()] })],
      ['a marker in a filter', (d) => d.getAll('users/u1/t', { where: [['v', '==', d.increment(1)]] })],
      [
        'an undefined filter value',
        (d) => d.getAll('users/u1/t', { where: [['v', '==', undefined as unknown as null]] }),
      ],
      ['a custom object', (d) => d.set('users/u1/t/a', { v: new Map() as unknown as null })],
      ['a dotted field name in an update', (d) => d.update('users/u1/t/a', { 'v.w': 1 })],
      ['an empty field name', (d) => d.set('users/u1/t/a', { '': 1 })],
      ['an invalid date', async (d) => d.timestampFromDate(new Date('not a date'))],
    ])('%s', async (_case, run) => {
      await db.set('users/u1/t/a', { v: 1 });
      await expectCode(run(db), 'invalid-argument');
      expect((await db.get('users/u1/t/a')).data()).toEqual({ v: 1 });
    });
  });

  it('refuses to reuse a committed batch', async () => {
    const batch = db.batch().set('users/u1/t/a', { v: 1 });
    await batch.commit();
    expect(() => batch.set('users/u1/t/b', { v: 2 })).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });

  it('stores a Date as a timestamp and merges markers into nested maps', async () => {
    const when = new Date('2024-01-01T00:00:00Z');
    await db.set('users/u1/t/a', { at: when as unknown as null, totals: { food: 5, rent: 1 } });
    await db.set('users/u1/t/a', { totals: { food: db.increment(2), fuel: db.increment(3) } }, { merge: true });
    const data = (await db.get('users/u1/t/a')).data()!;
    expect((data.at as { toDate(): Date }).toDate()).toEqual(when);
    expect(data.totals).toEqual({ food: 7, rent: 1, fuel: 3 });
  });
});
