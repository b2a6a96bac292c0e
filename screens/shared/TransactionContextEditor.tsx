import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing, tint } from '../../app/theme';
import type { LedgerEntry } from '../../ledger/ledger';
import { amountValue } from '../../ledger/summary';
import { pillColor, textOr } from './entryText';
import { amountText, Button, Dialog, Text, Card, useAtoms } from './ui';
import { useContextEditor } from './useContextEditor';

export interface TransactionContextEditorProps {
  visible: boolean;
  transaction: LedgerEntry;
  onClose: () => void;
  /** Told after a link is stored; the ledger's readers reload by themselves. */
  onContextUpdated?: () => void;
}

/** Links one ledger entry to categories of finalized budgets, and unlinks it. */
export function TransactionContextEditor({
  visible,
  transaction,
  onClose,
  onContextUpdated,
}: TransactionContextEditorProps) {
  const atoms = useAtoms();
  const { colors } = useTheme();
  const editor = useContextEditor(visible, transaction, onContextUpdated);
  const { contexts, chosenBudget, chosenCategory, budgetId, categoryId, busy } = editor;

  return (
    <Dialog visible={visible} onClose={onClose} animation="slide" surface="background" label="Budget Contexts">
      <View style={[styles.header, atoms.borderBottom]}>
        <Text variant="title" weight="bold" accessibilityRole="header">
          Budget Contexts
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <Card style={styles.summary}>
          <Text weight="semibold">{textOr(transaction.description, 'Unknown Transaction')}</Text>
          <Text variant="title" weight="bold" tone="primary" style={styles.amount}>
            {amountText(amountValue(transaction.amount))}
          </Text>
          <Text variant="label" tone="muted">
            {textOr(transaction.category, 'Uncategorized')}
          </Text>
        </Card>

        {contexts.length > 0 ? (
          <View style={styles.section}>
            <Text weight="bold" style={styles.sectionTitle}>{`Current Contexts (${contexts.length})`}</Text>
            {contexts.map((context) => {
              const color = pillColor(context.budgetCategoryColor);
              return (
                <View key={`${context.budgetId}/${context.budgetCategoryId}`} style={styles.badgeRow}>
                  <View style={[styles.badge, { backgroundColor: color + tint.light }]}>
                    <View style={[styles.dot, { backgroundColor: color }]} />
                    <Text variant="label" weight="semibold" color={color}>
                      {context.budgetCategoryName}
                    </Text>
                    <Text variant="label" tone="muted">{` (${context.budgetName})`}</Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${context.budgetCategoryName} (${context.budgetName})`}
                    onPress={() => void editor.removeContext(context.budgetId, context.budgetCategoryId)}
                    hitSlop={6}
                  >
                    <Ionicons name="close-circle" size={22} color={colors.primary} />
                  </Pressable>
                </View>
              );
            })}
          </View>
        ) : null}

        <View style={styles.section}>
          <Text weight="bold" style={styles.sectionTitle}>
            Add New Context
          </Text>

          <DropDown
            label="Budget"
            chosen={chosenBudget?.name}
            placeholder="Select a budget"
            open={editor.budgetListOpen}
            onToggle={editor.toggleBudgetList}
            options={editor.budgets.map((budget) => ({ key: budget.id, label: budget.name }))}
            onChoose={editor.chooseBudget}
          />

          {budgetId ? (
            <DropDown
              label="Category"
              chosen={chosenCategory?.category}
              placeholder="Select a category"
              open={editor.categoryListOpen}
              onToggle={editor.toggleCategoryList}
              options={(chosenBudget?.entries ?? []).map((entry) => ({
                key: entry.id,
                label: entry.category,
                dot: pillColor(entry.color),
              }))}
              onChoose={editor.chooseCategory}
            />
          ) : null}

          {budgetId && categoryId ? (
            <Button
              label="Add Context"
              icon="add"
              iconSize={20}
              labelColor={colors.card}
              disabled={busy}
              onPress={() => void editor.addContext()}
              style={styles.addButton}
            />
          ) : null}
        </View>
      </ScrollView>
    </Dialog>
  );
}

interface DropDownOption {
  key: string;
  label: string;
  /** A colour mark before the label (a category's). */
  dot?: string;
}

/** A labelled field that opens the list of its options below it. */
function DropDown({
  label,
  chosen,
  placeholder,
  open,
  onToggle,
  options,
  onChoose,
}: {
  label: string;
  chosen: string | undefined;
  placeholder: string;
  open: boolean;
  onToggle: () => void;
  options: DropDownOption[];
  onChoose: (key: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Text variant="label" weight="semibold" style={styles.label}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onToggle}
        style={[styles.dropDown, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        <Text variant="label" color={chosen ? colors.text : colors.textSecondary}>
          {chosen ?? placeholder}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
      </Pressable>
      {open ? (
        <View style={[styles.list, { borderColor: colors.border, backgroundColor: colors.card }]}>
          {options.map((option) => (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              onPress={() => onChoose(option.key)}
              style={[styles.option, option.dot ? styles.categoryOption : null]}
            >
              {option.dot ? <View style={[styles.dot, { backgroundColor: option.dot }]} /> : null}
              <Text variant="label">{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { padding: spacing.lg },
  summary: { borderRadius: spacing.md, borderWidth: 1, padding: spacing.md, marginBottom: spacing.lg },
  amount: { marginVertical: spacing.xs },
  section: { marginBottom: spacing.lg },
  sectionTitle: { marginBottom: spacing.sm },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm, gap: spacing.sm },
  badge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.sm },
  label: { marginTop: spacing.sm, marginBottom: spacing.xs },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  list: { borderWidth: 1, borderRadius: spacing.sm, marginTop: spacing.xs },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  categoryOption: { flexDirection: 'row', alignItems: 'center' },
  addButton: { marginTop: spacing.lg },
});
