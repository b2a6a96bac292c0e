'use dom';

/** Reads a PDF inside a web view with the web's own reader, and answers its pages. */
import type { DOMProps } from 'expo/dom';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { useEffect } from 'react';

import { answerPdfPages, type PdfAnswer } from '../../statements/pdfText';

// The view is a thread of its own: pdfjs runs its worker's code here rather than fetching a file the view cannot reach.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker;

export interface PdfRequest {
  id: number;
  base64: string;
  password: string;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

export default function PdfReaderView({
  request,
  onAnswer,
}: {
  request: PdfRequest | null;
  onAnswer: (id: number, answer: PdfAnswer) => Promise<void>;
  dom?: DOMProps;
}) {
  useEffect(() => {
    if (!request) return;
    void answerPdfPages(bytesOf(request.base64), request.password || undefined).then((answer) =>
      onAnswer(request.id, answer),
    );
  }, [request, onAnswer]);
  return null;
}
