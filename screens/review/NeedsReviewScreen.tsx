import { EmptyState, Screen } from '../shared/ui';

export function NeedsReviewScreen() {
  return (
    <Screen>
      <EmptyState title="Needs Review" />
    </Screen>
  );
}
