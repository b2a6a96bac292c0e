/** Times as the program writes and reads them. */

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Every written time: ISO 8601 in UTC with milliseconds (2024-03-12T07:15:30.123Z). */
export function toIsoTime(date: Date): string {
  return date.toISOString();
}

export function nowIso(now: () => Date = () => new Date()): string {
  return toIsoTime(now());
}

/** A database timestamp of either backend (anything with `toDate`). */
export interface TimestampLike {
  toDate(): Date;
}

export function isDatabaseTimestamp(value: unknown): value is TimestampLike {
  return typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function';
}

/**
 * Reads a stored time: a database timestamp or date-time text. Answers null
 * for anything that does not give a valid date-time.
 */
export function readDateTime(value: unknown): Date | null {
  let date: Date | null = null;
  if (isDatabaseTimestamp(value)) date = value.toDate();
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value);
  else if (value instanceof Date) date = new Date(value.getTime());
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

const TYPED_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is exactly YYYY-MM-DD of a day the calendar has ("2025-02-30" is not). */
export function isTypedDay(text: string): boolean {
  const match = TYPED_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
