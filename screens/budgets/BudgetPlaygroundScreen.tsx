/*
 * Shows the form in which a budget is composed, edited, saved, finalized or printed. The outer
 * component picks between a new form, a loading view and a form filled from a stored budget. The
 * form itself keeps no state: values and actions come from useBudgetPlayground, each input
 * displays what the hook holds, and changes to a row go back with the row's id. Because the inputs
 * are controlled, text the hook refuses does not stay in the field. Styles that depend on the
 * theme are built from the current palette and passed on to the helper that needs them.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Switch, TextInput, View } from 'react-native';

import type { RootParamList } from '../../app/navigation/routes';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, type Palette } from '../../app/theme';
import { amountOf } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { amountText, Button, Card, Screen, type IconName, Text, LoadingView } from '../shared/ui';
import { shareOfTotal } from './budgetRules';
import { useBudgetPlayground, useBudgetToEdit } from './useBudgetPlayground';

/** The playground, or, with `budgetToEdit` (a budget's id), that budget once it is read. */
export function BudgetPlaygroundScreen() {
  const route = useRoute<RouteProp<RootParamList, 'Budget Playground'>>();
  // The route can be opened without parameters, which leaves this undefined and means a new
  // budget.
  const budgetId = route.params?.budgetToEdit;
  // Called before the returns below, even without an id, because hooks have to run in the same
  // order on every render.
  const editing = useBudgetToEdit(budgetId);
  // Decided by the id and not by the budget read, so a new playground never passes through the
  // loading view.
  if (budgetId === undefined) return <PlaygroundForm budgetToEdit={null} />;
  // Both empty results keep the loading view up, including that of a budget that is not found,
  // where an alert then leads back. Mounting the form only with a budget in hand lets its hook
  // start from the stored values.
  if (editing === undefined || editing === null) return <PlaygroundLoading />;
  return <PlaygroundForm budgetToEdit={editing} />;
}

function PlaygroundLoading() {
  return <LoadingView />;
}

/**
 * Renders the same fields for a new budget, given as null, and for a stored one. Rows are keyed by
 * entry id and not by name, so renaming a category does not remount its input, and several rows
 * may share the name "New Category".
 */
function PlaygroundForm({ budgetToEdit }: { budgetToEdit: Budget | null }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // Receives the budget when the form mounts and supplies everything the inputs and buttons use,
  // so a rule about what may be typed or saved belongs in the hook and not in the markup.
  const form = useBudgetPlayground(budgetToEdit);
  // Allocated is the sum given to the rows and remaining is the total budget less that sum. Row
  // percentages are shares of allocated: 300 in a row with 500 allocated shows 60.0%, whatever the
  // total budget is.
  const { entries, allocated, remaining } = form;

  // Rebuilt on each render, so a change of theme reaches the borders, texts and backgrounds.
  const styles = makeStyles(colors);
  // Exactly 0 left still counts as within budget: 500 to spend and 500 allocated gives the
  // secondary colour, while 0 to spend gives -500, the primary colour and the warning line.
  const remainingColor = remaining >= 0 ? colors.secondary : colors.primary;

  return (
    <Screen keyboard contentStyle={styles.content}>
      <View style={styles.titleRow}>
        <Button
          variant="text"
          icon="arrow-back"
          accessibilityLabel="Go back"
          color={colors.text}
          onPress={() => navigation.goBack()}
          box={ICON_BUTTON}
        />
        <Text variant="title" weight="bold" style={styles.title}>
          Budget Playground
        </Text>
        <View style={styles.iconButton} />
      </View>

      <Card style={styles.card}>
        <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
          Budget Name
        </Text>
        <TextInput
          accessibilityLabel="Budget name"
          value={form.name}
          onChangeText={form.setName}
          placeholder="Enter budget name"
          placeholderTextColor={colors.textSecondary}
          style={styles.input}
        />
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
          Budget Type
        </Text>
        <View style={styles.spread}>
          <Text>{form.weekly ? 'Weekly' : 'Monthly'}</Text>
          <Switch
            accessibilityLabel="Weekly budget"
            value={form.weekly}
            onValueChange={form.setWeekly}
            trackColor={{ false: colors.border, true: colors.primary }}
          />
        </View>
      </Card>

      <Card style={styles.card}>
        <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
          Budget Summary
        </Text>
        <View style={styles.summaryLine}>
          <SummaryLabel label="Total Budget:" note="(money to spend)" styles={styles} />
          <View style={styles.amountInputRow}>
            <Text>Ksh</Text>
            <TextInput
              accessibilityLabel="Total budget"
              value={String(form.totalBudgetAmount)}
              onChangeText={form.changeTotal}
              placeholder="0"
              placeholderTextColor={colors.textSecondary}
              keyboardType="numeric"
              style={[styles.input, styles.amountInput]}
            />
          </View>
        </View>
        <View style={styles.summaryLine}>
          <SummaryLabel label="Allocated:" note="(assigned to categories)" styles={styles} />
          <Text weight="bold" style={styles.value}>
            {amountText(allocated, 'Ksh')}
          </Text>
        </View>
        <View style={styles.summaryLine}>
          <SummaryLabel label="Remaining:" note="(left to allocate)" styles={styles} />
          <Text weight="bold" color={remainingColor} style={styles.value}>
            {amountText(remaining, 'Ksh')}
          </Text>
        </View>
        {remaining < 0 ? (
          <Text
            variant="label"
            weight="semibold"
            tone="primary"
            style={styles.warning}
          >{`⚠️ Budget exceeded by ${amountText(-remaining, 'Ksh')}`}</Text>
        ) : null}
      </Card>

      <Card style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.flex}>
            <Text variant="subtitle" weight="bold" style={styles.cardTitle}>
              Categories
            </Text>
            <Text variant="small" tone="muted">
              You can delete suggested categories and add your own
            </Text>
          </View>
          <Button
            icon="add"
            accessibilityLabel="Add category"
            onPress={form.addEntry}
            box={ICON_BUTTON}
            round
            style={styles.addButton}
          />
        </View>
        {entries.map((entry) => (
          <View key={entry.id} style={styles.entryRow}>
            <View style={[styles.dot, { backgroundColor: entry.color }]} />
            <View style={styles.flex}>
              <TextInput
                accessibilityLabel="Category name"
                value={entry.category}
                onChangeText={(category) => form.renameEntry(entry.id, category)}
                placeholder="Category name"
                placeholderTextColor={colors.textSecondary}
                style={styles.categoryInput}
              />
              <Text variant="small" tone="muted">{`${shareOfTotal(amountOf(entry.amount), allocated)}% of total`}</Text>
            </View>
            <TextInput
              accessibilityLabel={`Amount for ${entry.category}`}
              value={String(entry.amount)}
              onChangeText={(text) => form.changeAmount(entry.id, text)}
              placeholder="0"
              placeholderTextColor={colors.textSecondary}
              keyboardType="numeric"
              style={[styles.input, styles.entryAmount]}
            />
            <Button
              variant="text"
              icon="trash-outline"
              accessibilityLabel="Remove category"
              color={colors.primary}
              onPress={() => form.removeEntry(entry.id)}
              box={ICON_BUTTON}
            />
          </View>
        ))}
      </Card>

      <ActionButton
        icon="save-outline"
        label="Save Draft"
        busyLabel="Saving..."
        busy={form.savingAs === 'draft'}
        color={colors.secondary}
        onPress={form.saveDraft}
      />
      <ActionButton
        icon="checkmark-circle-outline"
        label="Finalize Budget"
        busyLabel="Finalizing..."
        busy={form.savingAs === 'finalized'}
        color={colors.primary}
        onPress={form.finalize}
      />
      <ActionButton
        icon="download-outline"
        label="Download PDF"
        busyLabel="Generating..."
        busy={form.exporting}
        color={colors.primary}
        outlined
        onPress={form.download}
      />
    </Screen>
  );
}

