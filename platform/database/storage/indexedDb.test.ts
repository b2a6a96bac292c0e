/** @jest-environment node */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';

import { createLocalDatabase } from '../local';
import { createIndexedDbStorage } from './indexedDb';
import type { StoredDocument } from './types';

let databases = 0;
const freshName = () => `zelvane-test-${++databases}`;

function open(name: string) {
  return createLocalDatabase({ storage: createIndexedDbStorage({ name }), currentUid: () => 'u1' });
}

async function rawRecords(name: string): Promise<unknown[]> {
  const db = await openDB(name, 1);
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
    const raw = await openDB(name, 1);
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

  it('applies a write all or nothing', async () => {
    const name = freshName();
    const storage = createIndexedDbStorage({ name });
    const good: StoredDocument = { path: 'users/u1/t/a', seq: 1, data: { v: 1 } };
    // A function cannot be cloned into IndexedDB, so its put fails after the first one was made.
    const unstorable = { path: 'users/u1/t/b', seq: 2, data: { v: () => 1 } } as unknown as StoredDocument;

    await expect(
      storage.write([
        { type: 'put', document: good },
        { type: 'put', document: unstorable },
      ]),
    ).rejects.toThrow();
    expect(await storage.loadAll()).toEqual([]);

    await storage.write([{ type: 'put', document: good }]);
    await storage.write([
      { type: 'delete', path: good.path },
      { type: 'put', document: unstorable },
    ]).catch(() => undefined);
    expect(await storage.loadAll()).toEqual([good]);
  });
});
