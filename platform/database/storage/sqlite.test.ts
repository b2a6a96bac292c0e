/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTabHub } from '../../tabs/inProcess';
import { describeAccessRules } from '../access';
import { describeDatabaseContract } from '../contract';
import { createLocalDatabase } from '../local';
import { betterSqliteOpener } from './betterSqlite';
import { BUSY_MESSAGE, createSqliteStorage } from './sqlite';
import type { OpenSqlite } from './sqliteDriver';
import { LOAD_CHUNK, type DocumentStorage, type StorageChange, type StoredDocument } from './types';

const folder = mkdtempSync(join(tmpdir(), 'zelvane-sqlite-'));
const opened: Database.Database[] = [];
/** The app's opener: one connection per file, shared by every storage of it. */
const open = betterSqliteOpener(folder, opened);
let files = 0;
const freshName = () => `test-${++files}.db`;

afterAll(() => {
  for (const db of opened) db.close();
  rmSync(folder, { recursive: true, force: true });
});

function database(name: string, opener: OpenSqlite = open) {
  return createLocalDatabase({ storage: createSqliteStorage({ name, open: opener }), currentUid: () => 'u1' });
}

function subject() {
  const name = freshName();
  let uid: string | null = 'u1';
  // Each copy has a storage of its own on the one file; they hear of each other's commits, as tabs do.
  const hub = createTabHub();
  const copy = () =>
    createLocalDatabase({ storage: createSqliteStorage({ name, open }), currentUid: () => uid, tabs: hub.open() });
  return {
    db: copy(),
    ownMessages: true,
    signInAs: (next: string | null) => {
      uid = next;
    },
    twin: copy,
  };
}

describeDatabaseContract('local database on SQLite', async () => subject());
describeAccessRules('local database on SQLite', async () => subject());

async function loadAll(storage: DocumentStorage): Promise<StoredDocument[]> {
  const records: StoredDocument[] = [];
  await storage.loadChunks('users/u1/t', (chunk) => void records.push(...chunk));
  return records;
}

/** The file as another program sees it. */
function raw(name: string) {
  const db = new Database(join(folder, name), { timeout: 0 });
  opened.push(db);
  return db;
}

