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

/**
 * The locales that write an amount as "-1,234.568". A page's first Intl number
 * format waits some 20 ms for its locale data, so for these the text is built
 * by hand, to the same string.
 */
export const PLAIN_LOCALES: ReadonlySet<string> = new Set(['en', 'en-US', 'en-GB', 'en-KE', 'sw', 'sw-KE']);

let plainDefault: boolean | undefined;

function defaultLocaleIsPlain(): boolean {
  if (plainDefault === undefined) {
    // Plural rules resolve the default locale without loading number data; Hermes has none, and keeps Intl.
    // eslint-disable-next-line no-restricted-properties -- guarded by the typeof
    const Rules = typeof Intl === 'object' ? Intl.PluralRules : undefined;
    plainDefault = typeof Rules === 'function' && PLAIN_LOCALES.has(new Rules().resolvedOptions().locale);
  }
  return plainDefault;
}

/** An amount in the device locale's number text: grouped, at most three decimals. */
export function formatAmount(value: number): string {
  if (defaultLocaleIsPlain() && Number.isFinite(value) && Math.abs(value) < 1e21) return plainAmount(value);
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/**
 * `value` as the plain locales write it, for a finite value under 1e21 (whose
 * shortest text has no exponent). As Intl does, it rounds the shortest decimal
 * text half away from zero, not the binary value: 1.0005 shows as "1.001".
 */
export function plainAmount(value: number): string {
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const size = Math.abs(value);
  // Below it the text may take an exponent, and the amount rounds to zero anyway.
  if (size < 0.0005) return `${sign}0`;
  let [whole, fraction = ''] = String(size).split('.');
  if (fraction.length > 3) {
    const up = fraction[3] >= '5';
    fraction = fraction.slice(0, 3);
    if (up) {
      const digits = String(BigInt(whole + fraction) + 1n).padStart(4, '0');
      whole = digits.slice(0, -3);
      fraction = digits.slice(-3);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${grouped}${fraction ? `.${fraction}` : ''}`;
}
