import { useEffect, useRef, useState } from 'react';

import { logger } from '../../platform/logger';
import { useRecordsImport } from '../shared/useRecordsImport';
import { pickStatementFile } from './statementFile';
import type { StatementFile } from './statementFileTypes';
import { previewOf, READ_TEXTS, type StatementPreview } from './statementRules';
import { useStatementReader } from './useStatementReader';

export type ImportStep =
  | { kind: 'choose' }
  | { kind: 'password'; fileName: string }
  | { kind: 'reading'; fileName: string }
  | { kind: 'preview'; preview: StatementPreview };

/** Choose → password → read → preview → import, on the shared import job. */
export function useImportStatement() {
  const reader = useStatementReader();
  const imports = useRecordsImport('statement');

  const [step, setStep] = useState<ImportStep>({ kind: 'choose' });
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // The chosen file lives here only until it has been read; the statement's records until they are imported.
  const file = useRef<StatementFile | null>(null);

  useEffect(
    () => () => {
      file.current = null;
    },
    [],
  );

  const forget = () => {
    file.current = null;
    setPassword('');
  };

  async function read(given: string | undefined): Promise<void> {
    const chosen = file.current;
    if (!chosen) return;
    setStep({ kind: 'reading', fileName: chosen.name });
    setMessage(null);
    try {
      const answer = await reader.read(chosen, given);
      if ('failure' in answer) {
        if (answer.failure === 'not-a-statement') {
          forget();
          setMessage(READ_TEXTS.notAStatement);
          setStep({ kind: 'choose' });
        } else {
          // A wrong password is not kept either; the file stays for the next try.
          setPassword('');
          setMessage(answer.failure === 'wrong-password' ? READ_TEXTS.wrongPassword : null);
          setStep({ kind: 'password', fileName: chosen.name });
        }
        return;
      }
      forget();
      const { plan } = await imports.preview(answer.statement.records, answer.statement.moves);
      setStep({ kind: 'preview', preview: previewOf(answer.statement, plan) });
    } catch (error) {
      // Never the file or the password: only what went wrong.
      logger.error('Error reading statement:', error instanceof Error ? error.message : String(error));
      forget();
      setMessage(READ_TEXTS.notAStatement);
      setStep({ kind: 'choose' });
    }
  }

  async function choose(): Promise<void> {
    setMessage(null);
    let picked: StatementFile | null;
    try {
      picked = await pickStatementFile();
    } catch (error) {
      logger.error('Error choosing statement:', error instanceof Error ? error.message : String(error));
      setMessage('The file could not be opened. Please choose it again.');
      return;
    }
    if (!picked) return;
    file.current = picked;
    // An unlocked file needs no password; a locked one asks for it.
    await read(undefined);
  }

  function submitPassword(): void {
    if (password === '') {
      setMessage('Enter the statement password.');
      return;
    }
    void read(password);
  }

  function startOver(): void {
    forget();
    imports.drop();
    setMessage(null);
    setStep({ kind: 'choose' });
  }

  async function startImport(): Promise<void> {
    const balanceBreaks = step.kind === 'preview' ? step.preview.balanceBreaks : 0;
    if (await imports.start({ balanceBreaks })) setStep({ kind: 'choose' });
  }

  return {
    step,
    password,
    setPassword,
    message,
    job: imports.job,
    host: reader.host,
    choose: () => void choose(),
    submitPassword,
    startOver,
    startImport: () => void startImport(),
  };
}
