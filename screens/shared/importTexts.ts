/** The words of the SMS import job's reports: the state's texts and the alerts. */
import type {
  ImportCounts,
  ImportPresenter,
  ImportReport,
  ImportSource,
  Presentation,
  ResetReport,
  ResetWording,
  SourceCheck,
  StorageRefusal,
} from '../../sms/importReport';

export const UNKNOWN_ALERT_DELAY_MS = 500;

const nothing = { errorText: null, successText: null, alerts: [] } satisfies Presentation;

function failedOnly(errorText: string): Presentation {
  return { ...nothing, errorText };
}

function stopText(refusal: Exclude<StorageRefusal, { kind: 'permission' }>, saved: number, cloudName: string): string {
  const rest = `${saved} ${saved === 1 ? 'transaction was' : 'transactions were'} saved, the rest were not.`;
  switch (refusal.kind) {
    case 'device-full':
      return `Your device storage is full: ${rest}`;
    case 'device-unavailable':
      return `Your device storage refused a write (${refusal.reason}): ${rest}`;
    case 'cloud-exhausted':
      return `${cloudName} refused more writes: ${rest}`;
  }
}

const movesRecorded = (moves: number) => (moves > 0 ? ` ${moves} wallet moves were recorded.` : '');

function summary(
  { imported, duplicates, failed, setAside, walletMoves }: ImportCounts,
  cloudName: string,
): Presentation {
  const notSaved = failed > 0 ? ` ${failed} could not be saved.` : '';
  // An inbox of wallet moves alone added no transaction: no success to cheer.
  const movesOnly = imported === 0 && walletMoves > 0;
  let successText =
    duplicates > 0
      ? `Imported ${imported} new transactions. Skipped ${duplicates} duplicates.${notSaved}`
      : failed > 0
        ? `Imported ${imported} transactions.${notSaved}`
        : movesOnly
          ? `Imported 0 new transactions.`
          : `Successfully imported ${imported} M-Pesa transactions!`;
  if (setAside > 0)
    successText += ` ${setAside} transactions with unknown recipients were stored separately for review.`;
  successText += movesRecorded(walletMoves);

  const message =
    (failed > 0
      ? `Imported ${imported} transactions.${notSaved} Please check your ${cloudName} configuration.`
      : duplicates > 0
        ? `Imported ${imported} new transactions. Skipped ${duplicates} duplicates. You can now view your transaction stats on the home screen.`
        : movesOnly
          ? `Imported 0 new transactions.`
          : `Successfully imported ${imported} M-Pesa transactions. You can now view your transaction stats on the home screen.`) +
    movesRecorded(walletMoves);
  const alerts: Presentation['alerts'] = [
    {
      title: failed > 0 ? 'Import Partially Successful' : 'Import Successful!',
      message,
      buttons: [{ text: 'View Dashboard', closesScreen: true }],
    },
  ];
  if (setAside > 0) {
    alerts.push({
      title: 'Unknown Transactions Detected',
      message: `${setAside} transactions had unknown recipients and were stored separately for later review. These won't appear in your main transaction analysis.`,
      buttons: [{ text: 'OK' }, { text: 'Review', link: 'review' }],
      delayMs: UNKNOWN_ALERT_DELAY_MS,
    });
  }
  return { errorText: null, successText, alerts };
}

const breaksFound = (breaks: number) =>
  breaks === 0 ? '' : breaks === 1 ? ' 1 balance break was found.' : ` ${breaks} balance breaks were found.`;

/** The words of each source the user chose records from, beside the inbox. */
const CHOSEN_SOURCES = {
  statement: { done: 'Statement Imported', what: 'a statement', which: 'the statement' },
  pasted: { done: 'Messages Imported', what: 'messages', which: 'the messages' },
  'sms-backup': { done: 'SMS Backup Imported', what: 'an SMS backup', which: 'the SMS backup' },
} as const satisfies Record<Exclude<ImportSource, 'sms'>, { done: string; what: string; which: string }>;

type ChosenSource = keyof typeof CHOSEN_SOURCES;

