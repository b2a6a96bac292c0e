import { onDataChange } from '../../data/changes';
import { addGoal, addToGoal, readGoals } from '../../data/goals';
import { freshUid } from './contract';
import { emulatorHost, emulatorSubject, startEmulatorForSuite } from './firestoreEmulator';

// Firestore tells nothing of a write to the client that made it: the same tab hears of it from data/.
if (emulatorHost) {
  startEmulatorForSuite();

  describe('Firestore: a write through data/ tells the readers of the same tab', () => {
    it('announces a goal funded, and a reader who reads again sees the new amount', async () => {
      const { db, signInAs } = emulatorSubject();
      const uid = freshUid();
      signInAs(uid);
      const id = await addGoal(db, uid, {
        name: 'Laptop',
        targetAmount: 1000,
        currentAmount: 200,
        targetDate: '2030-01-01T00:00:00.000Z',
      });

      const seen: number[][] = [];
      const heard: string[][] = [];
      const reread = new Promise<void>((resolve, reject) => {
        const stop = onDataChange(db, (change) => {
          heard.push([...change.paths]);
          readGoals(db, uid)
            .then((goals) => {
              seen.push(goals.map((goal) => goal.currentAmount));
              stop();
              resolve();
            })
            .catch(reject);
        });
      });
      await addToGoal(db, uid, id, 500);
      await reread;

      expect(heard).toEqual([[`users/${uid}/savingsGoals`]]);
      expect(seen).toEqual([[700]]);
    });
  });
} else {
  describe.skip('Firestore: same-tab announcements (needs the Firestore emulator: FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the Firestore emulator', () => undefined);
  });
}
