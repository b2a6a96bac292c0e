/** Hands a text file the program made to the user: the share sheet on the phone, a download in the browser. */

export interface OutgoingFile {
  /** A plain file name, chosen by the program. */
  name: string;
  mimeType: string;
  text: string;
}

export interface FileService {
  /** Resolves once the file has been handed over; fails when it could not be. */
  saveFile(file: OutgoingFile): Promise<void>;
}
