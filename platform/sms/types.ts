/** The phone's SMS inbox and the permission to read it. */

/** One message as the inbox reader delivers it. */
export interface InboxMessage {
  body: string;
  /** The originating address (a sender name such as "MPESA", or a number). */
  address: string;
  /** Receipt time, milliseconds since 1970-01-01 UTC. */
  date: number;
}

/** What the reader is asked for, sent to it as JSON text. */
export interface InboxFilter {
  box: 'inbox';
  /** The oldest receipt time wanted (ms since 1970): the reader leaves older messages unread, before counting. */
  minDate: number;
  maxCount: number;
}

export interface SmsInboxReader {
  /**
   * Lists messages. Answers through exactly one callback: a failure text, or
   * the list as JSON text (its entries are not checked: they come from outside).
   */
  list(
    filterJson: string,
    onFailure: (error: string) => void,
    onSuccess: (count: number, listJson: string) => void,
  ): void;
}

/** "unavailable": this device has no SMS permission to ask for. */
export type SmsPermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface SmsPermissionService {
  /**
   * Whether the app shows its own disclosure before asking: Android's system prompt needs it
   * (the store's rule for reading SMS); a simulated permission does not.
   */
  readonly disclosure?: boolean;
  check(): Promise<SmsPermissionAnswer>;
  /** Asks the user; "blocked" once they chose never to be asked again. */
  request(): Promise<SmsPermissionAnswer>;
  /** Opens this application's page in the device settings. */
  openSettings(): Promise<void>;
}

export interface SmsPlatform {
  inbox: SmsInboxReader;
  permission: SmsPermissionService;
}
