/** A chosen backup file, held in memory until it has been read. */
export interface BackupFile {
  name: string;
  text: string;
}
