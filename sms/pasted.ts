/**
 * Messages pasted by the user, read as the inbox's are. A paste may hold
 * several confirmations, wrapped lines and words of the user's own around
 * them; each confirmation starts at its transaction code.
 */
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';
import { isImportableMessage } from './filters';
import type { WalletMoveRecord } from '../store/records';
import { toIsoTime } from '../store/time';
import type { ImportRecord } from './planImport';
import { recordOfMessage } from './smsRecords';
import { walletMoveOfMessage } from './walletMoves';

// The code a notice opens with, and the notices that write no day of their own but their due date.
const NOTICE_CODE = /^(?:[A-Za-z]{2,20}!\s*)?([A-Za-z0-9]{9,12})\s/;
const FULIZA_NOTICE = /\bFuliza\b/i;

/** The sender of a pasted message, which has none of its own. */
export const PASTED_SENDER = 'pasted';

// A code and the word that confirms it, as a confirmation opens (see `./sentence`), anywhere in the paste.
const CONFIRMATION_START =
  /(?:\b[A-Za-z]{2,20}!\s*)?\b[A-Za-z0-9]{9,12}\s+(?:Confirmed|Imethibitishwa|Umenunua|Umepokea|Umelipa)\b/gi;
// A code must hold a digit: "Successfully Confirmed" names no transaction.
const HAS_DIGIT = /\d/;
const BLANK_LINE = /\n[ \t\r]*\n/;
// Wrapped lines: the parser reads one line, with the spaces the provider wrote.
const LINE_BREAK_RUN = /[ \t]*(?:\r\n|\r|\n)\s*/g;

function codeOf(opening: string): string {
  const words = opening.replace(/^[A-Za-z]{2,20}!\s*/, '').split(/\s+/);
  return words[0] ?? '';
}

/**
 * The confirmations of a paste, in order, each on one line. A message runs
 * to the next confirmation's code or to the first empty line; text before the
 * first code, or after an empty line, is the user's own and is left out.
 */
export function splitPastedMessages(text: string): string[] {
  const starts: number[] = [];
  for (const found of text.matchAll(CONFIRMATION_START)) {
    if (HAS_DIGIT.test(codeOf(found[0]))) starts.push(found.index);
  }
  const messages: string[] = [];
  starts.forEach((start, i) => {
    let piece = text.slice(start, starts[i + 1] ?? text.length);
    const blank = BLANK_LINE.exec(piece);
    if (blank) piece = piece.slice(0, blank.index);
    const message = piece.replace(LINE_BREAK_RUN, ' ').trim();
    if (message) messages.push(message);
  });
  return messages;
}

// "at 1:36 PM", "15/5/25 6:13 PM", "saa 6:34 PM", "at 18:49", right after the date.
const WRITTEN_TIME = /^\s*(?:at\s+|saa\s+)?(\d{1,2}):(\d{2})(?:\s*([AP])M)?/i;

/** The local time a message names by its d/m/y date and clock time; the date alone is its midnight; null without a date. */
export function writtenTimeOf(text: string): number | null {
  const date = MESSAGE_DATE_PATTERN.exec(text);
  if (!date) return null;
  let year = Number(date[3]);
  if (year < 100) year += 2000;
  const day = new Date(year, Number(date[2]) - 1, Number(date[1]));
  const time = WRITTEN_TIME.exec(text.slice(date.index + date[0].length));
  if (time) {
    let hours = Number(time[1]);
    const minutes = Number(time[2]);
    const half = time[3]?.toUpperCase();
    if (half && hours >= 1 && hours <= 12) hours = (hours % 12) + (half === 'P' ? 12 : 0);
    if (hours < 24 && minutes < 60) day.setHours(hours, minutes);
  }
  const at = day.getTime();
  return Number.isFinite(at) ? at : null;
}

export interface PastedRead {
  records: ImportRecord[];
  /** The Fuliza and savings notices among them, kept apart from the ledger. */
  moves: WalletMoveRecord[];
  /** Confirmations that are no money of the ledger: failures, balance checks, Fuliza notices. */
  leftOut: number;
}

/**
 * The pasted confirmations as records: each dated by the time written in it,
 * else by `now`, and keyed as a message of the inbox is, so a message pasted
 * twice, or met in the inbox too, is stored once. A Fuliza notice writes only
 * its due date: it takes the time of the payment of its code pasted with it,
 * else the moment of the paste.
 */
export function readPastedMessages(text: string, now: () => Date): PastedRead {
  const pastedAt = now().getTime();
  const importTime = toIsoTime(now());
  const records: ImportRecord[] = [];
  const notices: string[] = [];
  for (const body of splitPastedMessages(text)) {
    if (isImportableMessage(body)) {
      const date = writtenTimeOf(body) ?? pastedAt;
      records.push(recordOfMessage({ body, address: PASTED_SENDER, date }, now, 'pasted'));
    } else notices.push(body);
  }
  const timeOfCode = new Map(records.map(({ transactionId, timestamp }) => [transactionId, timestamp]));
  const moves: WalletMoveRecord[] = [];
  let leftOut = 0;
  for (const body of notices) {
    const code = NOTICE_CODE.exec(body)?.[1];
    const written = FULIZA_NOTICE.test(body) ? null : writtenTimeOf(body);
    const date = (code && timeOfCode.get(code)) || written || pastedAt;
    const move = walletMoveOfMessage({ body, address: PASTED_SENDER, date }, importTime);
    if (move) moves.push(move);
    else leftOut += 1;
  }
  return { records, moves, leftOut };
}
