import { Text, type StyleProp, type TextStyle } from 'react-native';

import { readDateTime } from '../../../store/time';

/** The device locale's date of a stored time; `fallback` when it cannot be read. */
export function dateText(value: unknown, fallback = 'Invalid date'): string {
  const date = readDateTime(value);
  return date ? date.toLocaleDateString() : fallback;
}

export function DateText({
  value,
  fallback,
  style,
}: {
  value: unknown;
  fallback?: string;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={style}>{dateText(value, fallback)}</Text>;
}
