import { act, fireEvent, screen } from '@testing-library/react-native';

import { THEME_STORAGE_KEY } from '../../app/theme';
import { renderScreen } from '../../testing/render';
import { SettingsScreen } from './SettingsScreen';
import { press, quietConsoleErrors } from '../shared/testKit';

const renderSettings = () =>
  renderScreen(<SettingsScreen />, { routeName: 'Settings', signedInEmail: 'jane.doe@example.com' });

describe('SettingsScreen', () => {
  it('greets the signed-in user by the local part and shows the e-mail initial', async () => {
    await renderSettings();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('Manage your account and preferences, jane.doe!')).toBeOnTheScreen();
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getByText('jane.doe@example.com')).toBeOnTheScreen();
    // The header's initials button is off here.
    expect(screen.queryByText('JD')).toBeNull();
  });

  it.each([
    ['Profile', 'Route: Profile'],
    ['Change Password', 'Route: ChangePassword'],
    ['Categories', 'Route: Categories'],
  ])('the "%s" row leads to %s', async (row, route) => {
    await renderSettings();
    await press(row);
    expect(screen.getByText(route)).toBeOnTheScreen();
  });

  it('names the current theme, and the row switches and remembers it', async () => {
    const { services } = await renderSettings();
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByText('Theme'));
    });
    expect(screen.getByText('Dark Mode')).toBeOnTheScreen();
    expect(screen.queryByText('Light Mode')).toBeNull();
    expect(await services.keyValue.getItem(THEME_STORAGE_KEY)).toBe('dark');
  });

  it('asks before logging out; "Cancel" keeps the user signed in', async () => {
    const { alerts, services } = await renderSettings();
    await press('Logout');

    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Logout', style: 'destructive' }),
        ],
      }),
    );
    await alerts.press('Cancel');
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
    expect(alerts.shown).toHaveLength(1);

    await press('Logout');
    await alerts.press('Logout');
    expect(services.auth.currentUser()).toBeNull();
  });

  it('shows a failed logout', async () => {
    quietConsoleErrors();
    const { alerts, services } = await renderSettings();
    jest.spyOn(services.auth, 'signOut').mockRejectedValue(new Error('Network unavailable.'));
    await press('Logout');
    await alerts.press('Logout');
    await act(async () => {});

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Network unavailable.' });
    expect(services.auth.currentUser()?.email).toBe('jane.doe@example.com');
  });
});
