// The XML parser, the only heavy part, is fetched when a file is read.
export { SmsBackupImport as SmsBackupScreen } from './SmsBackupImport';
