import { act, fireEvent, screen } from '@testing-library/react-native';

import { firstReport } from '../../platform/auth/contract';
import { createTabHub } from '../../platform/tabs/inProcess';
import { collectionPath, recordPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { ReviewBanner } from './ReviewBanner';

const waiting = (code: string, extra: Record<string, unknown> = {}) => ({
  raw: `${code} confirmed.You bought Ksh50.00 of airtime on 12/5/25 at 4:57 PM.`,
  amount: 50,
  type: 'expense',
  category: 'Airtime',
  recipient: 'Unknown',
  needsReview: true,
  ...extra,
});

async function open(records: Record<string, Record<string, unknown>>) {
  const hub = createTabHub();
  const services = { ...createTestServices(), tabs: hub.open() };
  const otherTab = hub.open();
  await firstReport(services.auth);
  await services.auth.signUp('amina@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  const put = (id: string, data: Record<string, unknown>) =>
    services.db.set(recordPath(uid, 'unknownTransactions', id), data as never);
  for (const [id, data] of Object.entries(records)) await put(id, data);
  await renderScreen(<ReviewBanner />, { services, routeName: 'My Money' });
  await act(async () => {});
  /** As another tab writes: the change reaches this one as a notice. */
  const elsewhere = async (write: () => Promise<void>) => {
    await write();
    await act(async () =>
      otherTab.announce({ kind: 'documents', changes: { [collectionPath(uid, 'unknownTransactions')]: 1 } }),
    );
    // Notices close together are taken at most once a second.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => {});
  };
  return { put, elsewhere };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('ReviewBanner', () => {
  it('counts what waits, opens the review, and follows changes made elsewhere', async () => {
    const { put, elsewhere } = await open({
      a: waiting('TA1'),
      b: waiting('TA2'),
      c: waiting('TA3', { dismissed: true }),
      d: { raw: 7 },
    });
    expect(screen.getByText('2 transactions need review')).toBeTruthy();

    await elsewhere(() => put('e', waiting('TA4')));
    expect(screen.getByText('3 transactions need review')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '3 transactions need review' })));
    expect(screen.getByText('Route: Needs Review')).toBeTruthy();
  });

  it('is not there while nothing waits', async () => {
    const { put, elsewhere } = await open({ a: waiting('TA1', { dismissed: true }) });
    expect(screen.queryByText(/need review/)).toBeNull();
    await elsewhere(() => put('b', waiting('TA2')));
    expect(screen.getByText('1 transactions need review')).toBeTruthy();
    await elsewhere(() => put('b', waiting('TA2', { dismissed: true })));
    expect(screen.queryByText(/need review/)).toBeNull();
  });
});
