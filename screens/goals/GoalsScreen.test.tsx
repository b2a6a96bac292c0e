/*
 * Drives the goals screen as a user would, then checks the text on screen, the alerts raised and
 * the documents left in the database. renderGoals signs a user up in fresh services, stores the
 * given goals, renders and waits for the load. Tests that need a change made elsewhere write to
 * services.db directly, behind the screen's back. The test of a failing first read repeats that
 * setup by hand, because its spy must be in place before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { collectionPath } from '../../store/paths';
import type { DocumentData } from '../../platform/database/types';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, quietConsoleErrors } from '../shared/testKit';
import { GoalsScreen } from './GoalsScreen';

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Sign-up comes first because the collection path is built from the new user's uid. Goals are
 * added before rendering so that the first load finds them; they are cast, not checked, which lets
 * a test store a document with missing fields.
 */
async function renderGoals(stored: Record<string, unknown>[] = []) {
  const services = createTestServices();
  await services.auth.signUp('saver@example.com', TEST_PASSWORD);
  const path = collectionPath(services.auth.currentUser()!.uid, 'savingsGoals');
  for (const goal of stored) await services.db.add(path, goal as DocumentData);
  const shown = await renderScreen(<GoalsScreen />, { routeName: 'Goals', services });
  // Lets promises still pending after the render settle, so that the test starts from the loaded
  // list and not the loading view.
  await act(async () => {});
  // Reads the collection anew at each call, so it gives what is stored, not what the screen holds.
  const storedGoals = async () => (await services.db.getAll(path)).map((doc) => doc.data());
  return { ...shown, path, storedGoals };
}

