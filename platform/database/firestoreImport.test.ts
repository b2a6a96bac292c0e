import { importTexts } from '../../screens/shared/importTexts';
import { createSmsImportJob } from '../../sms/importJob';
import { collectionPath } from '../../store/paths';
import { setTracing } from '../logger';
import { freshUid } from './contract';
import { emulatorHost, emulatorSubject, startEmulatorForSuite } from './firestoreEmulator';
import type { DocumentDatabase, WriteBatch } from './types';

const SENT = (code: string) =>
  `${code} Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/5/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13.`;
const AIRTIME = (code: string) =>
  `${code} confirmed.You bought Ksh20.00 of airtime on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97.`;

/** Counts the writes of each batch, as it is sent: two may be in flight, and land in either order. */
function counting(db: DocumentDatabase, sizes: number[]): DocumentDatabase {
  return new Proxy(db, {
    get: (target, name: keyof DocumentDatabase) => {
      if (name !== 'batch') return target[name];
      return () => {
        const inner = target.batch();
        let writes = 0;
        const batch: WriteBatch = {
          set: (path, data, options) => (writes++, inner.set(path, data, options), batch),
          update: (path, fields) => (writes++, inner.update(path, fields), batch),
          delete: (path) => (writes++, inner.delete(path), batch),
          commit: () => {
            sizes.push(writes);
            return inner.commit();
          },
        };
        return batch;
      };
    },
  });
}

if (emulatorHost) {
  startEmulatorForSuite();
  beforeAll(() => setTracing(false));

  describe('Firestore: the SMS import', () => {
    it('writes its records in write batches of at most 500, all of them stored', async () => {
      const subject = emulatorSubject();
      const uid = freshUid();
      subject.signInAs(uid);
      const now = new Date(2025, 4, 31, 12, 0);
      const inbox = Array.from({ length: 1_001 }, (_, i) => {
        const code = `TX${String(i).padStart(8, '0')}`;
        return {
          body: i % 10 === 9 ? AIRTIME(code) : SENT(code),
          address: 'MPESA',
          date: now.getTime() - (i + 1) * 60_000,
        };
      });
      const sizes: number[] = [];
      const job = createSmsImportJob({
        platform: {
          inbox: { list: (_filter, _onFailure, onSuccess) => onSuccess(inbox.length, JSON.stringify(inbox)) },
          permission: {
            check: async () => 'granted',
            request: async () => 'granted',
            openSettings: async () => undefined,
          },
        },
        db: counting(subject.db, sizes),
        showAlert: () => undefined,
        currentUid: () => uid,
        cloudName: 'Firebase',
        backend: 'cloud',
        present: importTexts,
        now: () => now,
        schedule: () => undefined,
        pause: async () => undefined,
      });
      await job.checkSmsPermission();
      await job.readAndUploadSms();

      expect(sizes).toEqual([500, 500, 1]);
      expect(await subject.db.getAll(collectionPath(uid, 'mpesaTransactions'))).toHaveLength(901);
      expect(await subject.db.getAll(collectionPath(uid, 'unknownTransactions'))).toHaveLength(100);
      expect(job.getState()).toMatchObject({ importedCount: 901, errorText: null });
      // A thousand writes to the emulator take several seconds on a busy machine.
    }, 30_000);
  });
} else {
  describe.skip('Firestore: the SMS import (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
