import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fixtureStatement } from '../tools/statementFixture.mjs';
import { statementPages } from '../tools/statementPdf.mjs';
import { FIXTURE, FIXTURE_PASSWORD } from './fixtures/fixture';
import { NotAStatementError, readStatement } from './index';
import { loadPdfjs } from './pdfjs';
import { answerPdfPages, PasswordNeededError, readPdfPages, UnreadablePdfError, WrongPasswordError } from './pdfText';
import type { PdfPage } from './types';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

// pdfjs reads positions back through float32 matrices: equal to within a twentieth of a point.
function expectSamePages(read: readonly PdfPage[], placed: readonly PdfPage[]) {
  const near = (value: number) => expect.closeTo(value, 1);
  expect(read).toEqual(
    placed.map((page) => ({
      number: page.number,
      width: near(page.width),
      height: near(page.height),
      items: page.items.map((item) => ({
        str: item.str,
        x: near(item.x),
        y: near(item.y),
        width: near(item.width),
        height: near(item.height),
      })),
    })),
  );
}

describe('readPdfPages', () => {
  // pdfjs is large: its first load, not any read, is what a busy run waits for.
  beforeAll(() => loadPdfjs(), 60_000);

  it('reads back every text item the statement script placed, on the page it placed it, from the plain and the locked file', async () => {
    const placed = await statementPages(fixtureStatement());
    expect(placed).toHaveLength(FIXTURE.pages);
    expectSamePages(await readPdfPages(fixture('statement.pdf')), placed);
    expectSamePages(await readPdfPages(fixture('statement-locked.pdf'), FIXTURE_PASSWORD), placed);
  });

  it.each([
    ['no password for a locked file', 'statement-locked.pdf', undefined, PasswordNeededError, 'password-needed'],
    ['a wrong password', 'statement-locked.pdf', 'kamau#2026', WrongPasswordError, 'wrong-password'],
  ] as const)('refuses %s, leaving the bytes for another try', async (_case, name, password, failure, answer) => {
    const bytes = fixture(name);
    const before = bytes.slice();
    await expect(readPdfPages(bytes, password)).rejects.toBeInstanceOf(failure);
    expect(await answerPdfPages(bytes, password)).toEqual({ failure: answer });
    expect(bytes).toEqual(before);
    expect((await readPdfPages(bytes, FIXTURE_PASSWORD)).length).toBe(FIXTURE.pages);
  });

  it('answers bytes that are no PDF as unreadable, never with their contents', async () => {
    const bytes = new TextEncoder().encode('Receipt No. SLC7XYZ1AB, not a PDF at all');
    const failure = await readPdfPages(bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadablePdfError);
    expect(String((failure as Error).message)).not.toContain('SLC7XYZ1AB');
  });

  it('reads a PDF that is no statement, which the statement reader then refuses', async () => {
    const pages = await readPdfPages(fixture('not-a-statement.pdf'));
    expect(pages[0].items.map((item) => item.str)).toContain('INVOICE 2026/114');
    expect(() => readStatement(pages)).toThrow(NotAStatementError);
  });
});

it('serves the worker of the installed reader, so an upgrade cannot leave the web build on an old one', () => {
  // tools/copyPdfWorker.mjs writes it at install and before each test run.
  const served = readFileSync(join(__dirname, '..', 'public', 'pdf.worker.min.js'));
  const installed = readFileSync(require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'));
  expect(served.equals(installed)).toBe(true);
});
