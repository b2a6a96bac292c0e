import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useServices } from '../../app/services';
import { logger } from '../../platform/logger';
import { INITIAL_IMPORT_STATE, readImportKeys } from '../../sms/importJob';
import { planImport, type ImportRecord } from '../../sms/planImport';
import type { WalletMoveRecord } from '../../store/records';
import { toIsoTime } from '../../store/time';
import { useSmsImportJob } from '../shared/smsImportJob';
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
  const services = useServices();
  const job = useSmsImportJob();
  const navigation = useNavigation();
  const reader = useStatementReader();
  const jobState = useSyncExternalStore(job.subscribe, job.getState, job.getState);
  // What the job says of an import started here; another screen's import shows only while it runs.
  const [startedHere, setStartedHere] = useState(false);
  const mounted = useRef(true);

  const [step, setStep] = useState<ImportStep>({ kind: 'choose' });
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // The chosen file lives here only until it has been read; the statement's records until they are imported.
  const file = useRef<StatementFile | null>(null);
  const records = useRef<readonly ImportRecord[] | null>(null);
  const moves = useRef<readonly WalletMoveRecord[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      file.current = null;
      records.current = null;
    };
  }, []);

  // Once the screen has gone, the result's button only closes the alert.
  const toHome = () => {
    if (mounted.current) navigation.navigate('Main', { screen: 'MainTab', params: { screen: 'Home' } });
  };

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
      const uid = services.auth.currentUser()?.uid;
      if (!uid) throw new Error('You must be logged in to import a statement.');
      const keys = await readImportKeys(services.db, uid);
      const plan = planImport(answer.statement.records, keys, { importTime: toIsoTime(new Date()) });
      records.current = answer.statement.records;
      moves.current = answer.statement.moves;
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
    records.current = null;
    setMessage(null);
    setStep({ kind: 'choose' });
  }

  async function startImport(): Promise<void> {
    const chosen = records.current;
    if (!chosen) return;
    if (job.isRunning()) {
      // The job answers that one is already running.
      await job.importRecords(chosen, 'statement');
      return;
    }
    setStartedHere(true);
    const balanceBreaks = step.kind === 'preview' ? step.preview.balanceBreaks : 0;
    await job.importRecords(chosen, 'statement', toHome, { balanceBreaks }, moves.current);
    if (!job.isRunning() && job.getState().source === 'statement' && !job.getState().errorText) {
      records.current = null;
      setStep({ kind: 'choose' });
    }
  }

  const shownJob = startedHere || jobState.busy ? jobState : INITIAL_IMPORT_STATE;
  return {
    step,
    password,
    setPassword,
    message,
    job: shownJob,
    host: reader.host,
    choose: () => void choose(),
    submitPassword,
    startOver,
    startImport: () => void startImport(),
  };
}
