/*
 * Runs the Android SMS adapter inside a real import job, with a fake native module, in-memory
 * storage and a fixed clock. The fake records each filter it receives and serves messages from its
 * own inbox field, so the test can check both ends: what the job asked the phone for, and which
 * transactions ended up stored. Jest hoists the mock above the imports, so the adapter already
 * gets the fake when it loads.
 */
import { webcrypto } from 'node:crypto';

import { PermissionsAndroid } from 'react-native';
import SmsAndroid from 'react-native-get-sms-android';

import { importTexts } from '../../screens/shared/importTexts';
import { createSmsImportJob } from '../../sms/importJob';
import { createInProcessLock } from '../../sms/jobLock';
import { collectionPath } from '../../store/paths';
import { createLocalDatabase } from '../database/local';
import { createMemoryStorage } from '../database/storage/memory';
import { smsPlatform } from './index';
import type { InboxMessage } from './types';

/** The patched native module: the window is a selection on the date column, applied before the count. */
jest.mock('react-native-get-sms-android', () => ({
  __esModule: true,
  default: {
    inbox: [] as { body: string; address: string | null; date: number }[],
    filters: [] as string[],
    list(filter: string, onFailure: (error: string) => void, onSuccess: (count: number, list: string) => void) {
      this.filters.push(filter);
      // Missing bounds fall back to -1, which the selection below treats as no limit.
      const { minDate = -1, maxCount = -1, address } = JSON.parse(filter);
      // The module's address filter throws on a message without an address.
      if (address && this.inbox.some((message) => message.address === null)) throw new Error('NullPointerException');
      const selected = this.inbox.filter((message) => minDate < 0 || message.date >= minDate);
      const listed = maxCount > 0 ? selected.slice(0, maxCount) : selected;
      // Answers in a later microtask, so a caller cannot count on the callback having run when
      // list returns.
      void Promise.resolve().then(() =>
        onSuccess(listed.length, JSON.stringify(listed.map((m) => ({ _id: 1, ...m })))),
      );
    },
  },
}));

const fake = SmsAndroid as unknown as { inbox: InboxMessage[]; filters: string[] };

const NOW = new Date(2025, 4, 31, 12, 0);
/**
 * 31 May less three months is 31 February, which rolls over to 3 March in 2025; the time of day
 * stays at noon.
 */
const WINDOW_START = new Date(2025, 2, 3, 12, 0).getTime();
const sent = (code: string) =>
  `${code} Confirmed. Ksh100.00 sent to JANE 0712345678 on 1/4/25 at 10:00 AM. New M-PESA balance is Ksh900.00. Transaction cost, Ksh0.00.`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The adapter turns this true into 'granted', so the test needs no permission prompt.
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
});

describe('the Android inbox reader', () => {
  it('is asked for the window only, without an address filter, and the window still holds in the import', async () => {
    // One message exactly on the window's start, one inside it without an address, and one a
    // millisecond too old: only the first may be stored.
    fake.inbox = [
      { body: sent('TCH11TSG11'), address: 'MPESA', date: WINDOW_START },
      { body: 'Your code is 1234', address: null as unknown as string, date: WINDOW_START + 1 },
      { body: sent('TCH11TSG12'), address: 'MPESA', date: WINDOW_START - 1 },
    ];
    const storage = createMemoryStorage();
    const db = createLocalDatabase({
      storage,
      currentUid: () => 'u1',
      randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
    });
    const job = createSmsImportJob({
      platform: smsPlatform,
      db,
      currentUid: () => 'u1',
      cloudName: 'Local database',
      backend: 'local',
      withLock: createInProcessLock(),
      present: importTexts,
      now: () => NOW,
      showAlert: () => undefined,
      schedule: () => undefined,
      pause: async () => undefined,
    });

    await job.checkSmsPermission();
    await job.readAndUploadSms();

    const filter = JSON.parse(fake.filters[0]);
    // The whole object is compared, so an added address key would fail here.
    expect(filter).toEqual({ box: 'inbox', minDate: WINDOW_START, maxCount: 100000 });
    const stored = (await db.getAll(collectionPath('u1', 'mpesaTransactions'))).map((doc) => doc.data().transactionId);
    expect(stored).toEqual(['TCH11TSG11']);
    expect(job.getState().errorText).toBeNull();
  });
});
