import { formatAmount } from '../../../store/amount';
import { Text, type TextProps } from './Text';

/** "{currency} {amount}" with the device locale's grouping; the prefix differs by screen ("KES", "Ksh", "KSh"). */
export function amountText(value: number, currency = 'KES'): string {
  return `${currency} ${formatAmount(value)}`;
}

/** An amount in the kit's text, with the screen's currency prefix. */
export function AmountText({
  value,
  currency,
  ...text
}: { value: number; currency?: string } & Omit<TextProps, 'children'>) {
  return <Text {...text}>{amountText(value, currency)}</Text>;
}
