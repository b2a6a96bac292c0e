/** Shown before the system's SMS prompt: what is read, what is kept and where. PRIVACY.md says the same. */
export const SMS_DISCLOSURE = {
  title: 'Reading your M-Pesa messages',
  text: 'Zelvane reads the M-Pesa confirmation messages of the last three months on this phone to build your ledger. It reads no other messages. The messages it keeps stay in your account: on this phone with the local backend, in your cloud account when you sign in to one.',
  accept: 'Continue',
  decline: 'Not now',
} as const;
