import { act, fireEvent, screen } from '@testing-library/react-native';

import { collectionPath } from '../store/paths';
import { renderScreen } from '../testing/render';
import { createTestServices, TEST_PASSWORD } from '../testing/services';
import { GoalsScreen } from './goals/GoalsScreen';
import { HomeScreen } from './home/HomeScreen';
import { press } from './shared/testKit';

describe('two screens open in one tab', () => {
  it('a goal funded on Goals shows on Home at once, with no reload by either screen', async () => {
    const services = createTestServices();
    await services.auth.signUp('saver@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    await services.db.add(collectionPath(uid, 'savingsGoals'), {
      name: 'Laptop',
      targetAmount: 1000,
      currentAmount: 200,
      targetDate: '2030-01-01T00:00:00.000Z',
    });
    await renderScreen(
      <>
        <GoalsScreen />
        <HomeScreen />
      </>,
      { routeName: 'Goals', services },
    );
    await act(async () => {});
    // Goals and Home draw the goal's progress in the same words.
    expect(screen.getAllByText('KES 200 / KES 1,000')).toHaveLength(2);

    await press('Add Amount');
    fireEvent.changeText(screen.getByPlaceholderText('Amount to add'), '500');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Add Amount' }).at(-1)!);
    });

    expect(screen.getAllByText('KES 700 / KES 1,000')).toHaveLength(2);
    expect(screen.queryByText('KES 200 / KES 1,000')).toBeNull();
  });
});
