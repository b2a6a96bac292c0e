/*
 * Shows the shared entry form, configured for an expense.
 */
import { EXPENSE_FORM } from './entryForms';
import { EntryFormScreen } from './EntryFormScreen';

export function AddExpenditureScreen() {
  return <EntryFormScreen kind={EXPENSE_FORM} />;
}
