/**
 * The part of a confirmation that speaks of the transaction. The provider
 * appends balances, costs, limits and campaign tails after it ("Join FULIZA",
 * "for a chance to win", "Use a unique M-PESA PIN to keep…"): none of those
 * may drop, name or file a message, so every rule reads this part alone.
 */

// "New M-PESA balance is", "New M-PESA account balance is", "New  balance is", "New business balance is",
// "Account balance is", "Your M-PESA balance was", "…Balanceis"; Kiswahili "Baki yako ya M-PESA ni",
// "Baki mpya ya M-PESA ni", "Baki yako mpya katika M-PESA ni", "Baki yako ni".
const BALANCE = /balance\s*(?:is|was)\b|\bbaki\s+(?:yako|mpya)\b/i;
// The words of the balance sentence before "balance", which belong to it, not to a name ("MWANGI AGENCIES New").
const BALANCE_OPENING = /(?:\bnew\s+)?(?:\bm-?pesa\s+)?(?:\b(?:account|business)\s+)?$/i;
const OPENING_REACH = 40;

let lastText: string | null = null;
let lastEnd = 0;

/** Where the transaction part of a text ends: at its first balance sentence, else at its end. */
export function transactionEnd(text: string): number {
  // The filters and then the parser ask about one message in turn.
  if (text === lastText) return lastEnd;
  const found = BALANCE.exec(text);
  let end = text.length;
  if (found) {
    end = found.index;
    const from = Math.max(0, end - OPENING_REACH);
    const opening = BALANCE_OPENING.exec(text.slice(from, end));
    if (opening) end = from + opening.index;
  }
  lastText = text;
  lastEnd = end;
  return end;
}

export function transactionSentence(text: string): string {
  const end = transactionEnd(text);
  return end === text.length ? text : text.slice(0, end);
}

const NEW_BALANCE = /new\s/iy;

/** Whether the balance sentence opens with "New" ("New  balance is", "New business balance is"). */
export function opensNewBalance(text: string): boolean {
  NEW_BALANCE.lastIndex = transactionEnd(text);
  return NEW_BALANCE.test(text);
}

/**
 * The transaction code at the start, after at most a short greeting
 * ("Congratulations! …"), and the word that confirms it: "Confirmed" in
 * either case, Kiswahili "Imethibitishwa", or a Kiswahili verb of the
 * transaction itself ("Umenunua …"). Older codes have 9 characters.
 */
export const CODE =
  /^(?:[A-Za-z]{2,20}!\s*)?([A-Za-z0-9]{9,12})\s+(Confirmed|Imethibitishwa|Umenunua|Umepokea|Umelipa)/i;

/** An amount as the parser reads one, with at least one digit. */
export const ANY_AMOUNT = /Ksh\s?[\d,]*\d/i;

/**
 * A completed transaction: a confirmed code, and an amount in the transaction
 * part. Failures, cancellations and balance checks ("Your account balance
 * was: … Ksh458.00") are none.
 */
export function isTransaction(text: string): boolean {
  if (!CODE.test(text)) return false;
  const end = transactionEnd(text);
  const amount = ANY_AMOUNT.exec(text);
  return amount !== null && amount.index < end;
}
