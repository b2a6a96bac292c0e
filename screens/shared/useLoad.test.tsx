import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { announce } from '../../data/changes';
import { renderScreen } from '../../testing/render';
import { ReadFailure } from './ui';
import { useLoad } from './useLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('shows the newest read when an older one ends later', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let reads = 0;
    let reload: () => Promise<void> = async () => {};
    function Shown() {
      const loaded = useLoad({
        read: () => answers[reads++].promise,
        initial: 'nothing',
        when: 'open',
        onError: 'state',
      });
      reload = loaded.reload;
      return <Text>{loaded.loading ? 'loading' : loaded.data}</Text>;
    }
    await renderScreen(<Shown />, { signedInEmail: 'jane@example.com' });
    await act(async () => void reload());
    await act(async () => answers[1].resolve('newer'));
    await act(async () => answers[0].resolve('older'));
    expect(screen.getByText('newer')).toBeOnTheScreen();
  });

  it('keeps a failed read as an error state, and reads again on "Try again"', async () => {
    let fail = true;
    function Shown() {
      const loaded = useLoad({
        read: async () => {
          if (fail) throw new Error('unreadable');
          return 'ledger';
        },
        initial: '',
        when: 'open',
        onError: 'state',
      });
      if (loaded.error) return <ReadFailure onRetry={() => void loaded.reload()} />;
      return <Text>{loaded.loading ? 'loading' : loaded.data}</Text>;
    }
    await renderScreen(<Shown />, { signedInEmail: 'jane@example.com' });
    expect(await screen.findByText('We could not read your data.')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('ledger')).toBeOnTheScreen();
  });

  it('hands a failed read to the screen’s own policy and keeps what it showed', async () => {
    const failures: unknown[] = [];
    function Shown() {
      const loaded = useLoad<string>({
        read: async () => Promise.reject(new Error('offline')),
        initial: 'as before',
        when: 'open',
        onError: (error) => failures.push(error),
      });
      return <Text>{loaded.loading ? 'loading' : loaded.data}</Text>;
    }
    await renderScreen(<Shown />, { signedInEmail: 'jane@example.com' });
    expect(await screen.findByText('as before')).toBeOnTheScreen();
    expect(failures).toEqual([expect.objectContaining({ message: 'offline' })]);
  });

  it('reads on a change only while in view, and again when it comes back into view', async () => {
    let reads = 0;
    let navigation: { navigate: (name: string) => void; goBack: () => void } | undefined;
    function Shown() {
      navigation = useNavigation();
      useLoad({ read: async () => ++reads, initial: 0, watch: ['budgets'], onError: 'state' });
      return <Text>Shown</Text>;
    }
    const { services } = await renderScreen(<Shown />, { signedInEmail: 'jane@example.com' });
    const uid = services.auth.currentUser()!.uid;
    const changed = () => act(async () => announce(services.db, uid, ['budgets']));
    expect(reads).toBe(1);
    await changed();
    expect(reads).toBe(2);

    await act(async () => navigation!.navigate('Settings'));
    await changed();
    await changed();
    expect(reads).toBe(2);
    await act(async () => navigation!.goBack());
    expect(reads).toBe(3);
  });
});
