import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import type { DocumentDatabase } from '../platform/database/types';
import { testRandomBytes } from '../testing/services';
import { onDataChange } from './changes';
import { addGoal, addToGoal, deleteAllGoals, readGoals } from './goals';
import { commitWrites, WRITE_BATCH_LIMIT } from './store';

const UID = 'u1';
const GOAL = { name: 'Laptop', targetAmount: 1000, currentAmount: 0, targetDate: '2030-01-01T00:00:00.000Z' };

function openDatabase(): DocumentDatabase {
  return createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes: testRandomBytes });
}

function listen(db: DocumentDatabase) {
  const heard: string[][] = [];
  onDataChange(db, (change) => heard.push([...change.paths]));
  return heard;
}

describe('announcements of writes', () => {
  it('tell each commit of a batched write as it lands, with the collections it touched', async () => {
    const db = openDatabase();
    const heard = listen(db);
    const writes = Array.from({ length: WRITE_BATCH_LIMIT + 1 }, (_, i) => ({
      kind: 'set' as const,
      collection: i < WRITE_BATCH_LIMIT ? ('categories' as const) : ('categoryRules' as const),
      id: `c${i}`,
      data: { name: `C${i}` },
    }));
    await commitWrites(db, UID, writes);
    expect(heard).toEqual([['users/u1/categories'], ['users/u1/categoryRules']]);
  });

  it('say nothing of a refused write, and the stored data stays as it was', async () => {
    const db = openDatabase();
    const id = await addGoal(db, UID, GOAL);
    const heard = listen(db);
    await expect(addToGoal(db, UID, 'gone', 5)).rejects.toMatchObject({ code: 'not-found' });
    expect(heard).toEqual([]);
    expect((await readGoals(db, UID)).map((goal) => [goal.id, goal.currentAmount])).toEqual([[id, 0]]);
  });

  it('tell a delete of many that failed part-way, since some records are gone', async () => {
    const stored = openDatabase();
    await addGoal(stored, UID, GOAL);
    await addGoal(stored, UID, { ...GOAL, name: 'Phone' });
    let deletes = 0;
    // The second delete is refused; the first one lands.
    const db: DocumentDatabase = {
      ...stored,
      delete: (path) => (++deletes === 2 ? Promise.reject(new Error('offline')) : stored.delete(path)),
    };
    const heard = listen(db);
    await expect(deleteAllGoals(db, UID)).rejects.toThrow('offline');
    expect(heard).toEqual([['users/u1/savingsGoals']]);
    expect(await readGoals(stored, UID)).toHaveLength(1);
  });

  it('reach only the readers of the database written to', async () => {
    const db = openDatabase();
    const other = openDatabase();
    const heard = listen(other);
    await addGoal(db, UID, GOAL);
    expect(heard).toEqual([]);
  });
});