/**
 * Derived from makeStyles, so a style that is renamed or removed there shows up as a type error in
 * the helpers.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Takes the parent's styles as a prop, because they are created inside the form from the palette.
 * The label keeps its width while the amount beside it may shrink, so a huge sum gives way before
 * the caption does.
 */
function SummaryLabel({ label, note, styles }: { label: string; note: string; styles: Styles }) {
  return (
    <View style={styles.summaryLabel}>
      <Text>{label}</Text>
      <Text variant="small" tone="muted">
        {note}
      </Text>
    </View>
  );
}

/**
 * What the three large buttons at the foot of the form differ in; size and spacing are fixed in
 * ActionButton.
 */
interface ActionButtonProps {
  icon: IconName;
  label: string;
  busyLabel: string;
  /**
   * Set for each button separately. Saving a draft sets savingAs to "draft", which marks Save
   * Draft as busy but not Finalize Budget, and the PDF button follows exporting.
   */
  busy: boolean;
  color: string;
  /**
   * Left out for a filled button, since ActionButton falls back to false.
   */
  outlined?: boolean;
  onPress: () => void;
}

/**
 * Takes outlined out of the props because the shared Button is given a variant instead. The
 * remaining props pass through unchanged, so their names must match the ones Button accepts.
 */
function ActionButton({ outlined = false, ...button }: ActionButtonProps) {
  return <Button variant={outlined ? 'outlined' : 'filled'} size="large" {...button} style={actionStyles.button} />;
}

/**
 * Uses nothing from the palette, so it is created once for the module and not on each render like
 * the themed styles.
 */
const actionStyles = StyleSheet.create({
  button: { marginBottom: spacing.md },
});

/**
 * Side length of the icon buttons and also of the empty view to the right of the title. That view
 * balances the back button, which keeps the title centred, so both have to use the same value.
 */
const ICON_BUTTON = 40;

/**
 * Depends on nothing but the palette; spacing and font sizes are the same in each theme. The
 * column between dot and amount has flex 1 with minWidth 0, so a long category name shrinks
 * instead of pushing the amount and the remove button off the row. The fixed width of entryAmount
 * lines the amounts up from row to row, and the dot is round because its radius, 7, is half its
 * side of 14.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    content: { paddingBottom: spacing.xxl },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
    iconButton: { width: ICON_BUTTON, height: ICON_BUTTON },
    title: { flex: 1, textAlign: 'center' },
    card: { marginBottom: spacing.lg },
    cardTitle: { marginBottom: spacing.sm },
    spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    flex: { flex: 1, minWidth: 0 },
    value: { flexShrink: 1, textAlign: 'right' },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      fontSize: fontSize.body,
      color: colors.text,
      backgroundColor: colors.surface,
    },
    summaryLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: spacing.md,
      gap: spacing.sm,
    },
    summaryLabel: { flexShrink: 0 },
    amountInputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
    amountInput: { minWidth: 100, maxWidth: 180, textAlign: 'right' },
    warning: { marginTop: spacing.xs },
    addButton: { marginLeft: spacing.sm },
    entryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      marginTop: spacing.sm,
    },
    dot: { width: 14, height: 14, borderRadius: 7 },
    categoryInput: {
      fontSize: fontSize.body,
      color: colors.text,
      paddingVertical: spacing.xs,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    entryAmount: { width: 96, textAlign: 'right' },
  });
}
