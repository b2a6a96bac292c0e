import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatAmount } from '../../../store/amount';

/** "{currency} {amount}" with the device locale's grouping; the prefix differs by screen ("KES", "Ksh", "KSh"). */
export function amountText(value: number, currency = 'KES'): string {
  return `${currency} ${formatAmount(value)}`;
}

export function AmountText({
  value,
  currency,
  style,
  testID,
}: {
  value: number;
  currency?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text style={style} testID={testID}>
      {amountText(value, currency)}
    </Text>
  );
}
