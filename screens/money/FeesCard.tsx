import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { radius, spacing } from '../../app/theme';
import { COST_KINDS, type CostDifference, type CostKind, type FeesFigures } from '../../ledger/fees';
import { amountValue, entryDate } from '../../ledger/summary';
import { textOr } from '../shared/entryText';
import { amountText, Card, Text } from '../shared/ui';

const KIND_LABELS: Record<CostKind, string> = {
  send: 'Send money',
  paybill: 'Paybill',
  till: 'Buy Goods (till)',
  withdrawal: 'Withdrawals',
  other: 'Other',
};

/** What M-Pesa cost in the period, by kind, with the costs that differ from the published tariff; nothing when it cost nothing. */
export function FeesCard({ fees, setAsideFailed }: { fees: FeesFigures; setAsideFailed: boolean }) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const divider = { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth };
  const count = fees.differences.length;
  const flag = `${count} costs differ from the published tariff`;
  if (fees.total === 0 && count === 0 && !setAsideFailed) return null;
  return (
    <Card testID="fees-card" style={styles.card}>
      <Text variant="subtitle" weight="bold" accessibilityRole="header" style={styles.title}>
        Fees
      </Text>
      {/* A kind that cost nothing (a till, for the payer, always) is left out. */}
      {COST_KINDS.filter((kind) => fees.byKind[kind] > 0).map((kind) => (
        <Line key={kind} label={KIND_LABELS[kind]} amount={fees.byKind[kind]} />
      ))}
      {fees.fulizaCharges > 0 ? <Line label="Fuliza charges" amount={fees.fulizaCharges} /> : null}
      <View style={[styles.line, styles.total, divider]}>
        <Text variant="label" weight="bold" style={styles.label}>
          Total
        </Text>
        <Text variant="label" weight="bold" tone="primary" testID="fees-total">
          {amountText(fees.total)}
        </Text>
      </View>
      {setAsideFailed ? (
        <Text variant="small" tone="muted" style={styles.note}>
          The records set aside for review could not be read: their costs are not in these figures.
        </Text>
      ) : null}
      {count > 0 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={flag}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((shown) => !shown)}
            style={[styles.line, styles.flag, divider]}
          >
            <Ionicons name="alert-circle-outline" size={16} color={colors.primary} />
            <Text variant="footnote" weight="semibold" tone="primary" style={styles.label}>
              {flag}
            </Text>
            <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.textSecondary} />
          </Pressable>
          {open
            ? fees.differences.map((difference) => <DifferenceLine key={keyOf(difference)} {...difference} />)
            : null}
        </>
      ) : null}
    </Card>
  );
}

function Line({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.line}>
      <Text variant="label" tone="muted" style={styles.label}>
        {label}
      </Text>
      <Text variant="label" weight="semibold">
        {amountText(amount)}
      </Text>
    </View>
  );
}

const keyOf = ({ entry }: CostDifference) => `${entry.id}/${entry.transactionId ?? ''}`;

function DifferenceLine({ entry, kind, charged, published }: CostDifference) {
  const when = entryDate(entry);
  const day = when ? when.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) : '';
  const what = kind === 'withdrawal' ? 'Withdrawal' : 'Send';
  return (
    <View style={styles.difference} testID="tariff-difference">
      <Text variant="footnote" weight="semibold" numberOfLines={1}>
        {`${what} of ${amountText(amountValue(entry.amount))} · ${textOr(entry.counterparty, textOr(entry.recipient, ''))}`}
      </Text>
      <Text variant="small" tone="muted">
        {`${day}${day ? ' · ' : ''}charged ${amountText(charged)}, tariff ${amountText(published)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, marginBottom: spacing.lg },
  title: { marginBottom: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  label: { flex: 1 },
  total: { marginTop: spacing.xs, paddingTop: spacing.sm },
  note: { marginTop: spacing.xs },
  flag: { marginTop: spacing.sm, paddingTop: spacing.sm },
  difference: { paddingVertical: spacing.xs, paddingLeft: spacing.lg },
});
