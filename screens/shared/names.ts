/** Pieces of a user's name and address that several screens show. */

/** What an e-mail address holds before its at sign ("jane" of "jane@example.com"); null without an address. */
export function emailPart(email: string | null | undefined): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

type Segmenter = new () => { segment(text: string): Iterable<{ segment: string }> };

/** The characters as a reader sees them: an emoji of several code points is one. */
export function characters(text: string): string[] {
  // Printable ASCII is one character a code unit; a segmenter is slow to make, and most addresses are ASCII.
  if (/^[\x20-\x7e]*$/.test(text)) return text.split('');
  const { Segmenter } = Intl as unknown as { Segmenter?: Segmenter };
  // Without segmentation (older engines) code points at least keep surrogate pairs whole.
  if (!Segmenter) return Array.from(text);
  return Array.from(new Segmenter().segment(text), (piece) => piece.segment);
}

/** An avatar's letter: the text's first character, upper-cased; "U" when there is none. */
export function firstLetter(text: string): string {
  const [first] = characters(text);
  return first ? first.toUpperCase() : 'U';
}
