/**
 * The app's pure rules on fixed input, as plain JSON: the same answer is
 * expected from Hermes and from Node. Input and output cross as JSON text.
 */
import { buildLedger, type StoredDocument } from '../../ledger/ledger';
import { summarizePeriod, PERIODS } from '../../ledger/summary';
import { keySetOf } from '../../sms/duplicateKeys';
import { isImportableMessage } from '../../sms/filters';
import { parseMpesaMessage } from '../../sms/parser';
import { planImport, type ImportRecord } from '../../sms/planImport';
import { readStatement } from '../../statements';
import type { PdfPage } from '../../statements/types';
import { readDateTime } from '../../store/time';

export interface CaseInput {
  now: number;
  messages: { body: string; address: string; date: number }[];
  pages: PdfPage[];
  dateTexts: string[];
}

const docs = (records: readonly object[], prefix: string): StoredDocument[] =>
  records.map((record, index) => ({ id: `${prefix}${index}`, data: () => ({ ...record }) }));

export function runCases(input: CaseInput): Record<string, unknown> {
  const now = new Date(input.now);
  const kept = input.messages.filter((message) => isImportableMessage(message.body));
  const records: ImportRecord[] = kept.map((message) => ({
    ...parseMpesaMessage(message.body, () => now),
    sender: message.address,
    timestamp: message.date,
  }));
  const plan = planImport(records, keySetOf([]), { importTime: now.toISOString() });
  const statement = readStatement(input.pages);
  const stored = [...records, ...statement.records].filter((record) => record.amount !== 0);
  const manual = [
    { description: 'Rent', amount: 9000, type: 'expense', date: '2026-11-01' },
    { description: 'Sale', amount: 1500, type: 'income', date: '11/20/2026' },
    {
      description: 'Old',
      amount: 20,
      type: 'expense',
      createdAt: 'Fri Nov 20 2026 10:30:00 GMT+0300 (East Africa Time)',
    },
  ];
  const ledger = buildLedger(docs(manual, 'm'), docs(stored, 'p'), { undated: 'leave out' });
  return {
    parsed: records,
    plan,
    statement: { ...statement, records: statement.records.length, first: statement.records.slice(0, 20) },
    ledger: ledger.slice(0, 200),
    summaries: PERIODS.map(({ key }) => summarizePeriod(ledger, key, now)),
    dates: input.dateTexts.map((text) => readDateTime(text)?.toISOString() ?? null),
    // What the engine's own parser makes of the same texts: the reason the app reads them itself.
    engineDates: input.dateTexts.map((text) => {
      const date = new Date(text);
      return Number.isFinite(date.getTime()) ? date.toISOString() : null;
    }),
  };
}
