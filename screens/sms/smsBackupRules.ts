/** The words and figures of a read SMS backup, before anything is stored. */
import { messageDayText } from '../../store/mpesa';
import type { ImportRecord } from '../../sms/planImport';
import type { PlanCounts } from '../shared/planCounts';

export const BACKUP_TEXTS = {
  notABackup: 'This file is not an SMS backup we can read.',
  noMessages: 'No M-Pesa messages were found in this backup.',
  unopened: 'The file could not be opened. Please choose it again.',
  damagedTitle: 'Damaged Backup',
  damaged: (read: number) => `This backup file is damaged: ${read} messages could be read.`,
  importRead: (read: number) => `Import ${read} read`,
  progress: (read: number, total: number) => `Read ${read} of ${total} messages`,
} as const;

export interface BackupPreview extends PlanCounts {
  fileName: string;
  /** The oldest and newest day of the M-Pesa messages read, as the messages write days. */
  days: string;
  messagesRead: number;
  transactionsRead: number;
  leftOut: number;
  damaged: boolean;
}

/** "3/1/24 to 28/11/26": the receipt days of the oldest and newest message. */
export function daysOf(records: readonly ImportRecord[]): string {
  let oldest = Infinity;
  let newest = -Infinity;
  for (const { timestamp } of records) {
    if (timestamp < oldest) oldest = timestamp;
    if (timestamp > newest) newest = timestamp;
  }
  if (!Number.isFinite(oldest)) return '';
  const [first, last] = [messageDayText(oldest), messageDayText(newest)];
  return first === last ? first : `${first} to ${last}`;
}
