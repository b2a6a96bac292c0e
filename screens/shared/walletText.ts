/** Days as the wallet's texts write them ("21 Jun"), the same in every locale. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "21 Jun" of a stored "2025-06-21"; the text itself when it is no such day. */
export function dueDayText(isoDay: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month}` : isoDay;
}

/** "20 May" of an instant, in the device's zone. */
export function dayText(timestamp: number): string {
  const day = new Date(timestamp);
  return `${day.getDate()} ${MONTHS[day.getMonth()]}`;
}
