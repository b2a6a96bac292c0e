import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { radius, spacing } from '../../app/theme';
import type { SetAsideRecord } from '../../sms/review';
import { amountText, Button, Card, EmptyState, ReadFailure, Screen, useKit, Text, useAtoms } from '../shared/ui';
import { NameDialog } from './NameDialog';
import { dayOf, kindOf } from './reviewRules';
import { useNeedsReview } from './useNeedsReview';

export function NeedsReviewScreen() {
  const atoms = useAtoms();
  const review = useNeedsReview();
  const { colors } = useTheme();
  const { records, selected } = review;
  const selecting = selected.length > 0;

  if (review.failed) {
    return (
      <Screen>
        <ReadFailure onRetry={review.retry} />
      </Screen>
    );
  }

  return (
    <View style={styles.fill}>
      <Screen
        refreshControl={
          <RefreshControl
            refreshing={review.refreshing}
            onRefresh={review.refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        {review.loading ? (
          <ActivityIndicator size="large" color={colors.primary} style={styles.loading} />
        ) : records.length === 0 ? (
          <EmptyState
            icon="checkmark-done-outline"
            title="Nothing to review"
            message="Nothing waits for review. Imported transactions whose counter-party could not be read will wait here."
          />
        ) : (
          <>
            <Text variant="label" tone="muted" style={styles.intro}>
              An import could not tell who these were with. Add each to your ledger with a name, or dismiss it.
            </Text>
            {selected.length < records.length ? (
              <Button
                size="small"
                variant="text"
                label="Select all"
                onPress={review.selectAll}
                disabled={review.busy}
              />
            ) : null}
            {selecting ? (
              <View style={[styles.bar, atoms.primaryWash]}>
                <Text variant="callout" weight="semibold">{`${selected.length} selected`}</Text>
                <View style={styles.actions}>
                  <Button size="small" label="Add to ledger" onPress={review.addSelected} disabled={review.busy} />
                  <Button
                    size="small"
                    variant="outlined"
                    label="Dismiss"
                    onPress={review.dismissSelected}
                    disabled={review.busy}
                  />
                  <Button size="small" variant="text" label="Clear" onPress={review.clearSelection} />
                </View>
              </View>
            ) : null}
            {records.map((record) => (
              <ReviewRow
                key={record.id}
                record={record}
                chosen={review.isSelected(record)}
                selecting={selecting}
                busy={review.busy}
                onToggle={() => review.toggle(record)}
                onAdd={() => review.addOne(record)}
                onDismiss={() => review.dismissOne(record)}
              />
            ))}
          </>
        )}
      </Screen>
      {review.naming ? (
        <NameDialog
          entries={review.naming}
          busy={review.busy}
          onChangeName={review.typeName}
          onConfirm={review.confirmAdding}
          onCancel={review.cancelAdding}
        />
      ) : null}
    </View>
  );
}

interface ReviewRowProps {
  record: SetAsideRecord;
  chosen: boolean;
  /** While a selection is made the row's own actions give way to the selection's. */
  selecting: boolean;
  busy: boolean;
  onToggle: () => void;
  onAdd: () => void;
  onDismiss: () => void;
}

function ReviewRow({ record, chosen, selecting, busy, onToggle, onAdd, onDismiss }: ReviewRowProps) {
  const atoms = useAtoms();
  const { colors } = useTheme();
  const { semantic } = useKit();
  const kind = kindOf(record.category);
  const amount = amountText(record.amount);
  const income = record.type === 'income';
  return (
    <Card testID="review-row" style={[styles.row, chosen ? { borderColor: colors.primary } : null]}>
      <View style={styles.rowHead}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: chosen }}
          accessibilityLabel={`Select ${kind} of ${amount}, ${dayOf(record)}`}
          onPress={onToggle}
          hitSlop={8}
        >
          <Ionicons
            name={chosen ? 'checkbox' : 'square-outline'}
            size={24}
            color={chosen ? colors.primary : colors.textSecondary}
          />
        </Pressable>
        <View style={styles.rowTitle}>
          <Text weight="semibold">{kind}</Text>
          <Text variant="footnote" tone="muted" style={styles.day}>
            {dayOf(record)}
          </Text>
        </View>
        <Text
          weight="bold"
          color={income ? semantic.success : colors.primary}
        >{`${income ? '+' : '-'} ${amount}`}</Text>
      </View>
      <Text variant="footnote" selectable style={[styles.raw, atoms.surface]}>
        {record.raw}
      </Text>
      {selecting ? null : (
        <View style={styles.actions}>
          <Button size="small" icon="add-circle-outline" label="Add to ledger" onPress={onAdd} disabled={busy} />
          <Button size="small" variant="outlined" label="Dismiss" onPress={onDismiss} disabled={busy} />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: spacing.xxl },
  intro: { marginBottom: spacing.md },
  bar: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md, gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  row: { marginBottom: spacing.md, gap: spacing.md },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTitle: { flex: 1 },
  day: { marginTop: 2 },
  raw: { lineHeight: 18, borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm },
});
