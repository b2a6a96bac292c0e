/**
 * The transaction sentence: what a confirmation says of the transaction. The provider
 * appends balances, costs, limits and campaign tails after it ("Join FULIZA",
 * "for a chance to win", "Use a unique M-PESA PIN to keep…"): none of those
 * may drop, name or file a message, so every rule reads this sentence alone.
 */

// "New M-PESA balance is", "New M-PESA account balance is", "New  balance is", "New business balance is",
// "Account balance is", "Your M-PESA balance was", "…Balanceis"; Kiswahili "Baki yako ya M-PESA ni",
// "Baki mpya ya M-PESA ni", "Baki yako mpya katika M-PESA ni", "Baki yako ni".
// The most common opening is matched with it, so that only the others are looked for.
const COMMON_OPENING = 'new m-pesa ';
const BALANCE = /(?:new m-pesa )?balance\s*(?:is|was)\b|\bbaki\s+(?:yako|mpya)\b/i;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 0xa0;
const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || ((code | 0x20) >= 97 && (code | 0x20) <= 122) || code === 45;

/** Whether the text from `start` to `end` is `word` (lower case), in any case. */
function isWord(text: string, start: number, end: number, word: string): boolean {
  if (end - start !== word.length) return false;
  for (let i = 0; i < word.length; i++) if ((text.charCodeAt(start + i) | 0x20) !== word.charCodeAt(i)) return false;
  return true;
}

// The word before a position, as `wordBefore` last found it: kept here, as it runs on every message.
let wordStart = 0;
let wordEnd = 0;

/** The word that white space separates from `at`; false when none does. */
function wordBefore(text: string, at: number): boolean {
  wordEnd = at;
  while (wordEnd > 0 && isSpace(text.charCodeAt(wordEnd - 1))) wordEnd -= 1;
  if (wordEnd === at) return false;
  wordStart = wordEnd;
  while (wordStart > 0 && isWordChar(text.charCodeAt(wordStart - 1))) wordStart -= 1;
  return wordStart < wordEnd;
}

/**
 * Where the balance sentence whose "balance" stands at `at` begins: its words
 * before it ("New", then "M-PESA" or "MPESA", then "account" or "business",
 * each of which may be left out) belong to it, not to a name ("… cash to
 * MWANGI AGENCIES New M-PESA balance is").
 */
function openingOf(text: string, at: number): number {
  let start = at;
  if (!wordBefore(text, start)) return start;
  if (isWord(text, wordStart, wordEnd, 'account') || isWord(text, wordStart, wordEnd, 'business')) {
    start = wordStart;
    if (!wordBefore(text, start)) return start;
  }
  if (isWord(text, wordStart, wordEnd, 'm-pesa') || isWord(text, wordStart, wordEnd, 'mpesa')) {
    start = wordStart;
    if (!wordBefore(text, start)) return start;
  }
  return isWord(text, wordStart, wordEnd, 'new') ? wordStart : start;
}

/**
 * The transaction code at the start, after at most a short greeting
 * ("Congratulations! …"), and the word that confirms it: "Confirmed" in
 * either case, Kiswahili "Imethibitishwa", or a Kiswahili verb of the
 * transaction itself ("Umenunua …"). Older codes have 9 characters.
 */
const CODE = /^([A-Za-z0-9]{9,12})\s+(Confirmed|Imethibitishwa|Umenunua|Umepokea|Umelipa)/i;
const GREETED_CODE = /^[A-Za-z]{2,20}!\s*([A-Za-z0-9]{9,12})\s+(Confirmed|Imethibitishwa|Umenunua|Umepokea|Umelipa)/i;
const GREETING_REACH = 21;

// The readings of the last message asked about, kept until another is: a message filtered and then parsed
// at once is read once.
let lastText: string | null = null;
let lastEnd = 0;
let lastCode: RegExpExecArray | null = null;
let lastSentence: string | null = null;
let lastAmount: RegExpExecArray | null | undefined;

function read(text: string): void {
  if (text === lastText) return;
  const found = BALANCE.exec(text);
  if (found === null) lastEnd = text.length;
  else if ((found[0].charCodeAt(0) | 0x20) !== 0x6e) lastEnd = openingOf(text, found.index);
  // "New M-PESA balance", matched whole; "New" must start a word.
  else if (found.index === 0 || !isWordChar(text.charCodeAt(found.index - 1))) lastEnd = found.index;
  else lastEnd = openingOf(text, found.index + COMMON_OPENING.length);
  lastCode = CODE.exec(text);
  if (lastCode === null) {
    const mark = text.indexOf('!');
    if (mark > 1 && mark < GREETING_REACH) lastCode = GREETED_CODE.exec(text);
  }
  lastSentence = null;
  lastAmount = undefined;
  lastText = text;
}

/** Where the transaction sentence of a text ends: at its first balance sentence, else at its end. */
export function transactionEnd(text: string): number {
  read(text);
  return lastEnd;
}

/** The code of a text and the word that confirms it, or null; the result is shared, not to be changed. */
export function confirmedCode(text: string): RegExpExecArray | null {
  read(text);
  return lastCode;
}

export function transactionSentence(text: string): string {
  read(text);
  if (lastSentence === null) lastSentence = lastEnd === text.length ? text : text.slice(0, lastEnd);
  return lastSentence;
}

const NEW_BALANCE = /new\s/iy;

/** Whether the balance sentence opens with "New" ("New  balance is", "New business balance is"). */
export function opensNewBalance(text: string): boolean {
  NEW_BALANCE.lastIndex = transactionEnd(text);
  return NEW_BALANCE.test(text);
}

// "Ksh", at most one white space, digits and commas, then a point and exactly two digits if any.
const AMOUNT = /Ksh\s?([\d,]+(?:\.\d{2})?)/i;

/** The first amount of the transaction sentence, its text captured; shared, not to be changed. */
export function firstAmount(text: string): RegExpExecArray | null {
  const sentence = transactionSentence(text);
  if (lastAmount === undefined) lastAmount = AMOUNT.exec(sentence);
  return lastAmount;
}

const DIGIT = /\d/;

/**
 * A completed transaction: a confirmed code, and an amount in the transaction
 * part. Failures, cancellations and balance checks ("Your account balance
 * was: … Ksh458.00") are none.
 */
export function isTransaction(text: string): boolean {
  if (confirmedCode(text) === null) return false;
  const amount = firstAmount(text);
  return amount !== null && DIGIT.test(amount[1]);
}
