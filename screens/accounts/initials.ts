/** Who is signed in, as the settings screen and the dashboard header show it. */

const NO_EMAIL_INITIAL = 'U';

type Email = string | null | undefined;

/** First character by code point, so an emoji is never cut in half. */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

/** The text of the address before its at sign; null when there is no address. */
export function emailLocalPart(email: Email): string | null {
  if (!email) return null;
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The avatar's letter: the address's first character. */
export function getEmailInitial(email: Email): string {
  if (!email) return NO_EMAIL_INITIAL;
  return firstCharacter(email).toUpperCase();
}

/**
 * Two letters from the local part: the first letters of its first two
 * "."/"_"-separated pieces, or its first two characters when it has no
 * separator.
 */
export function getUserInitials(email: Email): string {
  const local = emailLocalPart(email);
  if (local === null) return NO_EMAIL_INITIAL;
  if (/[._]/.test(local)) {
    return local
      .split(/[._]/)
      .slice(0, 2)
      .map(firstCharacter)
      .join('')
      .toUpperCase();
  }
  return Array.from(local).slice(0, 2).join('').toUpperCase();
}

/** "Welcome back, jane.doe!", or "Welcome back!" without an address. */
export function greetingLine(subtitle: string, email: Email): string {
  const local = emailLocalPart(email);
  return local === null ? `${subtitle}!` : `${subtitle}, ${local}!`;
}
