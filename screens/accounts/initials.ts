/** Who is signed in, as the settings screen and the dashboard header show it. */

import { characters, emailPart, firstLetter } from '../shared/names';

const NO_EMAIL_INITIAL = 'U';

type Email = string | null | undefined;

/** A whole first character, so an emoji is never cut in half. */
function firstCharacter(text: string): string {
  return characters(text)[0] ?? '';
}

/** The avatar's letter: the address's first character. */
export function getEmailInitial(email: Email): string {
  return firstLetter(email ?? '');
}

/**
 * Two letters from the local part: the first letters of its first two
 * "."/"_"-separated pieces, or its first two characters when it has no
 * separator.
 */
export function getUserInitials(email: Email): string {
  const local = emailPart(email);
  if (local === null) return NO_EMAIL_INITIAL;
  if (/[._]/.test(local)) {
    return local.split(/[._]/).slice(0, 2).map(firstCharacter).join('').toUpperCase();
  }
  return characters(local).slice(0, 2).join('').toUpperCase();
}

/** "Welcome back, jane.doe!", or "Welcome back!" without an address. */
export function greetingLine(subtitle: string, email: Email): string {
  const local = emailPart(email);
  return local === null ? `${subtitle}!` : `${subtitle}, ${local}!`;
}
