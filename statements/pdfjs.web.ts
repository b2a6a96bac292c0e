/** pdfjs in the browser (and in the Android web view): its worker is served beside the app. */
import * as pdfjs from 'pdfjs-dist';

// tools/copyPdfWorker.mjs puts it into public/, so the web export ships it.
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.js';

export async function loadPdfjs(): Promise<typeof pdfjs> {
  return pdfjs;
}
