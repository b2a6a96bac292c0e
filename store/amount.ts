/**
 * A typed amount is the whole text, trimmed: a decimal number with optional
 * digit grouping by commas and at most two decimals ("1,250.50", "1500",
 * ".5"). Anything else is no number, so a grouped or mistyped amount is
 * refused instead of being cut short.
 */
const TYPED_AMOUNT = /^-?(?:(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{0,2})?|\.\d{1,2})$/;

/** The largest amount a form takes: beyond it a typo is likelier than money. */
export const MAX_TYPED_AMOUNT = 1_000_000_000_000;

/** Answers the number, or null when the text is not an amount. */
export function parseAmountText(text: string): number | null {
  const trimmed = text.trim();
  if (!TYPED_AMOUNT.test(trimmed)) return null;
  const value = Number(trimmed.replace(/,/g, ''));
  return Number.isFinite(value) && Math.abs(value) <= MAX_TYPED_AMOUNT ? value : null;
}

/** An amount in the device locale's number text: grouped, at most three decimals. */
export function formatAmount(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}
