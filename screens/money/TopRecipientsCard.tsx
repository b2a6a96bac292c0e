import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, radius, spacing } from '../../app/theme';
import type { RecipientTotal } from '../../ledger/insights';
import { amountText, Card } from '../shared/ui';

/** The counter-parties that took the most money in the period, each with its sum. */
export function TopRecipientsCard({ recipients }: { recipients: RecipientTotal[] }) {
  const { colors } = useTheme();
  return (
    <Card testID="top-recipients" style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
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
          <Text style={[styles.rank, { color: colors.textSecondary }]}>{`${index + 1}.`}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.text }]}>
            {key}
          </Text>
          <Text style={[styles.amount, { color: colors.primary }]}>{amountText(total)}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, marginBottom: spacing.lg },
  title: { fontSize: fontSize.subtitle, fontWeight: 'bold', marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  rank: { fontSize: fontSize.label, minWidth: 20 },
  // The name gives way; the amount keeps its whole width.
  name: { flex: 1, fontSize: fontSize.label },
  amount: { flexShrink: 0, fontSize: fontSize.label, fontWeight: '600' },
});
