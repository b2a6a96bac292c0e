import { readDateTime } from '../../../store/time';

/** The device locale's date of a stored time; `fallback` when it cannot be read. */
export function dateText(value: unknown, fallback = 'Invalid date'): string {
  const date = readDateTime(value);
  return date ? date.toLocaleDateString() : fallback;
}
