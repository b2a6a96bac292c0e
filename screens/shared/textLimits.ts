/** How long a typed text may be: enough for any real name or note, and bounded so a paste cannot fill storage. */
export const TEXT_LIMITS = { name: 200, notes: 2000 } as const;

/** The message of a form whose field is longer than its limit. */
export function tooLongMessage(field: string, limit: number): string {
  return `${field} can have at most ${limit.toLocaleString('en-US')} characters.`;
}

/** Whether a typed text is over `limit` characters (counted as the user sees them, not as code units). */
export function isTooLong(text: string, limit: number): boolean {
  return text.length > limit && [...text].length > limit;
}
