/**
 * The checks and lists of the manual-entry forms, in one place for every
 * screen that writes a manual record (the add forms and the entry editor).
 */
import { parseAmountText } from '../../store/amount';
import { isTypedDay } from '../../store/time';
import { isTooLong, TEXT_LIMITS, tooLongMessage } from './textLimits';

export const ENTRY_MESSAGES = {
  missing: 'Please fill in all required fields.',
  badAmount: 'Please enter a valid amount.',
  badDate: 'Please enter a valid date (YYYY-MM-DD).',
  longDescription: tooLongMessage('A description', TEXT_LIMITS.name),
  longNotes: tooLongMessage('Notes', TEXT_LIMITS.notes),
} as const;

/** The typed fields every manual entry has. */
export interface EntryFields {
  description: string;
  amountText: string;
  dateText: string;
}

/** The first check that fails, in the order the user meets them, or null; `missingMore` is a form's own required field left empty. */
export function checkEntryFields(fields: EntryFields, missingMore = false): string | null {
  if (fields.description.trim() === '' || fields.amountText.trim() === '' || missingMore) return ENTRY_MESSAGES.missing;
  if (isTooLong(fields.description.trim(), TEXT_LIMITS.name)) return ENTRY_MESSAGES.longDescription;
  const amount = parseAmountText(fields.amountText);
  if (amount === null || amount <= 0) return ENTRY_MESSAGES.badAmount;
  if (!isTypedDay(fields.dateText)) return ENTRY_MESSAGES.badDate;
  return null;
}
