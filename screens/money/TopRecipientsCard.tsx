import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { radius, spacing } from '../../app/theme';
import type { RecipientTotal } from '../../ledger/insights';
import { amountText, Card, Text } from '../shared/ui';

/** The counter-parties that took the most money in the period, each with its sum. */
export function TopRecipientsCard({ recipients }: { recipients: RecipientTotal[] }) {
  const { colors } = useTheme();
  return (
    <Card testID="top-recipients" style={styles.card}>
      <Text variant="subtitle" weight="bold" accessibilityRole="header" style={styles.title}>
        Top recipients
      </Text>
      {recipients.map(({ key, total }, index) => (
        <View
          key={key}
          style={[
            styles.row,
            index > 0 ? { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth } : null,
          ]}
        >
          <Text variant="label" tone="muted" style={styles.rank}>{`${index + 1}.`}</Text>
          <Text variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {key}
          </Text>
          <Text variant="label" weight="semibold" tone="primary" style={styles.amount}>
            {amountText(total)}
          </Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, marginBottom: spacing.lg },
  title: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  rank: { minWidth: 20 },
  // The name gives way; the amount keeps its whole width.
  name: { flex: 1 },
  amount: { flexShrink: 0 },
});
