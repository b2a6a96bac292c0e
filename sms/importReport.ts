/**
 * What the import job reports, and the presenter that words it for the user:
 * the job counts and decides, the screen's presenter says it.
 */
import type { AlertButton } from '../platform/alert/types';
import type { ImportedFrom } from '../store/records';

/** Where an import's records come from; each record keeps it as `importedFrom`. */
export type ImportSource = ImportedFrom;

/** What one import came to, per record. */
export interface ImportCounts {
  /** Stored in `mpesaTransactions`. */
  imported: number;
  /** Stored in a collection of records set aside (unknown recipients). */
  setAside: number;
  duplicates: number;
  /** Writes refused for a reason that let the import go on. */
  failed: number;
  unknownCategories: number;
  /** Stored in `walletMoves`, apart from the ledger. */
  walletMoves: number;
}

/** A refusal that stops the import: the next write would be refused too. */
export type StorageRefusal =
  | { kind: 'device-full' }
  | { kind: 'device-unavailable'; reason: string }
  | { kind: 'cloud-exhausted' }
  | { kind: 'permission' };

export type ImportReport =
  | { outcome: 'signed-out' }
  | { outcome: 'read-failed'; reason: string }
  | { outcome: 'no-messages' }
  | { outcome: 'stopped'; refusal: StorageRefusal; counts: ImportCounts }
  | { outcome: 'failed'; message: string | null; listArrived: boolean }
  | { outcome: 'done'; counts: ImportCounts };

export type ResetReport =
  | { outcome: 'signed-out' }
  | { outcome: 'none' }
  | { outcome: 'deleted'; count: number }
  | { outcome: 'failed'; message: string | null };

/** A place the import screen can leave for, named by the presenter and opened by the screen. */
export type ScreenLink = 'review';

/** An alert as the presenter words it; the job wires its buttons. */
export interface PresentedAlert {
  title: string;
  message: string;
  /** A button with a `link` is shown only while the import screen is open, and leaves it for that place. */
  buttons?: { text: string; style?: AlertButton['style']; closesScreen?: boolean; link?: ScreenLink }[];
  /** Shown this long after the alerts before it. */
  delayMs?: number;
}

/** What an imported source found of itself: a statement's rows whose balance did not follow the row before. */
export interface SourceCheck {
  balanceBreaks: number;
}

export interface Presentation {
  errorText: string | null;
  successText: string | null;
  alerts: PresentedAlert[];
}

/** The user-facing texts of the job's reports. */
export interface ImportPresenter {
  imported(report: ImportReport, cloudName: string, source?: ImportSource, checked?: SourceCheck): Presentation;
  reset(report: ResetReport, wording: ResetWording | undefined): Presentation;
  resetQuestion(wording: ResetWording | undefined): { title: string; message: string; cancel: string; confirm: string };
  /** Another job holds the lock. */
  busy(): { title: string; message: string };
}

/**
 * What a reset says when another screen than the import screen starts it.
 * With a wording, an empty reset and a failure are alerted too, and "OK"
 * only closes the alert.
 */
export interface ResetWording {
  confirmTitle: string;
  confirmMessage: string;
  doneTitle: string;
  doneMessage: (count: number) => string;
  /** The done alert's text when nothing was stored. */
  noneMessage: string;
}
