import { describeAccessRules } from './access';
import { emulatorHost, emulatorSubject, startEmulatorForSuite } from './firestoreEmulator';

if (emulatorHost) {
  startEmulatorForSuite();
  describeAccessRules('firestore.rules on the Firestore emulator', async () => emulatorSubject());
} else {
  describe.skip('Firestore access rules (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
