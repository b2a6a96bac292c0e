import { useState } from 'react';

import { logger } from '../../platform/logger';
import { readPastedMessages } from '../../sms/pasted';
import type { PlanCounts } from '../shared/planCounts';
import { useRecordsImport } from '../shared/useRecordsImport';

export const PASTE_TEXTS = {
  empty: 'Paste one or more M-Pesa messages first.',
  noneFound: 'No M-Pesa confirmation was found. Each message starts with its transaction code.',
  noneKept: 'These messages hold no transaction to import.',
  failed: 'The messages could not be checked against your stored transactions. Please try again.',
} as const;

export interface PastePreview extends PlanCounts {
  /** The confirmations found in the paste. */
  found: number;
  /** Those that are no money of the ledger (failures, balance checks, Fuliza notices). */
  leftOut: number;
}

/** Paste → read → preview → import, on the shared import job; the text stays until the import is done. */
export function usePasteMessages() {
  const imports = useRecordsImport('pasted');
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [preview, setPreview] = useState<PastePreview | null>(null);
  const [reading, setReading] = useState(false);

  async function read(): Promise<void> {
    setMessage(null);
    if (text.trim() === '') {
      setMessage(PASTE_TEXTS.empty);
      return;
    }
    const pasted = readPastedMessages(text, () => new Date());
    const found = pasted.records.length + pasted.moves.length + pasted.leftOut;
    if (pasted.records.length === 0 && pasted.moves.length === 0) {
      setMessage(found === 0 ? PASTE_TEXTS.noneFound : PASTE_TEXTS.noneKept);
      return;
    }
    setReading(true);
    try {
      const { counts } = await imports.preview(pasted.records, pasted.moves);
      setPreview({ ...counts, found, leftOut: pasted.leftOut });
    } catch (error) {
      logger.error('Error reading pasted messages:', error instanceof Error ? error.message : String(error));
      setMessage(PASTE_TEXTS.failed);
    } finally {
      setReading(false);
    }
  }

  function edit(): void {
    imports.drop();
    setPreview(null);
  }

  async function startImport(): Promise<void> {
    if (await imports.start()) {
      setPreview(null);
      setText('');
    }
  }

  return {
    text,
    setText: (next: string) => {
      setText(next);
      setMessage(null);
    },
    message,
    preview,
    reading,
    job: imports.job,
    read: () => void read(),
    edit,
    startImport: () => void startImport(),
  };
}
