import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useServices } from '../../app/services';
import { nextTask } from '../../platform/nextTask';
import { INITIAL_IMPORT_STATE, previewPlan, type ImportSource } from '../../sms/importJob';
import type { SourceCheck } from '../../sms/importReport';
import type { ImportPlan, ImportRecord } from '../../sms/planImport';
import type { WalletMoveRecord } from '../../store/records';
import { toIsoTime } from '../../store/time';
import { countPlan, type PlanCounts } from './planCounts';
import { useSmsImportJob } from './smsImportJob';

/**
 * Records read from a source outside the inbox (a statement, a paste, a
 * backup file), previewed against what is stored and imported by the shared
 * job. The records are held here only until they are imported or dropped.
 */
export function useRecordsImport(source: Exclude<ImportSource, 'sms'>) {
  const services = useServices();
  const job = useSmsImportJob();
  const navigation = useNavigation();
  const jobState = useSyncExternalStore(job.subscribe, job.getState, job.getState);
  // What the job says of an import started here; another screen's import shows only while it runs.
  const [startedHere, setStartedHere] = useState(false);
  const mounted = useRef(true);
  const records = useRef<readonly ImportRecord[] | null>(null);
  const moves = useRef<readonly WalletMoveRecord[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      records.current = null;
      moves.current = [];
    };
  }, []);

  // Once the screen has gone, the result's button only closes the alert.
  const toHome = () => {
    if (mounted.current) navigation.navigate('Main', { screen: 'MainTab', params: { screen: 'Home' } });
  };

  /** Holds the records (and the wallet moves read beside them) and answers what importing them would do now. */
  async function preview(
    read: readonly ImportRecord[],
    readMoves: readonly WalletMoveRecord[] = [],
  ): Promise<{ plan: ImportPlan; counts: PlanCounts }> {
    const uid = services.auth.currentUser()?.uid;
    if (!uid) throw new Error('You must be logged in to import.');
    const plan = await previewPlan(services.db, uid, read, toIsoTime(new Date()), nextTask);
    records.current = read;
    moves.current = readMoves;
    return { plan, counts: countPlan(plan, readMoves.length) };
  }

  function drop(): void {
    records.current = null;
    moves.current = [];
  }

  /** Runs the job on the held records; true when they were imported and are dropped. */
  async function start(checked?: SourceCheck): Promise<boolean> {
    const chosen = records.current;
    if (!chosen) return false;
    if (job.isRunning()) {
      // The job answers that one is already running.
      await job.importRecords(chosen, source);
      return false;
    }
    setStartedHere(true);
    await job.importRecords(chosen, source, toHome, checked, moves.current);
    if (!job.isRunning() && job.getState().source === source && !job.getState().errorText) {
      records.current = null;
      moves.current = [];
      return true;
    }
    return false;
  }

  const shownJob = startedHere || jobState.busy ? jobState : INITIAL_IMPORT_STATE;
  return { job: shownJob, preview, drop, start };
}
