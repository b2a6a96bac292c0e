/**
 * The input checks of the account forms, in the order they run. Each answers
 * the first failure's message, or null. Fields are never trimmed: blanks count
 * as filled, and the service decides what it accepts.
 */

export const MIN_PASSWORD_LENGTH = 6;

export function signInProblem(email: string, password: string): string | null {
  if (!email || !password) return 'Please fill in all fields';
  return null;
}

export function signUpProblem(email: string, password: string, confirmPassword: string): string | null {
  if (!email || !password || !confirmPassword) return 'Please fill in all fields';
  if (password !== confirmPassword) return 'Passwords do not match';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters long';
  return null;
}

/** A new password is checked as a sign-up's, the current one standing where the e-mail does. */
export function changePasswordProblem(current: string, next: string, confirm: string): string | null {
  return signUpProblem(current, next, confirm);
}

export function resetProblem(email: string): string | null {
  if (!email) return 'Please enter your email address';
  return null;
}
