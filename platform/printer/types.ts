/** The HTML-to-PDF printer and the share sheet the budget report goes through. */

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier, for iOS-style share sheets. */
  UTI: string;
}

export interface PrinterService {
  /** Prints the HTML and answers where the PDF file went (empty when the platform keeps no file). */
  printToFile(html: string): Promise<{ uri: string }>;
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
