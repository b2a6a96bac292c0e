import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { collectionPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { pickBackupFile } from './backupFile';
import { SmsBackupImport } from './SmsBackupImport';

jest.mock('./backupFile', () => ({ pickBackupFile: jest.fn() }));
const picked = jest.mocked(pickBackupFile);

const SENT =
  'TJK1AB2CD3 Confirmed. Ksh1,250.00 sent to JOHN KAMAU 0712345689 on 12/10/26 at 7:15 AM. New M-PESA balance is Ksh2,300.50. Transaction cost, Ksh13.00.';
const RECEIVED =
  'TJK1AB2CD4 Confirmed.You have received Ksh3,000.00 from MARY WANJIKU 0722123411 on 13/10/26 at 9:00 AM New M-PESA balance is Ksh5,300.50.';

const sms = (body: string, date: number, type = '1', address = 'MPESA') =>
  `<sms protocol="0" address="${address}" date="${date}" type="${type}" body="${body}" read="1" />`;
const BACKUP = [
  "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>",
  '<smses count="9">',
  sms(SENT, new Date(2026, 9, 12, 7, 15).getTime()),
  sms(RECEIVED, new Date(2026, 9, 13, 9, 0).getTime(), '1', 'M-PESA'),
  sms(SENT.replace('TJK1AB2CD3', 'TJK1AB2CD9'), new Date(2026, 9, 14).getTime(), '2'),
  '</smses>',
].join('\n');

async function open() {
  const rendered = await renderScreen(<SmsBackupImport />, {
    signedInEmail: 'jane@example.com',
    routeName: 'Import SMS Backup',
    below: 'SMSImport',
  });
  const uid = rendered.services.auth.currentUser()!.uid;
  const stored = async () =>
    (await rendered.services.db.getAll(collectionPath(uid, 'mpesaTransactions'))).map((document) => document.data());
  return { ...rendered, stored };
}

const choose = async () => fireEvent.press(await screen.findByRole('button', { name: /Choose backup \(XML\)/ }));
const figure = (label: string) => {
  let row = screen.getByText(label).parent;
  while (row && row.type !== ('View' as never)) row = row.parent;
  return row!.findAllByType('Text' as never).map((text) => text.props.children)[1];
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SmsBackupImport', () => {
  it('previews the received M-Pesa messages of a backup with their days, and imports them', async () => {
    picked.mockResolvedValue({ name: 'sms-20261101.xml', text: async () => BACKUP });
    const { stored, alerts } = await open();
    await choose();
    await screen.findByTestId('backup-preview');
    expect(screen.getByText('sms-20261101.xml')).toBeTruthy();
    expect(screen.getByText('12/10/26 to 13/10/26')).toBeTruthy();
    expect(figure('Messages in the file')).toBe('3');
    expect(figure('M-Pesa transactions read')).toBe('2');
    expect(figure('New transactions')).toBe('2');
    expect(await stored()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /Import 2 transactions/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('SMS Backup Imported'));
    expect(alerts.last()?.message).toBe('Imported 2 transactions. Skipped 0 already stored. 0 set aside for review.');
    expect(await stored()).toEqual([
      expect.objectContaining({ transactionId: 'TJK1AB2CD3', importedFrom: 'sms-backup', sender: 'MPESA' }),
      expect.objectContaining({ transactionId: 'TJK1AB2CD4', importedFrom: 'sms-backup', sender: 'M-PESA' }),
    ]);
  });

  it('asks before importing what a damaged file held, and stores nothing on Cancel', async () => {
    const cut = BACKUP.slice(0, BACKUP.indexOf('TJK1AB2CD4') + 20);
    picked.mockResolvedValue({ name: 'cut.xml', text: async () => cut });
    const { stored, alerts } = await open();
    await choose();
    await waitFor(() => expect(alerts.last()?.message).toBe('This backup file is damaged: 1 messages could be read.'));
    expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Cancel', 'Import 1 read']);
    await alerts.press('Cancel');
    expect(screen.getByRole('button', { name: /Choose backup \(XML\)/ })).toBeTruthy();
    expect(await stored()).toEqual([]);

    await choose();
    await waitFor(() => expect(alerts.last()?.message).toBe('This backup file is damaged: 1 messages could be read.'));
    await alerts.press('Import 1 read');
    await screen.findByTestId('backup-preview');
    expect(screen.getByText('The file is damaged: only the messages before the damage were read.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Import 1 transactions/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('SMS Backup Imported'));
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    [
      'a file that is no backup',
      async () => '<html><body>Hi</body></html>',
      'This file is not an SMS backup we can read.',
    ],
    [
      'a backup without M-Pesa messages',
      async () => '<smses count="0"></smses>',
      'No M-Pesa messages were found in this backup.',
    ],
    [
      'a file that cannot be read',
      () => Promise.reject(new Error('NotReadableError')),
      'The file could not be opened. Please choose it again.',
    ],
  ])('answers %s with its message', async (_name, text, message) => {
    picked.mockResolvedValue({ name: 'file.xml', text });
    await open();
    await choose();
    await screen.findByText(message);
  });
});
