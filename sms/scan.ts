/**
 * The flags of every match of a global pattern in the text, overlapping
 * matches included (each scan resumes one character after a match's start).
 */
export function scanFlags(text: string, pattern: RegExp, flagOf: (found: string, at: number) => number): number {
  let flags = 0;
  pattern.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    flags |= flagOf(match[0], match.index);
    pattern.lastIndex = match.index + 1;
  }
  return flags;
}
