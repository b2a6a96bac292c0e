import { EmptyState, Screen } from '../shared/ui';

export function ImportStatementScreen() {
  return (
    <Screen>
      <EmptyState title="Import Statement" />
    </Screen>
  );
}