function chosenSummary(
  source: ChosenSource,
  { imported, duplicates, failed, setAside, walletMoves }: ImportCounts,
  checked: SourceCheck | undefined,
): Presentation {
  const notSaved = failed > 0 ? ` ${failed} could not be saved.` : '';
  const text = `Imported ${imported} transactions. Skipped ${duplicates} already stored. ${setAside} set aside for review.${notSaved}${movesRecorded(walletMoves)}${breaksFound(checked?.balanceBreaks ?? 0)}`;
  return {
    errorText: null,
    successText: text,
    alerts: [
      {
        title: failed > 0 ? 'Import Partially Successful' : CHOSEN_SOURCES[source].done,
        message: text,
        buttons: [{ text: 'View Dashboard', closesScreen: true }],
      },
    ],
  };
}

function chosenImported(
  source: ChosenSource,
  report: ImportReport,
  cloudName: string,
  checked: SourceCheck | undefined,
): Presentation {
  switch (report.outcome) {
    case 'signed-out':
      return failedOnly(`You must be logged in to import ${CHOSEN_SOURCES[source].what}.`);
    case 'failed':
      return failedOnly(report.message ?? `Unknown error occurred while importing ${CHOSEN_SOURCES[source].which}`);
    case 'done':
      return chosenSummary(source, report.counts, checked);
    default:
      return imported(report, cloudName);
  }
}

function imported(
  report: ImportReport,
  cloudName: string,
  source: ImportSource = 'sms',
  checked?: SourceCheck,
): Presentation {
  if (source !== 'sms') return chosenImported(source, report, cloudName, checked);
  switch (report.outcome) {
    case 'signed-out':
      return failedOnly('You must be logged in to import SMS.');
    case 'read-failed':
      return failedOnly(`Failed to read SMS: ${report.reason}`);
    case 'no-messages':
      return failedOnly('No M-Pesa messages found. Please check your SMS messages.');
    case 'failed':
      return failedOnly(
        report.message ??
          (report.listArrived ? 'Unknown error occurred during upload' : 'Unknown error occurred while reading SMS'),
      );
    case 'stopped': {
      const { refusal, counts } = report;
      if (refusal.kind === 'permission') {
        return failedOnly(
          `${cloudName} permissions error. Please check your ${cloudName} configuration and security rules.`,
        );
      }
      const text = stopText(refusal, counts.imported + counts.setAside, cloudName);
      return {
        errorText: text,
        successText: null,
        alerts: [{ title: 'Import Stopped', message: text, buttons: [{ text: 'OK' }] }],
      };
    }
    case 'done':
      return summary(report.counts, cloudName);
  }
}

function reset(report: ResetReport, wording: ResetWording | undefined): Presentation {
  switch (report.outcome) {
    case 'signed-out':
      return failedOnly('You must be logged in to reset SMS data.');
    case 'none':
      return {
        errorText: null,
        successText: 'No M-Pesa transactions found to delete.',
        alerts: wording ? [{ title: wording.doneTitle, message: wording.noneMessage, buttons: [{ text: 'OK' }] }] : [],
      };
    case 'deleted':
      return {
        errorText: null,
        successText: `Successfully deleted ${report.count} M-Pesa transactions.`,
        alerts: [
          wording
            ? { title: wording.doneTitle, message: wording.doneMessage(report.count), buttons: [{ text: 'OK' }] }
            : {
                title: 'Reset Complete',
                message: `Successfully deleted ${report.count} M-Pesa transactions from your account.`,
                buttons: [{ text: 'OK', closesScreen: true }],
              },
        ],
      };
    case 'failed': {
      const errorText = report.message ?? 'Unknown error occurred while resetting data';
      // The import screen shows the state; elsewhere nothing else would tell.
      return { errorText, successText: null, alerts: wording ? [{ title: 'Error', message: errorText }] : [] };
    }
  }
}

export const importTexts: ImportPresenter = {
  imported,
  reset,
  resetQuestion: (wording) => ({
    title: wording?.confirmTitle ?? 'Reset All SMS Data',
    message:
      wording?.confirmMessage ??
      'This will permanently delete all imported M-Pesa transactions from your account. This action cannot be undone.',
    cancel: 'Cancel',
    confirm: 'Delete All',
  }),
  busy: () => ({ title: 'Please Wait', message: 'An import or reset is already running.' }),
};
