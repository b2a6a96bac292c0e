import { describeDatabaseContract } from './contract';
import { emulatorHost, emulatorSubject, startEmulatorForSuite } from './firestoreEmulator';

if (emulatorHost) {
  startEmulatorForSuite();
  describeDatabaseContract('Firestore', async () => emulatorSubject());
} else {
  describe.skip('Firestore: document database contract (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
