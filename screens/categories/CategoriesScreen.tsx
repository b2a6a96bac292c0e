import { EmptyState, Screen } from '../shared/ui';

export function CategoriesScreen() {
  return (
    <Screen>
      <EmptyState title="Categories" />
    </Screen>
  );
}
