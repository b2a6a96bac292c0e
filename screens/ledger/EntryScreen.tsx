import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Switch, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import { useTheme } from '../../app/ThemeProvider';
import { spacing, tint } from '../../app/theme';
import { amountValue, budgetContextsOf, countsInTotals, isReversed } from '../../ledger/summary';
import { formatAmount } from '../../store/amount';
import { EXCLUDED_OPACITY, pillColor, textOr, uncountedLabel } from '../shared/entryText';
import { TransactionContextEditor } from '../shared/TransactionContextEditor';
import {
  Button,
  Card,
  Chip,
  EmptyState,
  Field,
  Label,
  ReadFailure,
  Screen,
  useKit,
  Text,
  LoadingView,
  useAtoms,
} from '../shared/ui';
import { IMPORTED_FROM_TEXTS, messageTime } from './entryRules';
import { useEntry, type LoadedEntry } from './useEntry';

function whenText({ entry, record }: LoadedEntry): string {
  const when = entry.originalDate;
  if (when === null) return 'No date';
  const day = when.toLocaleDateString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const time = record.raw
    ? messageTime(record.raw)
    : record.date?.includes('T')
      ? when.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
      : null;
  return time ? `${day}, ${time}` : day;
}

export function EntryScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'Entry'>>();
  const { colors } = useTheme();
  const { semantic } = useKit();
  const view = useEntry(params.collection, params.id);

  if (view.loading) {
    return <LoadingView />;
  }
  if (view.failed) {
    return (
      <Screen>
        <ReadFailure onRetry={view.retry} />
      </Screen>
    );
  }
  if (!view.found) {
    return (
      <Screen>
        <EmptyState icon="document-outline" title="Entry not found" message="It may have been deleted." />
      </Screen>
    );
  }

  const { entry, record, excluded } = view.found;
  const income = record.type === 'income';
  const mpesa = !view.manual;
  const counterParty = textOr(record.recipient, textOr(record.description, 'Unknown'));
  const contexts = budgetContextsOf(entry);
  // Without the user's exclusion, which has a line of its own.
  const reversal = isReversed(record)
    ? uncountedLabel({ reversedBy: record.reversedBy, reverses: record.reverses })
    : null;
  const details: [string, string][] = [
    ['Direction', income ? 'Money in' : record.type === 'expense' ? 'Money out' : 'Unknown'],
    ['Category', textOr(record.category, 'Uncategorized')],
    ['Counter-party', counterParty],
    ['Date and time', whenText(view.found)],
    ...(mpesa
      ? ([['Transaction cost', `KES ${formatAmount(record.transactionCost ?? 0)}`]] as [string, string][])
      : []),
    ...(record.transactionId ? ([['Transaction code', record.transactionId]] as [string, string][]) : []),
    ...(record.sender ? ([['Sender', record.sender]] as [string, string][]) : []),
    ...(record.importedFrom
      ? ([['Imported from', IMPORTED_FROM_TEXTS[record.importedFrom]]] as [string, string][])
      : []),
    ...(record.source ? ([['Source', record.source === 'bank' ? 'Bank' : 'Cash']] as [string, string][]) : []),
  ];

  return (
    <Screen keyboard>
      <Card style={[styles.top, countsInTotals(record) ? null : styles.excluded]}>
        <Text variant="subtitle" weight="bold" style={styles.description}>
          {textOr(record.description, 'Unknown Transaction')}
        </Text>
        <Text
          variant="heading"
          weight="bold"
          color={income ? colors.secondary : colors.primary}
          testID="entry-amount"
          style={styles.amount}
        >
          {`${income ? '+' : '-'} KES ${formatAmount(amountValue(record.amount))}`}
        </Text>
        {reversal ? (
          <Text variant="footnote" tone="muted" style={styles.note} testID="entry-reversal">
            {`${reversal}: counted in no total`}
          </Text>
        ) : null}
        {excluded ? (
          <Text variant="footnote" tone="muted" style={styles.note}>
            Excluded from totals
          </Text>
        ) : null}
      </Card>

      {view.editing ? (
        <Card style={styles.section}>
          <Field
            label="Description"
            value={view.editing.description}
            onChangeText={(description) => view.changeEdit({ description })}
          />
          <Field
            label="Amount (KES)"
            value={view.editing.amountText}
            onChangeText={(amountText) => view.changeEdit({ amountText })}
            numeric
            placeholder="0.00"
          />
          <Field
            label="Date (YYYY-MM-DD)"
            value={view.editing.dateText}
            onChangeText={(dateText) => view.changeEdit({ dateText })}
            placeholder="YYYY-MM-DD"
          />
          <Label>Type</Label>
          <View style={styles.chips}>
            <Chip
              label="Expense"
              chosen={view.editing.type === 'expense'}
              onPress={() => view.changeEdit({ type: 'expense' })}
            />
            <Chip
              label="Income"
              chosen={view.editing.type === 'income'}
              color={colors.secondary}
              onPress={() => view.changeEdit({ type: 'income' })}
            />
          </View>
          <View style={styles.actions}>
            <Button label="Cancel" variant="outlined" onPress={view.cancelEdit} fill />
            <Button label="Save" busy={view.busy} busyLabel="Saving" onPress={() => void view.saveEdit()} fill />
          </View>
        </Card>
      ) : (
        <Card style={styles.section}>
          {details.map(([label, value]) => (
            <DetailLine key={label} label={label} value={value} />
          ))}
          {view.manual ? (
            <Button
              label="Edit"
              variant="outlined"
              icon="create-outline"
              onPress={view.startEdit}
              style={styles.editButton}
            />
          ) : null}
        </Card>
      )}

      {record.raw ? (
        <Card style={styles.section}>
          <Label>SMS</Label>
          <Text variant="label" testID="entry-sms" selectable style={styles.sms}>
            {record.raw}
          </Text>
        </Card>
      ) : null}

      <Card style={styles.section}>
        <Label>Category</Label>
        <View style={styles.chips}>
          {view.categories.map((name) => (
            <Chip key={name} label={name} chosen={name === record.category} onPress={() => view.chooseCategory(name)} />
          ))}
        </View>
      </Card>

      <Card style={styles.section}>
        <Field
          label="Notes"
          value={view.notes}
          onChangeText={view.setNotes}
          multiline
          placeholder="Add a note"
          style={styles.notes}
        />
        <Button
          label="Save notes"
          disabled={!view.notesChanged}
          busy={view.busy}
          busyLabel="Saving"
          onPress={() => void view.saveNotes()}
        />
      </Card>

      <Card style={[styles.section, styles.switchLine]}>
        <View style={styles.switchText}>
          <Text weight="semibold">Exclude from totals</Text>
          <Text variant="footnote" tone="muted" style={styles.note}>
            For moves between your own accounts: listed, never counted.
          </Text>
        </View>
        <Switch
          accessibilityLabel="Exclude from totals"
          value={excluded}
          disabled={view.busy}
          onValueChange={view.setExcluded}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </Card>

      <Card style={styles.section}>
        <Label>Budget contexts</Label>
        {contexts.length === 0 ? (
          <Text variant="footnote" tone="muted" style={styles.note}>
            Not linked to a budget.
          </Text>
        ) : null}
        <View style={styles.chips}>
          {contexts.map((context) => {
            const color = pillColor(context.budgetCategoryColor);
            return (
              <View
                key={`${context.budgetId}/${context.budgetCategoryId}`}
                style={[styles.pill, { backgroundColor: color + tint.light }]}
              >
                <Text
                  variant="small"
                  weight="semibold"
                  color={color}
                >{`${context.budgetCategoryName} (${context.budgetName})`}</Text>
              </View>
            );
          })}
        </View>
        <Button
          label="Budget contexts"
          variant="outlined"
          icon="bookmark-outline"
          onPress={view.openContexts}
          style={styles.editButton}
        />
      </Card>

      {view.manual ? (
        <Button
          label="Delete entry"
          variant="outlined"
          color={semantic.danger}
          icon="trash-outline"
          onPress={view.remove}
        />
      ) : (
        <Text variant="footnote" tone="muted" style={styles.note}>
          Imported entries are not deleted one by one: the next import would bring them back.
        </Text>
      )}

      {view.contextsOpen ? <TransactionContextEditor visible transaction={entry} onClose={view.closeContexts} /> : null}
    </Screen>
  );
}

function DetailLine({ label, value }: { label: string; value: string }) {
  const atoms = useAtoms();
  return (
    <View style={[styles.detail, atoms.borderBottom]}>
      <Text variant="label" tone="muted" style={styles.detailLabel}>
        {label}
      </Text>
      <Text
        variant="label"
        weight="semibold"
        testID={`entry-detail-${label.toLowerCase().replace(/\W+/g, '-')}`}
        style={styles.detailValue}
        selectable
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', marginBottom: spacing.md },
  excluded: { opacity: EXCLUDED_OPACITY + 0.25 },
  description: { textAlign: 'center' },
  amount: { marginTop: spacing.xs },
  note: { marginTop: spacing.xs },
  section: { marginBottom: spacing.md },
  detail: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  detailLabel: { width: 120 },
  detailValue: { flex: 1 },
  editButton: { marginTop: spacing.md },
  sms: { lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  notes: { marginBottom: spacing.sm },
  switchLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1 },
  pill: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 4, marginBottom: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
});
