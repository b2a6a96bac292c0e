import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { InboxMessage, SmsPermissionAnswer, SmsPlatform } from '../../platform/sms/types';
import { collectionPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices } from '../../testing/services';
import { SMSImportScreen } from './SMSImportScreen';

const DAY = 24 * 60 * 60 * 1000;
const SENT =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/5/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13.';
const AIRTIME =
  'TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97.';

/** A phone whose inbox answers when told to, so a test can look at a running import. */
function fakePhone(permission: SmsPermissionAnswer, messages: InboxMessage[], disclosure?: boolean) {
  let answer: (() => void) | null = null;
  const answers = { permission, settingsOpened: 0, requests: 0 };
  return {
    answers,
    platform: {
      inbox: {
        list(_filter, _onFailure, onSuccess) {
          answer = () => onSuccess(messages.length, JSON.stringify(messages));
        },
      },
      permission: {
        disclosure,
        check: async () => answers.permission,
        request: async () => {
          answers.requests += 1;
          return answers.permission;
        },
        openSettings: async () => {
          answers.settingsOpened += 1;
        },
      },
    } satisfies SmsPlatform,
    async deliver() {
      await waitFor(() => expect(answer).not.toBeNull());
      await act(async () => answer?.());
    },
  };
}

const recent = (body: string): InboxMessage => ({ body, address: 'MPESA', date: Date.now() - DAY });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Opens the screen over My Money; a second opening on the same services is already signed in. */
async function open(phone: ReturnType<typeof fakePhone>, services = createTestServices({ sms: phone.platform })) {
  const signedIn = services.auth.currentUser() !== null;
  return renderScreen(<SMSImportScreen />, {
    signedInEmail: signedIn ? null : 'jane@example.com',
    routeName: 'SMSImport',
    below: 'My Money',
    services,
  });
}

