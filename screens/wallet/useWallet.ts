import { useMemo } from 'react';

import { useWalletMoves } from '../shared/useWalletMoves';
import { walletView } from './walletRules';

/** "Debts & Savings": the stored moves, drawn as of their last load. */
export function useWallet() {
  const moves = useWalletMoves('state');
  const view = useMemo(() => walletView(moves.data, moves.loadedAt), [moves.data, moves.loadedAt]);
  return {
    view,
    loading: moves.loading,
    failed: moves.error !== null,
    retry: () => void moves.reload(),
    refreshing: moves.refreshing,
    refresh: () => void moves.refresh(),
  };
}
