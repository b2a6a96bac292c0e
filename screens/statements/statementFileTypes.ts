/** A chosen statement file: held in memory until it has been read, never stored. */
export interface StatementFile {
  name: string;
  bytes: Uint8Array;
}
