import type { Services } from '../../app/services';
import { firstReport } from '../../platform/auth/contract';
import { collectionPath } from '../../store/paths';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';

/** A signed-in user on fresh test services, with these records stored before the screen opens. */
export async function servicesWithLedger(
  records: { transactions?: Record<string, unknown>[]; mpesaTransactions?: Record<string, unknown>[] } = {},
) {
  const services: Services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('wanjiku@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()?.uid;
  if (!uid) throw new Error('The test user is not signed in');
  const ids: Record<string, string> = {};
  for (const name of ['transactions', 'mpesaTransactions'] as const) {
    for (const record of records[name] ?? []) {
      const id = await services.db.add(collectionPath(uid, name), record as never);
      if (typeof record.description === 'string') ids[record.description] = id;
    }
  }
  return { services, uid, ids };
}
