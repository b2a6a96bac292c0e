/**
 * The text of a PDF with each piece's place on its page, for the statement
 * reader. The bytes and the password go to pdfjs and nowhere else: nothing
 * here logs, keeps or returns them.
 */
import { loadPdfjs } from './pdfjs';
import type { PdfPage, PdfTextItem } from './types';

/** The file is locked and no password was given. */
export class PasswordNeededError extends Error {
  constructor() {
    super('This statement needs its password.');
    this.name = 'PasswordNeededError';
  }
}

/** The password given did not open the file. */
export class WrongPasswordError extends Error {
  constructor() {
    super('That password did not open the statement.');
    this.name = 'WrongPasswordError';
  }
}

/** The bytes are not a PDF that pdfjs can open. */
export class UnreadablePdfError extends Error {
  constructor() {
    super('This file is not a PDF that can be read.');
    this.name = 'UnreadablePdfError';
  }
}

// pdfjs's PasswordResponses.
const NEED_PASSWORD = 1;
const INCORRECT_PASSWORD = 2;

function passwordFailure(error: unknown): Error | null {
  if (!(error instanceof Error) || error.name !== 'PasswordException') return null;
  const code = (error as { code?: unknown }).code;
  if (code === NEED_PASSWORD) return new PasswordNeededError();
  if (code === INCORRECT_PASSWORD) return new WrongPasswordError();
  return null;
}

export async function readPdfPages(data: Uint8Array, password?: string): Promise<PdfPage[]> {
  const pdfjs = await loadPdfjs();
  const task = pdfjs.getDocument({
    // pdfjs takes the buffer over; a copy leaves the caller's bytes for a second try.
    data: data.slice(),
    ...(password ? { password } : {}),
    isEvalSupported: false,
    disableFontFace: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  let document;
  try {
    document = await task.promise;
  } catch (error) {
    await task.destroy();
    throw passwordFailure(error) ?? new UnreadablePdfError();
  }
  try {
    const pages: PdfPage[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const [left, bottom, right, top] = page.view;
      const content = await page.getTextContent();
      const items: PdfTextItem[] = [];
      for (const item of content.items) {
        // pdfjs adds blank items where it guesses a space; the cells' own texts are what count.
        if (!('str' in item) || item.str.trim() === '') continue;
        items.push({
          str: item.str,
          x: item.transform[4],
          y: item.transform[5],
          width: item.width,
          height: item.height,
        });
      }
      pages.push({ number, width: right - left, height: top - bottom, items });
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

export type PdfFailure = 'password-needed' | 'wrong-password' | 'unreadable';

/** What a read came to, in a form that crosses into and out of a web view. */
export type PdfAnswer = { pages: PdfPage[] } | { failure: PdfFailure };

export async function answerPdfPages(data: Uint8Array, password?: string): Promise<PdfAnswer> {
  try {
    return { pages: await readPdfPages(data, password) };
  } catch (error) {
    if (error instanceof PasswordNeededError) return { failure: 'password-needed' };
    if (error instanceof WrongPasswordError) return { failure: 'wrong-password' };
    return { failure: 'unreadable' };
  }
}
