import type { InboxMessage } from '../platform/sms/types';
import { MESSAGE_DATE_PATTERN, messageDayText } from '../store/mpesa';
import { parseMpesaMessage } from './parser';
import type { ImportRecord } from './planImport';

/**
 * One inbox message as a record to import. A text that names no day is dated
 * by its receipt, so importing it on another day finds the same record.
 */
export function recordOfMessage(message: InboxMessage, now: () => Date): ImportRecord {
  const parsed = parseMpesaMessage(message.body, now);
  const date = MESSAGE_DATE_PATTERN.test(message.body) ? parsed.date : messageDayText(message.date);
  return { ...parsed, date, sender: message.address, timestamp: message.date };
}
