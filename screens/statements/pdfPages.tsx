/**
 * On Android the PDF is read in a web view running the web code: React Native
 * has no Worker, and a year of pages on the app's thread would freeze it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PdfAnswer } from '../../statements/pdfText';
import PdfReaderView, { type PdfRequest } from './PdfReaderView';
import type { PdfPagesReader } from './pdfPagesTypes';

const CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}

export function usePdfPages(): PdfPagesReader {
  const [request, setRequest] = useState<PdfRequest | null>(null);
  const waiting = useRef(new Map<number, (answer: PdfAnswer) => void>());
  const nextId = useRef(0);

  const read = useCallback(
    (bytes: Uint8Array, password: string | undefined) =>
      new Promise<PdfAnswer>((resolve) => {
        const id = ++nextId.current;
        waiting.current.set(id, resolve);
        setRequest({ id, base64: base64Of(bytes), password: password ?? '' });
      }),
    [],
  );

  const onAnswer = useCallback(async (id: number, answer: PdfAnswer) => {
    const resolve = waiting.current.get(id);
    waiting.current.delete(id);
    // The bytes and the password leave the view's props once answered.
    setRequest((current) => (current?.id === id ? null : current));
    resolve?.(answer);
  }, []);

  const host = useMemo(
    () => <PdfReaderView request={request} onAnswer={onAnswer} dom={{ style: styles.hidden, scrollEnabled: false }} />,
    [request, onAnswer],
  );
  return { read, host };
}

const styles = StyleSheet.create({ hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' } });
