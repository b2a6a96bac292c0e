import type { StatementLayout, StatementRow } from './statementPdf.mjs';

export type FixtureOutcome = 'store' | 'aside' | 'fee' | 'dropped' | 'skipped';
export type FixtureRow = StatementRow & { outcome: FixtureOutcome };

export const FIXTURE_PASSWORD: string;
export const FIXTURE_PERIOD: string;
export const FIXTURE_CUSTOMER: string;
export function fixtureRows(): FixtureRow[];
/** `count` transactions over a year, newest first, a third of them with a fee row. */
export function yearOfRows(count: number): FixtureRow[];
export function fixtureStatement(): StatementLayout & { rows: FixtureRow[] };
export function fixtureFigures(rows?: readonly FixtureRow[]): {
  rows: number;
  records: number;
  stored: number;
  setAside: number;
  moneyOut: number;
  moneyIn: number;
  transactionCosts: number;
};
