import { EmptyState, Screen } from '../shared/ui';

export function AllEntriesScreen() {
  return (
    <Screen>
      <EmptyState title="All Entries" />
    </Screen>
  );
}
