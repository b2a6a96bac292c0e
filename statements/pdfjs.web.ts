/** pdfjs in the browser (and in the Android web view): its worker is served beside the app. */
import * as pdfjs from 'pdfjs-dist';

// Copied into public/ so the web export ships it; the path is the app's own, never the file's.
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';

export async function loadPdfjs(): Promise<typeof pdfjs> {
  return pdfjs;
}
