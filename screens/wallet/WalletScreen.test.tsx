import { screen } from '@testing-library/react-native';

import { firstReport } from '../../platform/auth/contract';
import { collectionPath, COLLECTIONS } from '../../store/paths';
import type { WalletMoveRecord } from '../../store/records';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { WalletScreen } from './WalletScreen';

const NOW = new Date();
const daysAgo = (days: number) => NOW.getTime() - days * 24 * 60 * 60 * 1000;
const base = { date: '', raw: 'x', sender: 'MPESA', createdAt: NOW.toISOString() };

async function openWith(moves: WalletMoveRecord[]) {
  const services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('wanjiku@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  for (const move of moves) await services.db.add(collectionPath(uid, COLLECTIONS.walletMoves), { ...move });
  // A record the reader cannot use is left out, not a failure of the screen.
  if (moves.length > 0) await services.db.add(collectionPath(uid, COLLECTIONS.walletMoves), { kind: 'loan' });
  return renderScreen(<WalletScreen />, { routeName: 'Wallet', services });
}

describe('WalletScreen', () => {
  it('says so when no move is stored', async () => {
    await openWith([]);
    expect(await screen.findByText('No Fuliza, savings or loan messages yet.')).toBeOnTheScreen();
  });

  it('shows the Fuliza debt with its due day and moves, and each savings account with its balance', async () => {
    const dueDate = new Date(daysAgo(-20));
    const due = `${dueDate.getFullYear()}-${String(dueDate.getMonth() + 1).padStart(2, '0')}-${String(dueDate.getDate()).padStart(2, '0')}`;
    await openWith([
      {
        ...base,
        kind: 'fuliza-draw',
        account: 'Fuliza',
        transactionId: 'TFA1PAY001',
        amount: 500,
        accessFee: 5,
        outstanding: 505,
        dueDate: due,
        timestamp: daysAgo(3),
      },
      {
        ...base,
        kind: 'fuliza-repayment',
        account: 'Fuliza',
        transactionId: 'TFA1REC003',
        amount: 200,
        full: false,
        limit: 2700,
        timestamp: daysAgo(2),
      },
      {
        ...base,
        kind: 'savings-deposit',
        account: 'M-Shwari',
        transactionId: 'TFA1SAV004',
        amount: 1000,
        balance: 3000,
        timestamp: daysAgo(1),
      },
    ]);

    expect(await screen.findByText('Owed: KES 305')).toBeOnTheScreen();
    expect(screen.getByText(/^Due: \d{1,2} [A-Z][a-z]{2}$/)).toBeOnTheScreen();
    expect(screen.getByText(/^Limit available: KES 2,700/)).toBeOnTheScreen();
    expect(screen.getByText('Borrowed from Fuliza')).toBeOnTheScreen();
    expect(screen.getByText('Repaid in part')).toBeOnTheScreen();
    expect(screen.getByText('+KES 500')).toBeOnTheScreen();
    expect(screen.getByText('M-Shwari')).toBeOnTheScreen();
    expect(screen.getByText(/^Balance: KES 3,000/)).toBeOnTheScreen();
    expect(screen.getByText('Saved to M-Shwari')).toBeOnTheScreen();
  });
});
