/** A file the user chose: read once, held in memory only until it has been read, never stored. */
export interface PickedFile {
  name: string;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}
