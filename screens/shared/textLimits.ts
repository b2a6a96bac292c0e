/** How long a typed text may be: enough for any real name or note, and bounded so a paste cannot fill storage. */
export const TEXT_LIMITS = { name: 200, notes: 2000 } as const;

/** The message of a form whose field is longer than its limit. */
export function tooLongMessage(field: string, limit: number): string {
  // Grouped by hand: several forms build these at load, and the first number format of a run is costly.
  const grouped = String(limit).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${field} can have at most ${grouped} characters.`;
}

/** Whether a typed text is over `limit` characters (counted as the user sees them, not as code units). */
export function isTooLong(text: string, limit: number): boolean {
  return text.length > limit && [...text].length > limit;
}
