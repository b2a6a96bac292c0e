import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordOfMessage } from '../../sms/smsRecords';
import { collectionPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { PasteMessagesScreen } from './PasteMessagesScreen';

const SENT =
  'TJK1AB2CD3 Confirmed. Ksh1,250.00 sent to JOHN KAMAU 0712345689 on 12/10/26 at 7:15 AM. New M-PESA balance is Ksh2,300.50. Transaction cost, Ksh13.00.';
const RECEIVED =
  'TJK1AB2CD4 Confirmed.You have received Ksh3,000.00 from MARY WANJIKU 0722123411 on 13/10/26 at 9:00 AM New M-PESA balance is Ksh5,300.50.';
const AIRTIME =
  'TJK1AB2CD6 confirmed.You bought Ksh50.00 of airtime on 15/10/26 at 8:00 AM.New M-PESA balance is Ksh4,830.50.';
const PAID =
  'TJK1AB2CD5 Confirmed. Ksh420.00 paid to NAIVAS JUJA. on 14/10/26 at 6:30 PM.New M-PESA balance is Ksh4,880.50. Transaction cost, Ksh0.00.';

async function open() {
  const rendered = await renderScreen(<PasteMessagesScreen />, {
    signedInEmail: 'jane@example.com',
    routeName: 'Paste Messages',
    below: 'SMSImport',
  });
  const uid = rendered.services.auth.currentUser()!.uid;
  const stored = async (collection: 'mpesaTransactions' | 'unknownTransactions' | 'walletMoves') =>
    rendered.services.db.getAll(collectionPath(uid, collection));
  return { ...rendered, uid, stored };
}

const field = () => screen.getByLabelText('M-Pesa messages');
const figure = (label: string) => {
  let row = screen.getByText(label).parent;
  while (row && row.type !== ('View' as never)) row = row.parent;
  return row!.findAllByType('Text' as never).map((text) => text.props.children)[1];
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PasteMessagesScreen', () => {
  it('reads a paste of several messages, previews what it adds, imports it once, and finds it stored when pasted again', async () => {
    const { services, uid, stored, alerts } = await open();
    // Met before in the inbox: the same message pasted is already stored.
    await services.db.add(collectionPath(uid, 'mpesaTransactions'), {
      ...recordOfMessage({ body: PAID, address: 'MPESA', date: Date.UTC(2026, 9, 14, 15, 30) }, () => new Date()),
    });
    const paste = `My messages:\n${SENT}\n${RECEIVED}\n\n${AIRTIME}\n${PAID}\nthanks`;

    fireEvent.changeText(await screen.findByLabelText('M-Pesa messages'), paste);
    fireEvent.press(screen.getByRole('button', { name: /Read messages/ }));
    await screen.findByTestId('paste-preview');
    expect(figure('Messages found')).toBe('4');
    expect(figure('New transactions')).toBe('2');
    expect(figure('Already stored')).toBe('1');
    expect(figure('Set aside for review')).toBe('1');
    expect(figure('Money out to add')).toBe('KES 1,250');
    expect(figure('Money in to add')).toBe('KES 3,000');
    expect(await stored('mpesaTransactions')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: /Import 2 transactions/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Messages Imported'));
    expect(alerts.last()?.message).toBe('Imported 2 transactions. Skipped 1 already stored. 1 set aside for review.');
    const records = (await stored('mpesaTransactions')).map((document) => document.data());
    expect(records.filter((record) => record.sender === 'pasted')).toEqual([
      expect.objectContaining({ transactionId: 'TJK1AB2CD3', importedFrom: 'pasted', raw: SENT }),
      expect.objectContaining({ transactionId: 'TJK1AB2CD4', importedFrom: 'pasted' }),
    ]);
    expect((await stored('unknownTransactions'))[0].data()).toMatchObject({ importedFrom: 'pasted' });
    expect(field().props.value).toBe('');

    fireEvent.changeText(field(), `${SENT}\n${RECEIVED}`);
    fireEvent.press(screen.getByRole('button', { name: /Read messages/ }));
    await screen.findByTestId('paste-preview');
    expect(figure('Already stored')).toBe('2');
    expect(screen.getByRole('button', { name: /Import 0 transactions/ })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Edit messages/ }));
    expect(field().props.value).toBe(`${SENT}\n${RECEIVED}`);
  });

  it('previews and stores the Fuliza notice pasted with the payment it funded, once', async () => {
    const { stored, alerts } = await open();
    const notice = `${SENT.slice(0, 10)} Confirmed. Fuliza M-PESA amount is Ksh 250.00. Access Fee charged Ksh 2.50. Total Fuliza M-PESA outstanding amount is Ksh252.50 due on 13/11/26.`;
    for (const round of [1, 2]) {
      fireEvent.changeText(field(), `${SENT}\n${notice}`);
      fireEvent.press(screen.getByRole('button', { name: /Read messages/ }));
      await screen.findByTestId('paste-preview');
      expect(figure('Fuliza and savings moves')).toBe('1');
      if (round === 2) break;
      fireEvent.press(screen.getByRole('button', { name: /Import 1 transactions/ }));
      await waitFor(() => expect(alerts.last()?.title).toBe('Messages Imported'));
      expect(alerts.last()?.message).toMatch(/ 1 wallet moves were recorded\.$/);
    }
    expect(await stored('walletMoves')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Edit messages' }));
    fireEvent.changeText(field(), notice.replace(SENT.slice(0, 10), 'TJK9ZZ9ZZ9'));
    fireEvent.press(screen.getByRole('button', { name: /Read messages/ }));
    fireEvent.press(await screen.findByRole('button', { name: /Import 1 Fuliza and savings moves/ }));
    await waitFor(() =>
      expect(alerts.last()?.message).toMatch(/^Imported 0 transactions\..* 1 wallet moves were recorded\.$/),
    );
    expect(await stored('walletMoves')).toHaveLength(2);
  });

  it.each([
    ['nothing', '   ', 'Paste one or more M-Pesa messages first.'],
    [
      'no confirmation',
      'Hello, your code is 4411',
      'No M-Pesa confirmation was found. Each message starts with its transaction code.',
    ],
    [
      'only notices',
      'UCX0PQ2RS3 Confirmed. Your account balance was: M-PESA Account : Ksh120.00 Business Account : Ksh0.00 on 19/3/26 at 1:33 PM. Transaction cost, Ksh0.00.',
      'These messages hold no transaction to import.',
    ],
  ])('answers a paste of %s with a message, keeping the text', async (_name, text, message) => {
    const { stored } = await open();
    fireEvent.changeText(await screen.findByLabelText('M-Pesa messages'), text);
    fireEvent.press(screen.getByRole('button', { name: /Read messages/ }));
    await screen.findByText(message);
    expect(field().props.value).toBe(text);
    expect(await stored('mpesaTransactions')).toHaveLength(0);
  });
});