describe('SQLite storage', () => {
  it('keeps documents, their order and timestamps through a reopening of the file', async () => {
    const name = freshName();
    const db = database(name);
    const when = new Date('2024-03-12T07:15:30.123Z');
    const ids: string[] = [];
    for (const amount of [300, 100, 200]) {
      ids.push(await db.add('users/u1/mpesaTransactions', { amount, at: db.timestampFromDate(when) }));
    }
    await db.batch().set('users/u1', { email: 'a@b.co' }).delete(`users/u1/mpesaTransactions/${ids[1]}`).commit();

    // Another opener: a new connection, as after a restart of the app.
    const reopened = database(name, betterSqliteOpener(folder, opened));
    const found = await reopened.getAll('users/u1/mpesaTransactions');
    expect(found.map((d) => d.data().amount)).toEqual([300, 200]);
    expect((found[0].data().at as { toDate(): Date }).toDate()).toEqual(when);
    expect((await reopened.get('users/u1')).data()).toEqual({ email: 'a@b.co' });
  });

  it('skips rows of a foreign or corrupt shape, loading the rest and deleting nothing', async () => {
    const name = freshName();
    await database(name).set('users/u1/t/good', { v: 1 });
    const insert = raw(name).prepare('INSERT INTO documents (path, seq, rev, data) VALUES (?, ?, ?, ?)');
    insert.run('users/u1/t/not-json', 2, 1, '{v:');
    insert.run('users/u1/t/text-seq', 'two', 1, '{"v":3}');
    insert.run('users/u1/t/bad-value', 4, 1, '{"v":{"__type":"mystery"}}');

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = database(name, betterSqliteOpener(folder, opened));
    expect((await db.getAll('users/u1/t')).map((d) => d.id)).toEqual(['good']);
    expect(warn).toHaveBeenCalledTimes(3);
    await db.set('users/u1/t/next', { v: 5 });
    expect(raw(name).prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual({ n: 5 });
  });

  it('applies a commit all or nothing, and a stale expectation writes nothing', async () => {
    const storage = createSqliteStorage({ name: freshName(), open });
    const good: StorageChange = { type: 'put', path: 'users/u1/t/a', data: { v: 1 } };
    // A bigint has no JSON text, so its put fails after the first one was made.
    const unstorable = { type: 'put', path: 'users/u1/t/b', data: { v: BigInt(1) } } as unknown as StorageChange;
    const absent = (path: string) => ({ path, rev: null });

    await expect(
      storage.commit([absent('users/u1/t/a'), absent('users/u1/t/b')], [good, unstorable]),
    ).rejects.toThrow();
    expect(await loadAll(storage)).toEqual([]);

    expect(await storage.commit([absent('users/u1/t/a')], [good])).toMatchObject({ ok: true });
    const stored = await loadAll(storage);
    expect(await storage.commit([absent('users/u1/t/a')], [{ type: 'delete', path: good.path }])).toEqual({
      ok: false,
      stale: ['users/u1/t/a'],
    });
    expect(await storage.loadCollection('users/u1/t')).toEqual({ documents: stored, changes: 1 });
  });

  it('keeps the rows of the first version, in their order, and goes on after them', async () => {
    const name = freshName();
    const old = raw(name);
    old.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL)');
    old.prepare('INSERT INTO documents VALUES (?, ?, ?)').run('users/u1/t/b', 7, '{"v":2}');
    old.prepare('INSERT INTO documents VALUES (?, ?, ?)').run('users/u1/t/a', 3, '{"v":1}');

    const db = database(name);
    await db.add('users/u1/t', { v: 3 });
    await db.update('users/u1/t/a', { v: db.increment(10) });
    expect((await db.getAll('users/u1/t')).map((d) => d.data().v)).toEqual([11, 2, 3]);
  });

  it('loads in key ranges of at most a thousand rows', async () => {
    const name = freshName();
    const batch = database(name).batch();
    for (let i = 0; i < 2 * LOAD_CHUNK + 5; i++) batch.set(`users/u1/t/${String(i).padStart(5, '0')}`, { i });
    batch.set('users/u1/t/99999/sub/x', { v: 0 }).set('users/u1/t2/x', { v: 0 });
    await batch.commit();
    const chunks: number[] = [];
    const changes = await createSqliteStorage({ name, open }).loadChunks('users/u1/t', (records) => {
      chunks.push(records.length);
    });
    expect({ chunks, changes }).toEqual({ chunks: [LOAD_CHUNK, LOAD_CHUNK, 5], changes: 1 });
  });

  it('lets two connections commit at once: the one that finds the file locked waits its turn', async () => {
    const name = freshName();
    // Two openers: two connections to one file, as two processes of the app would hold.
    const [one, two] = [database(name), database(name, betterSqliteOpener(folder, opened))];
    await one.set('users/u1/goals/g', { saved: 0 });
    await two.get('users/u1/goals/g');

    const writes = Array.from({ length: 10 }, (_, i) => [
      one.update('users/u1/goals/g', { saved: one.increment(1) }),
      two.update('users/u1/goals/g', { saved: two.increment(100) }),
      one.add('users/u1/t', { from: 'one', i }),
      two.add('users/u1/t', { from: 'two', i }),
    ]).flat();
    await expect(Promise.all(writes)).resolves.toHaveLength(40);
    expect((await database(name).get('users/u1/goals/g')).data()).toEqual({ saved: 1010 });
    expect(await database(name).getAll('users/u1/t')).toHaveLength(20);
  });

  it('gives up with a clear message while another program holds the lock, and keeps what was stored', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const name = freshName();
      const db = database(name);
      await db.set('users/u1/t/a', { v: 1 });
      const holder = raw(name);
      holder.exec('BEGIN IMMEDIATE');

      const write = db.set('users/u1/t/a', { v: 2 });
      const failed = expect(write).rejects.toThrow(BUSY_MESSAGE);
      for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1000);
      await failed;

      holder.exec('ROLLBACK');
      expect((await db.get('users/u1/t/a')).data()).toEqual({ v: 1 });
      await db.set('users/u1/t/a', { v: 3 });
      expect((await database(name).get('users/u1/t/a')).data()).toEqual({ v: 3 });
    } finally {
      jest.useRealTimers();
    }
  });
});
