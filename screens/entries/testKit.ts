import { fireEvent, screen } from '@testing-library/react-native';

import { createLocalServices } from '../../app/openServices';
import type { Services } from '../../app/services';
import { collectionPath } from '../../store/paths';
import { createMemoryStorage } from '../../platform/database/storage/memory';
import { createMemoryKeyValueStore } from '../../platform/keyValue/memory';
import { testRandomBytes } from '../../testing/services';

export { deferred, press, pressTwiceAtOnce, quietConsoleErrors } from '../shared/testKit';

/** Test services whose document storage the test can make fail. */
export function servicesWithStorage(): { services: Services; storage: ReturnType<typeof createMemoryStorage> } {
  const storage = createMemoryStorage();
  const services = createLocalServices({
    keyValue: createMemoryKeyValueStore(),
    storage,
    randomBytes: testRandomBytes,
    hashCost: { N: 2 ** 4, r: 8, p: 1 },
  });
  return { services, storage };
}

export function typeInto(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** The signed-in user's manual records, as stored, without their ids. */
export async function storedManualRecords(services: Services) {
  const uid = services.auth.currentUser()?.uid;
  if (!uid) throw new Error('No user is signed in');
  const documents = await services.db.getAll(collectionPath(uid, 'transactions'));
  return documents.map((document) => document.data());
}
