/**
 * A typed amount is the longest decimal number at the start of the text, after
 * leading white space: an optional sign, digits with at most one decimal
 * point, an optional exponent. The rest is ignored.
 */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Answers the number, or null when the text has no leading number or it is not finite. */
export function parseAmountText(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

/** An amount in the device locale's number text: grouped, at most three decimals. */
export function formatAmount(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}
