import { useCallback } from 'react';

import { useDatabase } from '../../app/services';
import { readWalletMoves, type WalletMove } from '../../data/walletMoves';
import { logger } from '../../platform/logger';
import { useLoad } from './useLoad';

const NO_MOVES: WalletMove[] = [];

/**
 * The stored wallet moves, oldest first, read at each focus and again after
 * an import writes some. `onError` is the caller's: a card beside the ledger
 * only logs, the screen of the moves shows the failure.
 */
export function useWalletMoves(onError: 'state' | 'log' = 'log') {
  const db = useDatabase();
  const read = useCallback(async (uid: string) => readWalletMoves(db, uid), [db]);
  return useLoad({
    read,
    initial: NO_MOVES,
    watch: ['walletMoves'],
    onError: onError === 'state' ? 'state' : (error) => logger.error('Error fetching wallet moves:', error),
  });
}
