/** A chosen SMS backup: its text is read once, held in memory until it has been parsed, never stored. */
export interface BackupFile {
  name: string;
  text: () => Promise<string>;
}

/** The kinds the picker offers; backup apps write either. */
export const BACKUP_TYPES = ['text/xml', 'application/xml'];
