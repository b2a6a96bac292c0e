/** A chosen SMS backup: its text is held in memory until it has been read, never stored. */
export interface BackupFile {
  name: string;
  text: string;
}

/** The kinds the picker offers; backup apps write either. */
export const BACKUP_TYPES = ['text/xml', 'application/xml'];
