import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { collectionPath } from '../store/paths';
import { report, timeAsync } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
const ADDS = 500;

function record(i: number) {
  return {
    description: `Sent to Merchant ${i}`,
    amount: (i % 5000) + 1,
    type: 'expense',
    category: 'Shopping',
    date: '12/3/24',
    createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString(),
    raw: `QA${i} Confirmed. Ksh${i}.00 sent to Merchant ${i} on 12/3/24 at 7:15 PM.`,
    transactionId: `QA${String(i).padStart(8, '0')}`,
    transactionCost: 0,
  };
}

async function seeded(count: number) {
  const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
  const path = collectionPath(UID, 'mpesaTransactions');
  const CHUNK = 5000;
  for (let start = 0; start < count; start += CHUNK) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + CHUNK); i++) batch.set(`${path}/seed${i}`, record(i));
    await batch.commit();
  }
  return { db, path };
}

describe('local database', () => {
  beforeAll(() => setTracing(false));

  it.each([10, 100_000])('write and read cost with %i stored records', async (count) => {
    const { db, path } = await seeded(count);
    const addMs = await timeAsync(async () => {
      for (let i = 0; i < ADDS; i++) await db.add(path, record(count + i));
    });
    const readMs = await timeAsync(() => db.getAll(path));
    const orderedMs = await timeAsync(() => db.getAll(path, { orderBy: { field: 'createdAt', direction: 'desc' } }));
    report(
      `local database, ${count.toLocaleString('en-US')} records: add ${((addMs / ADDS) * 1000).toFixed(0)} µs each (memory storage); ` +
        `read all ${readMs.toFixed(1)} ms; read ordered by createdAt ${orderedMs.toFixed(1)} ms`,
    );
  });
});
