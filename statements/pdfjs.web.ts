/**
 * pdfjs in the browser (and in the Android web view): its legacy build, whose
 * polyfills cover the browsers and System WebViews of recent years (the modern
 * build needs `Promise.withResolvers`, `URL.parse` and newer still). Its worker
 * is served beside the app.
 */
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

// tools/copyPdfWorker.mjs puts the legacy worker into public/, so the web export ships it.
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.js';

export async function loadPdfjs(): Promise<typeof pdfjs> {
  return pdfjs;
}
