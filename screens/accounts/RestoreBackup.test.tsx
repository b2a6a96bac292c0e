import { act, screen, waitFor, within } from '@testing-library/react-native';

import { makeBackup, readBackup, restoreBackup } from '../../backup/restore';
import { seedAccount } from '../../backup/restoreTestKit';
import { readAccount } from '../../data/backup';
import { createMemoryFiles } from '../../platform/files/memory';
import { setTracing } from '../../platform/logger';
import { collectionPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, quietConsoleErrors } from '../shared/testKit';
import { pickBackupFile } from './backupFile';
import { RestoreBackupScreen } from './RestoreBackupScreen';
import { SettingsScreen } from './SettingsScreen';

jest.mock('./backupFile', () => ({ pickBackupFile: jest.fn() }));
const picked = jest.mocked(pickBackupFile);

beforeAll(() => setTracing(false));

/** Services where one account has a full backup made, and another is signed in. */
async function twoAccounts() {
  const files = createMemoryFiles();
  const services = createTestServices({ files });
  await services.auth.signUp('from@example.com', TEST_PASSWORD);
  const from = services.auth.currentUser()!.uid;
  await seedAccount(services.db, from);
  const text = await makeBackup(services.db, from, new Date(Date.UTC(2025, 5, 1, 9)));
  await services.auth.signOut();
  await services.auth.signUp('into@example.com', TEST_PASSWORD);
  const into = services.auth.currentUser()!.uid;
  return { services, files, text, into };
}

const countOf = async (services: ReturnType<typeof createTestServices>, uid: string) => {
  const { profile, collections } = await readAccount(services.db, uid);
  return (profile ? 1 : 0) + Object.values(collections).flat().length;
};

describe('restoring a backup', () => {
  it('previews what it adds, restores it, and undoes it from the result', async () => {
    const { services, text, into } = await twoAccounts();
    await services.db.add(collectionPath(into, 'savingsGoals'), { name: 'Phone', targetAmount: 20000 });
    picked.mockResolvedValue({ name: 'zelvane-backup-2025-06-01.json', text });
    const { alerts } = await renderScreen(<RestoreBackupScreen />, {
      services,
      routeName: 'Restore Backup',
      below: 'Settings',
    });

    await press('Choose a backup file');
    const preview = await screen.findByTestId('restore-preview');
    expect(within(preview).getByLabelText('Budgets: 2 to add')).toBeOnTheScreen();
    expect(within(preview).getByLabelText('M-Pesa transactions: 1 to add')).toBeOnTheScreen();
    expect(await countOf(services, into)).toBe(1);

    await press('Restore 12 records');
    await waitFor(() => expect(alerts.last()?.title).toBe('Backup Restored'));
    expect(alerts.last()).toMatchObject({
      message: 'Restored 12 records. 0 were already here.',
      buttons: [{ text: 'Undo restore' }, { text: 'OK' }],
    });
    expect(await countOf(services, into)).toBe(13);

    await alerts.press('Undo restore');
    expect(alerts.last()).toMatchObject({
      title: 'Undo Restore',
      message: 'Remove the 12 records this restore added?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Undo', style: 'destructive' },
      ],
    });
    await alerts.press('Undo');
    await waitFor(() => expect(alerts.last()?.title).toBe('Restore Undone'));
    expect(alerts.last()?.message).toBe('Removed 12 records.');
    expect(await countOf(services, into)).toBe(1);
  });

  it('refuses a file of another format with its message, and writes nothing', async () => {
    quietConsoleErrors();
    const { services, into } = await twoAccounts();
    picked.mockResolvedValue({ name: 'zelvane-data.json', text: JSON.stringify({ exportedAt: '', transactions: [] }) });
    const { alerts } = await renderScreen(<RestoreBackupScreen />, { services, routeName: 'Restore Backup' });

    await press('Choose a backup file');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'This file is not a backup of this app.' }),
    );
    expect(screen.getByText('This file is not a backup of this app.')).toBeOnTheScreen();
    expect(await countOf(services, into)).toBe(0);
  });
});

describe('the backup rows of "Your Data"', () => {
  it('back up everything to one file, and offer the undo of the last restore until it is undone', async () => {
    const { services, files, text, into } = await twoAccounts();
    const { alerts } = await renderScreen(<SettingsScreen />, { services, routeName: 'Settings' });
    expect(screen.queryByRole('button', { name: 'Undo restore' })).toBeNull();

    await press('Back up everything');
    await waitFor(() => expect(alerts.last()?.title).toBe('Backup Ready'));
    expect(files.saved[0]).toMatchObject({
      name: expect.stringMatching(/^zelvane-backup-\d{4}-\d{2}-\d{2}\.json$/),
      mimeType: 'application/json',
    });
    expect(JSON.parse(files.saved[0].text)).toMatchObject({ format: 'zelvane-backup', version: 1 });

    // A restore made elsewhere (another tab, the restore screen) shows here.
    const reading = await readBackup(services.db, text);
    if (!reading.ok) throw new Error(reading.message);
    await act(async () => {
      await restoreBackup(
        { db: services.db, withLock: services.tabs.withLock, currentUid: () => into },
        into,
        reading.backup,
      );
    });
    await press('Undo restore');
    expect(alerts.last()?.message).toBe('Remove the 12 records this restore added?');
    await alerts.press('Undo');
    await waitFor(() => expect(alerts.last()?.title).toBe('Restore Undone'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo restore' })).toBeNull());
  });
});
