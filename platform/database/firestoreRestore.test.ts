import { describeRestoreRoundTrip } from '../../backup/restoreTestKit';
import { setTracing } from '../logger';
import { freshUid } from './contract';
import { emulatorHost, emulatorSubject, startEmulatorForSuite } from './firestoreEmulator';

if (emulatorHost) {
  startEmulatorForSuite();
  beforeAll(() => setTracing(false));
  describeRestoreRoundTrip('Firestore', async () => emulatorSubject(), freshUid);
} else {
  describe.skip('Firestore: backup and restore (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
