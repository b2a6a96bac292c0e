import { NotAStatementError, readStatement } from '../../statements';
import type { Statement } from '../../statements/types';
import { usePdfPages } from './pdfPages';
import type { StatementFile } from './statementFileTypes';

export type StatementAnswer =
  { statement: Statement } | { failure: 'password-needed' | 'wrong-password' | 'not-a-statement' };

/** Reads a chosen file into a statement; the PDF reader loads on the first read. */
export function useStatementReader() {
  const pages = usePdfPages();
  const read = async (file: StatementFile, password: string | undefined): Promise<StatementAnswer> => {
    const answer = await pages.read(file.bytes, password);
    if ('failure' in answer) return { failure: answer.failure === 'unreadable' ? 'not-a-statement' : answer.failure };
    try {
      return { statement: readStatement(answer.pages) };
    } catch (error) {
      if (error instanceof NotAStatementError) return { failure: 'not-a-statement' };
      throw error;
    }
  };
  return { read, host: pages.host };
}
