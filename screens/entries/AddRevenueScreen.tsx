/*
 * Shows the shared entry form, configured for revenue.
 */
import { REVENUE_FORM } from './entryForms';
import { EntryFormScreen } from './EntryFormScreen';

export function AddRevenueScreen() {
  return <EntryFormScreen kind={REVENUE_FORM} />;
}
