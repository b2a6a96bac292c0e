import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '../../app/AuthProvider';
import { ServicesProvider } from '../../app/services';
import { firstReport } from '../../platform/auth/contract';
import { announce } from '../../data/changes';
import { createTabHub } from '../../platform/tabs/inProcess';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { useCollectionChanges } from './useCollectionChanges';

describe('useCollectionChanges', () => {
  afterEach(() => jest.useRealTimers());

  it("reloads on another tab's change of a watched collection, at most once a second", async () => {
    const hub = createTabHub();
    const services = { ...createTestServices(), tabs: hub.open() };
    const otherTab = hub.open();
    await firstReport(services.auth);
    await services.auth.signUp('a@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>
        <AuthProvider>{children}</AuthProvider>
      </ServicesProvider>
    );
    const reload = jest.fn();
    renderHook(() => useCollectionChanges(['savingsGoals'], reload), { wrapper });
    await act(async () => undefined);

    jest.useFakeTimers();
    const notify = async (collection: string) => {
      otherTab.announce({ kind: 'documents', changes: { [`users/${uid}/${collection}`]: 1 } });
      await act(async () => undefined);
    };
    await notify('transactions');
    await notify('savingsGoals');
    expect(reload).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) await notify('savingsGoals');
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("reloads at once on this tab's write, and once more for all the writes during a running reload", async () => {
    const services = createTestServices();
    const elsewhere = createTestServices();
    await firstReport(services.auth);
    await services.auth.signUp('a@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>
        <AuthProvider>{children}</AuthProvider>
      </ServicesProvider>
    );
    const running: (() => void)[] = [];
    const reload = jest.fn(() => new Promise<void>((resolve) => running.push(resolve)));
    renderHook(() => useCollectionChanges(['savingsGoals'], reload), { wrapper });
    await act(async () => undefined);

    jest.useFakeTimers();
    const write = async (collection: 'savingsGoals' | 'budgets', db = services.db, owner = uid) => {
      announce(db, owner, [collection]);
      await act(async () => undefined);
    };
    await write('budgets');
    await write('savingsGoals', elsewhere.db);
    await write('savingsGoals', services.db, 'someone-else');
    expect(reload).not.toHaveBeenCalled();

    await write('savingsGoals');
    expect(reload).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) await write('savingsGoals');
    await act(async () => running.shift()!());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => running.shift()!());
    await act(async () => jest.advanceTimersByTime(5000));
    expect(reload).toHaveBeenCalledTimes(2);

    // Idle again: the next write reloads at once, even within a second of the last reload.
    await write('savingsGoals');
    await act(async () => running.shift()!());
    await write('savingsGoals');
    expect(reload).toHaveBeenCalledTimes(4);
  });
  it("spaces an import's reloads five seconds apart and reloads at once when it announces its end", async () => {
    const services = createTestServices();
    await firstReport(services.auth);
    await services.auth.signUp('a@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>
        <AuthProvider>{children}</AuthProvider>
      </ServicesProvider>
    );
    const reload = jest.fn();
    renderHook(() => useCollectionChanges(['mpesaTransactions'], reload), { wrapper });
    await act(async () => undefined);

    jest.useFakeTimers();
    const batch = async () => {
      announce(services.db, uid, ['mpesaTransactions'], { ongoing: true });
      await act(async () => undefined);
    };
    // The first batch shows at once; those of the next seconds wait.
    await batch();
    expect(reload).toHaveBeenCalledTimes(1);
    for (let second = 0; second < 4; second++) {
      await batch();
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(reload).toHaveBeenCalledTimes(2);

    await batch();
    announce(services.db, uid, ['mpesaTransactions']);
    await act(async () => undefined);
    expect(reload).toHaveBeenCalledTimes(3);
    // The end took the waiting batch's place.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(reload).toHaveBeenCalledTimes(3);
  });
});
