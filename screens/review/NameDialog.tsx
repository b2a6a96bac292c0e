/*
 * Draws the naming dialog from its props and keeps no state of its own. Each keystroke goes up
 * through onChangeName with the record's id, and the new text returns in `entries`, as do the
 * error messages. Confirming passes no names along, since the owner of `entries` already has them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../app/theme';
import { Button, Dialog, Field, Text, useAtoms } from '../shared/ui';
import { summaryOf } from './reviewRules';
import type { NameEntry } from './useNeedsReview';

/**
 * Entries are told apart by `record.id`, which is also the React key, so ids must be unique within
 * the list. The caller decides when the dialog is there: it is visible for as long as it is
 * rendered.
 */
export interface NameDialogProps {
  entries: readonly NameEntry[];
  busy: boolean;
  onChangeName: (id: string, name: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks who each record was with before it joins the ledger: one name per record. */
export function NameDialog({ entries, busy, onChangeName, onConfirm, onCancel }: NameDialogProps) {
  const atoms = useAtoms();
  // One record gets a plain question and up to four lines of its text; several get numbered
  // labels, such as "Counter-party name (2 of 3)", and two lines each.
  const single = entries.length === 1;
  // Serves both the Cancel button and the dialog's own close request, so neither can drop the
  // entries while a write is running.
  const close = () => {
    if (!busy) onCancel();
  };
  return (
    <Dialog
      visible
      onClose={close}
      label="Add to ledger"
      testID="name-dialog"
      surface="background"
      style={styles.panel}
    >
      <Text variant="title" weight="bold" accessibilityRole="header">
        Add to ledger
      </Text>
      <Text variant="label" tone="muted" style={styles.hint}>
        {single ? 'Who was this transaction with?' : `Who was each of these ${entries.length} transactions with?`}
      </Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {entries.map((entry, index) => (
          <View key={entry.record.id} style={[styles.entry, atoms.border]}>
            <Text variant="callout" weight="semibold">
              {summaryOf(entry.record)}
            </Text>
            <Text variant="footnote" tone="muted" numberOfLines={single ? 4 : 2} style={styles.raw}>
              {entry.record.raw}
            </Text>
            <Field
              label={single ? 'Counter-party name' : `Counter-party name (${index + 1} of ${entries.length})`}
              value={entry.name}
              onChangeText={(text) => onChangeName(entry.record.id, text)}
              placeholder="A name, shop or agent"
              error={entry.error}
              style={styles.field}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button variant="outlined" label="Cancel" onPress={close} disabled={busy} fill />
        <Button label="Add to ledger" busy={busy} busyLabel="Adding..." onPress={onConfirm} fill />
      </View>
    </Dialog>
  );
}

/**
 * The panel is capped at 85% of the height and the list does not grow, so a short list keeps the
 * dialog small.
 */
const styles = StyleSheet.create({
  panel: {
    maxWidth: 480,
    maxHeight: '85%',
    padding: spacing.lg,
  },
  hint: { marginTop: spacing.xs, marginBottom: spacing.md },
  list: { flexGrow: 0 },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md },
  raw: { marginTop: spacing.xs, marginBottom: spacing.md },
  field: { marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
});