describe('SMSImportScreen', () => {
  it('without the permission offers to grant it and keeps the import button disabled', async () => {
    const phone = fakePhone('denied', []);
    const { alerts } = await open(phone);

    await screen.findByText('SMS Permission Required');
    expect(
      screen.getByText(
        'Your SMS data is processed locally; only M-Pesa confirmations and their transaction details are stored securely in your account.',
      ),
    ).toBeTruthy();
    const importButton = screen.getByRole('button', { name: /Import M-Pesa SMS/ });
    expect(importButton).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: /Open Settings/ }));
    expect(phone.answers.settingsOpened).toBe(1);

    phone.answers.permission = 'blocked';
    fireEvent.press(screen.getByRole('button', { name: /Grant Permission/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Permission Blocked'));

    phone.answers.permission = 'granted';
    fireEvent.press(screen.getByRole('button', { name: /Grant Permission/ }));
    await screen.findByText('SMS Permission Granted');
    expect(screen.queryByRole('button', { name: /Grant Permission/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Import M-Pesa SMS/ })).toBeEnabled();
  });

  it.each<[SmsPermissionAnswer, string, string]>([
    ['denied', 'Paste messages', 'Route: Paste Messages'],
    ['unavailable', 'Import an SMS backup (XML)', 'Route: Import SMS Backup'],
  ])('with the permission %s still opens "%s"', async (permission, button, route) => {
    await open(fakePhone(permission, []));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await screen.findByText(route);
  });

  it('on Android shows its own disclosure before the system prompt: "Not now" asks nothing, "Continue" asks', async () => {
    const phone = fakePhone('granted', [], true);
    phone.answers.permission = 'denied';
    const { alerts } = await open(phone);
    await screen.findByText('SMS Permission Required');
    phone.answers.permission = 'granted';

    fireEvent.press(screen.getByRole('button', { name: /Grant Permission/ }));
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Reading your M-Pesa messages',
        message:
          'Zelvane reads the M-Pesa confirmation messages of the last three months on this phone to build your ledger. It reads no other messages. The messages it keeps stay in your account: on this phone with the local backend, in your cloud account when you sign in to one.',
      }),
    );
    expect(alerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Not now', 'cancel'],
      ['Continue', undefined],
    ]);
    await alerts.press('Not now');
    expect(phone.answers.requests).toBe(0);
    expect(screen.getByText('SMS Permission Required')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Grant Permission/ }));
    await alerts.press('Continue');
    await screen.findByText('SMS Permission Granted');
    expect(phone.answers.requests).toBe(1);
  });

  it('shows a running import to a second opening, then both green cards, and returns on "View Dashboard"', async () => {
    const phone = fakePhone('granted', [recent(SENT), recent(AIRTIME)]);
    const services = createTestServices({ sms: phone.platform });
    const first = await open(phone, services);
    fireEvent.press(await screen.findByRole('button', { name: /Import M-Pesa SMS/ }));
    await screen.findByText('Reading SMS messages...');
    first.unmount();

    const { alerts } = await open(phone, services);
    expect(screen.getByText('Reading SMS messages...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Import M-Pesa SMS/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Reset All SMS Data/ })).toBeNull();

    await phone.deliver();
    await screen.findByText('Import Successful!');
    expect(
      screen.getByText(
        'Successfully imported 1 M-Pesa transactions! 1 transactions with unknown recipients were stored separately for review.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Imported 1 transactions!')).toBeTruthy();
    expect(alerts.last()?.title).toBe('Import Successful!');
    await waitFor(() => expect(alerts.last()?.title).toBe('Unknown Transactions Detected'), { timeout: 2000 });

    const uid = services.auth.currentUser()!.uid;
    expect(await services.db.getAll(collectionPath(uid, 'mpesaTransactions'))).toHaveLength(1);
    const summary = alerts.shown.find((alert) => alert.title === 'Import Successful!')!;
    await act(async () => summary.buttons?.[0].onPress?.());
    await screen.findByText('Route: My Money');
  });

  it('offers "Review" on the set-aside alert while the screen is open, and "OK" alone once it has closed', async () => {
    const phone = fakePhone('granted', [recent(SENT), recent(AIRTIME)]);
    const { alerts } = await open(phone);
    const setAsideAlert = async () => {
      await waitFor(() => expect(alerts.last()?.title).toBe('Unknown Transactions Detected'), { timeout: 2000 });
      return alerts.last()!.buttons?.map((button) => button.text);
    };
    fireEvent.press(await screen.findByRole('button', { name: /Import M-Pesa SMS/ }));
    await phone.deliver();
    expect(await setAsideAlert()).toEqual(['OK', 'Review']);
    await alerts.press('Review');
    await screen.findByText('Route: Needs Review');

    const again = fakePhone('granted', [recent(AIRTIME.replace('TBC5RBYBPR', 'TBC5RBYBPS'))]);
    const second = await open(again);
    fireEvent.press(await screen.findByRole('button', { name: /Import M-Pesa SMS/ }));
    await again.deliver();
    await second.alerts.press('View Dashboard');
    await screen.findByText('Route: My Money');
    await waitFor(() => expect(second.alerts.last()?.title).toBe('Unknown Transactions Detected'), { timeout: 2000 });
    expect(second.alerts.last()!.buttons?.map((button) => button.text)).toEqual(['OK']);
  });

  it('after a reset shows the reset text and "Imported 0 transactions!"', async () => {
    const phone = fakePhone('granted', []);
    const services = createTestServices({ sms: phone.platform });
    const { alerts } = await open(phone, services);
    const uid = services.auth.currentUser()!.uid;
    await services.db.add(collectionPath(uid, 'mpesaTransactions'), {
      raw: SENT,
      transactionId: 'TCH11TSG11',
      date: '17/5/25',
    });

    fireEvent.press(await screen.findByRole('button', { name: /Reset All SMS Data/ }));
    await alerts.press('Delete All');
    await screen.findByText('Successfully deleted 1 M-Pesa transactions.');
    expect(screen.getByText('Imported 0 transactions!')).toBeTruthy();
    expect(alerts.last()?.title).toBe('Reset Complete');
  });
});
