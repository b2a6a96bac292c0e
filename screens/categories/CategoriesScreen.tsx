/*
 * Draws the page where the user adds, renames and removes categories and deletes rules. One
 * useCategories call in the top component supplies the data, the drafts and the handlers, and its
 * result is handed down as a single page object. The groups and the rename row therefore share one
 * rename draft and one saving flag. A failed read replaces the whole page with a retry, while a
 * read in progress replaces only the lists below the add form.
 */
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import type { Category } from '../../categories/rules';
import type { TransactionType } from '../../store/records';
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
  useAtoms,
} from '../shared/ui';
import { useCategories, type ShownRule } from './useCategories';

/**
 * Drives both the type chips and the category groups, so the order here is the order on screen. A
 * category whose type is not listed would appear in no group.
 */
const TYPES: ReadonlyArray<{ type: TransactionType; label: string }> = [
  { type: 'expense', label: 'Expense' },
  { type: 'income', label: 'Income' },
];

/**
 * Only exactly one takes the singular: 1 gives "1 entry", while 0 gives "0 entries".
 */
function entriesText(count: number): string {
  return count === 1 ? '1 entry' : `${count} entries`;
}

export function CategoriesScreen() {
  const page = useCategories();
  const { colors } = useTheme();

  // This early return stays below the hook calls, because React needs the same hooks in the same
  // order on each render. It also comes before the loading check, so a failure wins over the
  // spinner.
  if (page.failed) {
    return (
      <Screen>
        <ReadFailure onRetry={page.retry} />
      </Screen>
    );
  }
  // The add form stands outside the loading check, so it stays mounted, with its text and error,
  // while the lists are replaced by a spinner. The groups filter the same loaded array by type, so
  // no separate list per type has to be kept in step.
  return (
    <Screen
      keyboard
      refreshControl={
        <RefreshControl
          refreshing={page.refreshing}
          onRefresh={() => void page.refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <Card style={styles.card}>
        <Text variant="subtitle" weight="bold" style={styles.heading}>
          Add a category
        </Text>
        <Field
          label="Category name"
          value={page.newName}
          onChangeText={page.setNewName}
          placeholder="e.g., Groceries"
          error={page.addError}
        />
        <Label>Type</Label>
        <View style={styles.chips}>
          {TYPES.map(({ type, label }) => (
            <Chip
              key={type}
              label={label}
              chosen={page.newType === type}
              onPress={() => page.setNewType(type)}
              style={styles.chip}
            />
          ))}
        </View>
        <Button label="Add Category" icon="add" onPress={page.add} busy={page.saving} />
      </Card>

      {page.loading ? (
        <ActivityIndicator color={colors.primary} style={styles.busy} />
      ) : (
        <>
          {TYPES.map(({ type, label }) => (
            <CategoryGroup
              key={type}
              title={label}
              categories={page.categories.filter((category) => category.type === type)}
              page={page}
            />
          ))}
          <RuleList rules={page.rules} onDelete={page.removeRule} />
        </>
      )}
    </Screen>
  );
}

/**
 * Derived from the hook, so a member dropped or changed there becomes a type error in the
 * components below.
 */
type Page = ReturnType<typeof useCategories>;

/**
 * Swaps a row for its editor by comparing ids. The page holds a single rename draft, so with rows
 * a, b and c and a draft for b, only b becomes an editor and the others stay plain rows. An empty
 * list still draws its card, with a short note, so the heading does not vanish.
 */
function CategoryGroup({ title, categories, page }: { title: string; categories: Category[]; page: Page }) {
  return (
    <Card style={styles.card}>
      <Text variant="subtitle" weight="bold" style={styles.heading}>
        {title}
      </Text>
      {categories.length === 0 ? (
        <Text variant="footnote" tone="muted">
          None yet.
        </Text>
      ) : null}
      {categories.map((category) =>
        page.renaming?.id === category.id ? (
          <RenameRow key={category.id} category={category} page={page} />
        ) : (
          <CategoryRow
            key={category.id}
            category={category}
            onRename={() => page.startRename(category)}
            onRemove={() => page.remove(category)}
          />
        ),
      )}
    </Card>
  );
}

/**
 * Takes two callbacks instead of the page, so it knows nothing of drafts or saving. Its buttons
 * have icons and no text, so the accessibility labels carry the category name and tell one row's
 * buttons from another's.
 */
function CategoryRow({
  category,
  onRename,
  onRemove,
}: {
  category: Category;
  /**
   * Opens the editor with the current name as its text; nothing is written yet.
   */
  onRename: () => void;
  /**
   * Leads to a confirmation first; the removal runs from there.
   */
  onRemove: () => void;
}) {
  const atoms = useAtoms();
  const { semantic } = useKit();
  return (
    <View style={[styles.row, atoms.borderTop]}>
      <Text style={styles.name}>{category.name}</Text>
      <Button
        icon="create-outline"
        accessibilityLabel={`Rename ${category.name}`}
        variant="text"
        iconSize={20}
        onPress={onRename}
      />
      <Button
        icon="trash-outline"
        accessibilityLabel={`Remove ${category.name}`}
        variant="text"
        iconSize={20}
        color={semantic.danger}
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * Edits the draft held by the page, not a state of its own, so the text and its error survive a
 * remount of the row. The field's label keeps the stored name while the draft changes, which shows
 * what is being renamed. The fallback to empty text is for the nullable draft type: the group
 * draws this row only when a draft exists. Save shares its busy flag with the add button, so
 * either write marks both.
 */
function RenameRow({ category, page }: { category: Category; page: Page }) {
  const atoms = useAtoms();
  return (
    <View style={[styles.renaming, atoms.borderTop]}>
      <Field
        label={`New name for ${category.name}`}
        value={page.renaming?.text ?? ''}
        onChangeText={page.setRenameText}
        error={page.renaming?.error}
      />
      <View style={styles.actions}>
        <Button label="Cancel" variant="outlined" size="small" onPress={page.cancelRename} style={styles.action} />
        <Button label="Save" size="small" onPress={page.saveRename} busy={page.saving} style={styles.action} />
      </View>
    </View>
  );
}

/**
 * Passes the whole rule to onDelete, since the confirmation text needs its key and category as
 * well as the record to delete. Each line pairs the rule's key with its target and count, for
 * example "Groceries · 3 entries".
 */
function RuleList({ rules, onDelete }: { rules: ShownRule[]; onDelete: (rule: ShownRule) => void }) {
  const atoms = useAtoms();
  const { semantic } = useKit();
  return (
    <Card style={styles.card}>
      <Text variant="subtitle" weight="bold" style={styles.heading}>
        Rules
      </Text>
      {rules.length === 0 ? (
        <EmptyState
          icon="git-branch-outline"
          title="No rules yet"
          message={
            'Change an entry\u2019s category and choose "All, and future ones" to file every entry from that counter-party there.'
          }
        />
      ) : (
        rules.map((rule) => (
          <View key={rule.id} style={[styles.row, atoms.borderTop]}>
            <View style={styles.ruleText}>
              <Text weight="semibold">{rule.key}</Text>
              <Text variant="footnote" tone="muted">{`${rule.category} · ${entriesText(rule.entries)}`}</Text>
            </View>
            <Button
              icon="trash-outline"
              accessibilityLabel={`Delete rule for ${rule.key}`}
              variant="text"
              iconSize={20}
              color={semantic.danger}
              onPress={() => onDelete(rule)}
            />
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * The growing name and ruleText styles take the free width and push the row's buttons to the right
 * edge. The negative top margin on actions pulls Cancel and Save up towards the field above them.
 * Both row and renaming set the hairline top width, so the divider stays the same when a row turns
 * into its editor.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  heading: { marginBottom: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  chip: { flex: 1 },
  busy: { marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  renaming: { paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  name: { flex: 1 },
  ruleText: { flex: 1, gap: spacing.xs },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: -spacing.sm,
    marginBottom: spacing.sm,
  },
  action: { minWidth: 88 },
});
