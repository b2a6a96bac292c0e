import { EmptyState, Screen } from '../shared/ui';

export function EntryScreen() {
  return (
    <Screen>
      <EmptyState title="Entry" />
    </Screen>
  );
}
