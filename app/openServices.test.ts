import { createMemoryStorage } from '../platform/database/storage/memory';
import { createMemoryKeyValueStore } from '../platform/keyValue/memory';
import { collectionPath, recordPath } from '../store/paths';
import { testRandomBytes } from '../testing/services';
import { createLocalServices } from './openServices';

describe('the local backend', () => {
  it("keeps one account out of another account's records on the same device", async () => {
    const device = {
      keyValue: createMemoryKeyValueStore(),
      storage: createMemoryStorage(),
      randomBytes: testRandomBytes,
      hashCost: { N: 16, r: 8, p: 1 },
    };
    const { auth, db } = createLocalServices(device);

    await auth.signUp('first@example.com', 'secret123');
    const first = auth.currentUser()!.uid;
    const id = await db.add(collectionPath(first, 'transactions'), { description: 'Rent', amount: 100 });
    await auth.signOut();

    await auth.signUp('second@example.com', 'secret123');
    const second = auth.currentUser()!.uid;
    expect(await db.getAll(collectionPath(second, 'transactions'))).toEqual([]);
    await expect(db.get(recordPath(first, 'transactions', id))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.getAll(collectionPath(first, 'transactions'))).rejects.toMatchObject({ code: 'permission-denied' });

    // After a restart the first account finds its record again.
    await auth.signOut();
    const restarted = createLocalServices(device);
    await restarted.auth.signIn('first@example.com', 'secret123');
    const records = await restarted.db.getAll(collectionPath(first, 'transactions'));
    expect(records.map((record) => record.data())).toEqual([{ description: 'Rent', amount: 100 }]);
  });
});
