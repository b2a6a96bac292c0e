/** @jest-environment node */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';

import { createLocalDatabase } from '../local';
import { OUTDATED_MESSAGE, createIndexedDbStorage } from './indexedDb';
import { LOAD_CHUNK, type DocumentStorage, type StorageChange, type StoredDocument } from './types';

let databases = 0;
const freshName = () => `zelvane-test-${++databases}`;

function open(name: string) {
  return createLocalDatabase({ storage: createIndexedDbStorage({ name }), currentUid: () => 'u1' });
}

async function loadAll(storage: DocumentStorage): Promise<StoredDocument[]> {
  const records: StoredDocument[] = [];
  await storage.loadChunks('users/u1/t', (chunk) => void records.push(...chunk));
  return records;
}

async function rawRecords(name: string): Promise<unknown[]> {
  const db = await openDB(name);
  try {
    return await db.getAll('documents');
  } finally {
    db.close();
  }
}

describe('IndexedDB storage', () => {
  it('keeps documents, their order and timestamps through a reload', async () => {
    const name = freshName();
    const db = open(name);
    const when = new Date('2024-03-12T07:15:30.123Z');
    const ids: string[] = [];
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
    expect(await rawRecords(name)).toHaveLength(3);
  });

  it('skips records of a foreign or corrupt shape, loading the rest and deleting nothing', async () => {
    const name = freshName();
    await open(name).set('users/u1/t/good', { v: 1 });
    const foreign = [
      { path: 'users/u1/t/no-seq', data: { v: 2 } },
      { path: 'users/u1/t/text-seq', seq: '2', data: { v: 3 } },
      { path: 'users/u1/t/no-data', seq: 3 },
      { path: 'users/u1/t/bad-value', seq: 4, data: { v: { __type: 'mystery' } } },
    ];
    const raw = await openDB(name);
    for (const record of foreign) await raw.put('documents', record);
    raw.close();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const db = open(name);
      expect((await db.getAll('users/u1/t')).map((d) => d.id)).toEqual(['good']);
      expect(warn).toHaveBeenCalledTimes(foreign.length);
      await db.set('users/u1/t/next', { v: 5 });
    } finally {
      warn.mockRestore();
    }
    const paths = (await rawRecords(name)).map((record) => (record as { path: string }).path);
    expect(paths.sort()).toEqual(['users/u1/t/good', 'users/u1/t/next', ...foreign.map((r) => r.path)].sort());
  });

  it('applies a commit all or nothing', async () => {
    const name = freshName();
    const storage = createIndexedDbStorage({ name });
    const good: StorageChange = { type: 'put', path: 'users/u1/t/a', data: { v: 1 } };
    // A function cannot be cloned into IndexedDB, so its put fails after the first one was made.
    const unstorable = { type: 'put', path: 'users/u1/t/b', data: { v: () => 1 } } as unknown as StorageChange;
    const absent = (path: string) => ({ path, rev: null });

    await expect(
      storage.commit([absent('users/u1/t/a'), absent('users/u1/t/b')], [good, unstorable]),
    ).rejects.toThrow();
    expect(await loadAll(storage)).toEqual([]);

    const first = await storage.commit([absent('users/u1/t/a')], [good]);
    expect(first).toMatchObject({ ok: true, changes: { 'users/u1/t': 1 } });
    const stored = await loadAll(storage);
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
    expect(await storage.loadCollection('users/u1/t')).toEqual({ documents: stored, changes: 1 });
  });

  it('keeps the records of the first version, in their order, and goes on after them', async () => {
    const name = freshName();
    const old = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('documents', { keyPath: 'path' }) });
    await old.put('documents', { path: 'users/u1/t/b', seq: 7, data: { v: 2 } });
    await old.put('documents', { path: 'users/u1/t/a', seq: 3, data: { v: 1 } });
    old.close();

    const db = open(name);
    await db.add('users/u1/t', { v: 3 });
    await db.update('users/u1/t/a', { v: db.increment(10) });
    const found = await open(name).getAll('users/u1/t');
    expect(found.map((d) => d.data().v)).toEqual([11, 2, 3]);
    expect(await rawRecords(name)).toHaveLength(3);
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
    await two.get('users/u1/goals/g');
    await one.update('users/u1/goals/g', { saved: one.increment(100) });
    await two.update('users/u1/goals/g', { saved: two.increment(50) });
    expect((await open(name).get('users/u1/goals/g')).data()).toEqual({ saved: 150, name: 'Car' });

    await one.delete('users/u1/goals/g');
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

    const newer = await openDB(name, 3);
    newer.close();
    expect(outdated).toHaveBeenCalledTimes(1);
    const failure = db.set('users/u1/t/a', { v: 2 });
    await expect(failure).rejects.toMatchObject({ code: 'unavailable' });
    await expect(failure).rejects.toThrow(OUTDATED_MESSAGE);
  });
});
