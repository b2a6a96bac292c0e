/*
 * Checks the header's greeting, initials and profile link for a signed-in user, and its fallback
 * texts when nobody is signed in.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { DashboardHeader } from './DashboardHeader';
import { press } from '../shared/testKit';

describe('DashboardHeader', () => {
  it('greets by the local part and its initials lead to the profile', async () => {
    await renderScreen(<DashboardHeader />, { signedInEmail: 'jane.doe@example.com' });
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('Welcome back, jane.doe!')).toBeOnTheScreen();
    expect(screen.getByText('JD')).toBeOnTheScreen();

    await press('Open profile');
    expect(screen.getByText('Route: Profile')).toBeOnTheScreen();
  });

  it('without a signed-in address ends the line in "!" and shows "U"', async () => {
    await renderScreen(<DashboardHeader title="Home" subtitle="Hello" />);
    expect(screen.getByText('Hello!')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
  });
});
