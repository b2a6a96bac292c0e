import { StyleSheet } from 'react-native';

import { spacing } from '../../../app/theme';
import { Text } from './Text';

/** A form's label over a group of controls that is not one text field (chips, pickers). */
export function Label({ children }: { children: string }) {
  return (
    <Text weight="semibold" style={styles.label}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: spacing.sm } });
