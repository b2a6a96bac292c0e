/** The day, month and year pickers of the goal and profile forms. */

export interface PickerItem<T = number> {
  label: string;
  value: T;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** January to December, valued 1 to 12. */
export function generateMonths(): PickerItem[] {
  return MONTH_NAMES.map((label, index) => ({ label, value: index + 1 }));
}

/** Month 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** 1 to the month's last day. */
export function dayItems(year: number, month: number): PickerItem[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, index) => ({
    label: String(index + 1),
    value: index + 1,
  }));
}

/** A day past the month's end (31 in April, 30 in February) is set back to its last day. */
export function keepDayInMonth(day: number, year: number, month: number): number {
  return Math.min(day, daysInMonth(year, month));
}