describe('GoalsScreen', () => {
  it('creates a goal, funds it past its target and deletes it after asking', async () => {
    const { alerts, storedGoals } = await renderGoals();
    expect(screen.queryByRole('button', { name: 'Reset All' })).toBeNull();

    await press('Add New Goal');
    type('Goal Name', 'New phone');
    // A leading number is not enough: 12abc is refused as a whole, not read as 12.
    type('Target Amount', '12abc');
    await press('Create Goal');
    expect(alerts.last()?.message).toBe('Please enter a valid amount');
    type('Target Amount', '12');
    await press('Create Goal');
    expect(alerts.shown).toHaveLength(1);
    // The pattern holds where local midnight is 21:00 UTC, three hours ahead of UTC, so this
    // assertion depends on the time zone the tests run in.
    expect(await storedGoals()).toEqual([
      { name: 'New phone', targetAmount: 12, currentAmount: 0, targetDate: expect.stringMatching(/T21:00:00\.000Z$/) },
    ]);
    expect(screen.getByText('KES 0 / KES 12')).toBeOnTheScreen();
    expect(screen.getByText('0.0% Complete')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reset All' })).toBeOnTheScreen();

    await press('Add Amount');
    expect(screen.getByText('Add Amount to "New phone"')).toBeOnTheScreen();
    type('Amount to add', '10');
    // The card's own button has the same label as the dialog's, so the last match is taken to
    // press the one in the dialog.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });
    // 10 of 12 is 83.33, shown with one decimal; the badge needs the full 12.
    expect(screen.getByText('83.3% Complete')).toBeOnTheScreen();
    expect(screen.queryByText('Complete!')).toBeNull();

    await press('Add Amount');
    expect(screen.getByPlaceholderText('Amount to add').props.value).toBe('');
    type('Amount to add', '5');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });
    // 10 + 5 = 15 of 12 would be 125%, but the bar and the text stop at 100 while the stored
    // amount keeps the full 15.
    expect(screen.getByText('Complete!')).toBeOnTheScreen();
    expect(screen.getByText('100.0% Complete')).toBeOnTheScreen();
    expect(screen.getByTestId('goal-progress-fill')).toHaveStyle({ width: '100%', backgroundColor: '#10b981' });
    expect((await storedGoals())[0]).toMatchObject({ currentAmount: 15 });

    await press('Delete goal');
    expect(alerts.last()).toMatchObject({
      title: 'Delete Goal',
      message: 'Are you sure you want to delete this goal?',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    });
    await alerts.press('Cancel');
    expect(await storedGoals()).toHaveLength(1);
    await press('Delete goal');
    await alerts.press('Delete');
    await act(async () => {});
    expect(await storedGoals()).toEqual([]);
    expect(screen.queryByText('New phone')).toBeNull();
  });

  // 1e400 is too large for a JavaScript number and would become Infinity, so it covers input that
  // looks numeric yet has no usable value.
  it.each([
    ['', '100', 'Please fill in all fields'],
    ['Phone', 'abc', 'Please enter a valid amount'],
    ['Phone', '0', 'Please enter a valid amount'],
    ['Phone', '-5', 'Please enter a valid amount'],
    ['Phone', '1e400', 'Please enter a valid amount'],
  ])(
    'refuses a goal named "%s" with target "%s", storing nothing and keeping the dialog',
    async (name, target, message) => {
      const { alerts, storedGoals } = await renderGoals();
      await press('Add New Goal');
      type('Goal Name', name);
      type('Target Amount', target);
      await press('Create Goal');
      expect(alerts.last()).toMatchObject({ title: 'Error', message });
      expect(await storedGoals()).toEqual([]);
      expect(screen.getByPlaceholderText('Target Amount').props.value).toBe(target);
    },
  );

  it('keeps the dialog and what was typed when the add fails', async () => {
    const errors = quietConsoleErrors();
    const { alerts, services, storedGoals } = await renderGoals();
    // Rejects only the next add, and is set after renderGoals so that it hits the press on Create
    // Goal and not the setup.
    jest.spyOn(services.db, 'add').mockRejectedValueOnce(new Error('offline'));
    await press('Add New Goal');
    type('Goal Name', 'Fees');
    type('Target Amount', '500');
    await press('Create Goal');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add goal' });
    expect(errors).toHaveBeenCalledWith('Error adding goal:', expect.any(Error));
    expect(screen.getByPlaceholderText('Goal Name').props.value).toBe('Fees');
    expect(await storedGoals()).toEqual([]);
  });

  it('adds to the stored amount, so money added elsewhere since the load is kept', async () => {
    const { path, services, storedGoals } = await renderGoals([
      { name: 'Car', targetAmount: 1000, currentAmount: 100, targetDate: '2026-01-01T00:00:00.000Z' },
    ]);
    const [doc] = await services.db.getAll(path);
    // Goes round the screen, which keeps showing the 100 it loaded.
    await services.db.update(doc.path, { currentAmount: 300 });

    await press('Add Amount');
    expect(screen.getByText('Current: KES 100 / KES 1,000')).toBeOnTheScreen();
    // A single space is not empty but holds no number; nothing is written, and the dialog stays
    // open for the next try.
    type('Amount to add', ' ');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });
    expect((await storedGoals())[0]).toMatchObject({ currentAmount: 300 });
    type('Amount to add', '50');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });
    // 300 stored plus 50 gives 350. Adding to the 100 on screen would have given 150 and lost the
    // other 200.
    expect(await storedGoals()).toEqual([
      { name: 'Car', targetAmount: 1000, currentAmount: 350, targetDate: '2026-01-01T00:00:00.000Z' },
    ]);
    expect(screen.getByText('KES 350 / KES 1,000')).toBeOnTheScreen();
  });

  it('fails a funding of a goal deleted elsewhere, and creates nothing', async () => {
    const errors = quietConsoleErrors();
    const { alerts, path, services, storedGoals } = await renderGoals([
      { name: 'Trip', targetAmount: 90, currentAmount: 0 },
    ]);
    const [doc] = await services.db.getAll(path);
    // The card is still on screen from the load, so it can be funded although its document is
    // gone.
    await services.db.delete(doc.path);

    await press('Add Amount');
    type('Amount to add', '30');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to update goal' });
    expect(errors).toHaveBeenCalledWith('Error updating goal:', expect.anything());
    expect(screen.getByPlaceholderText('Amount to add').props.value).toBe('30');
    expect(await storedGoals()).toEqual([]);
  });

  it('lists a stored goal without name or target with its defaults, and writes none of them back', async () => {
    const { storedGoals } = await renderGoals([{ currentAmount: 5 }]);
    expect(screen.getByText('Unnamed Goal')).toBeOnTheScreen();
    expect(screen.getByText('KES 5 / KES 0')).toBeOnTheScreen();
    // A missing target reads as 0: the percentage is 0 rather than a division by zero, yet 5 >= 0
    // counts as complete, so both texts appear together.
    expect(screen.getByText('0.0% Complete')).toBeOnTheScreen();
    expect(screen.getByText('Complete!')).toBeOnTheScreen();
    expect(await storedGoals()).toEqual([{ currentAmount: 5 }]);
  });

  it('resets all of 50 goals after asking, read afresh from the database', async () => {
    const fifty = Array.from({ length: 50 }, (_, index) => ({
      name: `Goal ${index + 1}`,
      targetAmount: 100,
      currentAmount: index,
    }));
    const { alerts, storedGoals, services, path } = await renderGoals(fifty);
    expect(screen.getByText('Goal 1')).toBeOnTheScreen();
    // Added on another device after the load.
    await services.db.add(path, { name: 'Late', targetAmount: 1, currentAmount: 0 });

    await press('Reset All');
    expect(alerts.last()?.title).toBe('Reset All Goals');
    await alerts.press('Cancel');
    expect(await storedGoals()).toHaveLength(51);

    await press('Reset All');
    await alerts.press('Reset All');
    await act(async () => {});
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'All goals have been reset' });
    // Late was stored after the load, so its removal shows that the reset covers more than the
    // goals first loaded.
    expect(await storedGoals()).toEqual([]);
    expect(screen.queryByText('Goal 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset All' })).toBeNull();
  });

  it('says so when the goals cannot be read, and reads again on "Try again"', async () => {
    const errors = quietConsoleErrors();
    const services = createTestServices();
    await services.auth.signUp('saver@example.com', TEST_PASSWORD);
    await services.db.add(collectionPath(services.auth.currentUser()!.uid, 'savingsGoals'), {
      name: 'Bike',
      targetAmount: 100,
      currentAmount: 5,
    });
    const getAll = jest.spyOn(services.db, 'getAll').mockRejectedValueOnce(new Error('offline'));
    await renderScreen(<GoalsScreen />, { routeName: 'Goals', services });
    await act(async () => {});
    expect(screen.getByText('We could not read your data.')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('Error fetching goals:', expect.any(Error));

    // The single rejection was used up by the first load; restoring puts the real getAll back for
    // the retry.
    getAll.mockRestore();
    await press('Try again');
    expect(screen.getByText('Bike')).toBeOnTheScreen();
  });
});
