import type { InboxMessage } from '../platform/sms/types';
import { MESSAGE_DATE_PATTERN, messageDayText } from '../store/mpesa';
import type { ImportedFrom } from '../store/records';
import { parseMpesaMessage } from './parser';
import type { ImportRecord } from './planImport';

/**
 * One inbox message as a record to import. A text that names no day is dated
 * by its receipt, so importing it on another day finds the same record.
 */
export function recordOfMessage(message: InboxMessage, now: () => Date, from: ImportedFrom = 'sms'): ImportRecord {
  // The parser's answer is new and ours: completed in place rather than copied (one copy fewer a message).
  const record = parseMpesaMessage(message.body, now) as ImportRecord;
  if (!MESSAGE_DATE_PATTERN.test(message.body)) record.date = messageDayText(message.date);
  record.sender = message.address;
  record.timestamp = message.date;
  record.importedFrom = from;
  return record;
}
