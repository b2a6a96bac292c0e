import { EmptyState } from './EmptyState';
import { Button } from './Button';

/** What a screen shows when its data could not be read, instead of looking like an empty account. */
export function ReadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState icon="cloud-offline-outline" title="We could not read your data.">
      <Button label="Try again" onPress={onRetry} />
    </EmptyState>
  );
}
