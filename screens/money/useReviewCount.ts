import { useDatabase } from '../../app/services';
import { logger } from '../../platform/logger';
import { readAwaitingReview } from '../../sms/review';
import { COLLECTIONS } from '../../store/paths';
import { useLoad } from '../shared/useLoad';

/** How many set-aside records wait for review; after a failed read the last count stays. */
export function useReviewCount(): number {
  const db = useDatabase();
  const count = useLoad({
    read: async (uid) => (await readAwaitingReview(db, uid)).length,
    initial: 0,
    watch: [COLLECTIONS.unknownTransactions],
    onError: (error) => logger.error('Error counting transactions to review:', error),
  });
  return count.data;
}
