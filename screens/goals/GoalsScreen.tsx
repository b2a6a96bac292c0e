/*
 * Draws the savings goals screen: a header with the add and reset buttons, one card per goal, and
 * two dialogs laid over the list. The data and the actions come from useGoals, so the components
 * here pass values down and presses up. GoalCard turns a goal into its text, badge and bar through
 * the goalRules functions. The dialogs are put together from small field, picker and button parts
 * that keep no typed or chosen value themselves.
 */
import { Picker } from '@react-native-picker/picker';
import { Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { screenColors, fontSize, spacing, type Palette } from '../../app/theme';
import { AppBackground } from '../shared/AppBackground';
import {
  amountText,
  Button,
  dateText,
  Dialog,
  ReadFailure,
  Screen,
  Text,
  LoadingView,
  Card,
  useAtoms,
} from '../shared/ui';
import {
  generateDays,
  generateMonths,
  generateYears,
  getProgressColor,
  getProgressPercentage,
  isComplete,
  type Goal,
  type PickerItem,
} from './goalRules';
import { useGoals } from './useGoals';

const RED = screenColors.goals.reset;
const GREEN = screenColors.goals.complete;

/**
 * Both hooks run before the loading return, because React needs the same hooks in the same order
 * on each render. The dialog drafts belong to this component, so they survive while LoadingView
 * stands in for the screen.
 */
export function GoalsScreen() {
  const { colors } = useTheme();
  const goals = useGoals();

  // Also true during a reset, so the list, header and dialogs all give way to the loading view and
  // no second reset can be pressed meanwhile.
  if (goals.loading) {
    return <LoadingView />;
  }

  // The goal as it was when its card was pressed, not a live copy, so the Current line can lag
  // behind the database. It is null before the first card is pressed and after a successful add,
  // hence the fallbacks in the dialog below.
  const chosen = goals.chosenGoal;
  // Each picker hands chooseDay just the part it changes, and the day list is rebuilt from the
  // chosen year and month, so a move from January to April drops day 31 from the list. After a
  // failed read ReadFailure takes the place of the cards, while the header and dialogs stay in
  // use. An empty list without a failure simply shows no cards and no reset button.
  return (
    <Screen
      edges={['top']}
      backdrop={<AppBackground opacity={0.1} />}
      contentStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={goals.refreshing}
          onRefresh={() => void goals.refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      header={
        <>
          <View style={styles.header}>
            <Text variant="display" weight="bold">
              Savings Goals
            </Text>
            {goals.goals.length > 0 ? (
              <Button
                label="Reset All"
                variant="outlined"
                color={RED}
                onPress={goals.handleResetAllGoals}
                size="compact"
              />
            ) : null}
          </View>
          <Button
            label="Add New Goal"
            onPress={goals.openNewGoal}
            labelColor={colors.card}
            style={styles.addGoalButton}
          />
        </>
      }
      overlay={
        <>
          <Dialog
            visible={goals.newGoalOpen}
            onClose={goals.closeNewGoal}
            placement="bottom"
            inScreen
            style={styles.dialog}
          >
            <Text variant="title" weight="bold" style={styles.dialogTitle}>
              New Savings Goal
            </Text>
            <DialogField
              placeholder="Goal Name"
              value={goals.goalName}
              onChangeText={goals.setGoalName}
              colors={colors}
            />
            <DialogField
              placeholder="Target Amount"
              value={goals.targetText}
              onChangeText={goals.setTargetText}
              colors={colors}
              numeric
            />
            <Text weight="semibold" style={styles.dateLabel}>
              Target Date:
            </Text>
            <View style={styles.pickers}>
              <LabelledPicker
                label="Month"
                items={generateMonths()}
                value={goals.chosenDay.month}
                onChange={(month) => goals.chooseDay({ month })}
                colors={colors}
              />
              <LabelledPicker
                label="Day"
                items={generateDays(goals.chosenDay.year, goals.chosenDay.month)}
                value={goals.chosenDay.day}
                onChange={(day) => goals.chooseDay({ day })}
                colors={colors}
              />
              <LabelledPicker
                label="Year"
                items={generateYears()}
                value={goals.chosenDay.year}
                onChange={(year) => goals.chooseDay({ year })}
                colors={colors}
              />
            </View>
            <DialogButtons
              colors={colors}
              onCancel={goals.closeNewGoal}
              confirmLabel="Create Goal"
              onConfirm={goals.handleAddGoal}
            />
          </Dialog>

          <Dialog
            visible={goals.addAmountOpen}
            onClose={goals.closeAddAmount}
            placement="bottom"
            inScreen
            style={styles.dialog}
          >
            <Text
              variant="title"
              weight="bold"
              style={styles.dialogTitle}
            >{`Add Amount to "${chosen?.name ?? ''}"`}</Text>
            {chosen ? (
              <Text tone="muted" style={styles.dialogLine}>
                {`Current: ${amountText(chosen.currentAmount)} / ${amountText(chosen.targetAmount)}`}
              </Text>
            ) : null}
            <DialogField
              placeholder="Amount to add"
              value={goals.amountText}
              onChangeText={goals.setAmountText}
              colors={colors}
              numeric
            />
            <DialogButtons
              colors={colors}
              onCancel={goals.closeAddAmount}
              confirmLabel="Add Amount"
              onConfirm={goals.handleAddAmount}
            />
          </Dialog>
        </>
      }
    >
      {goals.failed ? (
        <ReadFailure onRetry={goals.retry} />
      ) : (
        goals.goals.map((goal) => (
          <GoalCard
            key={goal.id}
            goal={goal}
            colors={colors}
            onDelete={() => goals.handleDeleteGoal(goal.id)}
            onAddAmount={() => goals.openAddAmountModal(goal)}
          />
        ))
      )}
    </Screen>
  );
}

/** `renderGoal`. */
function GoalCard({
  goal,
  colors,
  onDelete,
  onAddAmount,
}: {
  goal: Goal;
  colors: Palette;
  /**
   * The press leads to a confirmation, so the card stays until the delete has been confirmed and
   * the list reloaded.
   */
  onDelete: () => void;
  onAddAmount: () => void;
}) {
  const atoms = useAtoms();
  // Capped at 100, and used for the bar's width, its colour and the text below it. With 10 of 12
  // saved it is 83.33..., giving a fill of that width, the colour #10b981 and the text 83.3%
  // Complete.
  const percentage = getProgressPercentage(goal.currentAmount, goal.targetAmount);
  // The badge asks isComplete and not the percentage, as the two can differ: 5 saved with a target
  // of 0 is complete at 0.0%. The fill's width is relative to the track around it.
  return (
    <Card style={styles.card}>
      <View style={styles.cardHeader}>
        <Text variant="subtitle" weight="bold" style={styles.goalName}>
          {goal.name}
        </Text>
        {isComplete(goal) ? (
          <View style={styles.badge}>
            <Text variant="small" weight="bold" tone="onPrimary">
              Complete!
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete goal"
          onPress={onDelete}
          style={styles.deleteButton}
        >
          <Text variant="title" weight="bold" tone="onPrimary" style={styles.deleteText}>
            ×
          </Text>
        </Pressable>
      </View>
      <Text style={styles.amounts}>{`${amountText(goal.currentAmount)} / ${amountText(goal.targetAmount)}`}</Text>
      <Text variant="label" tone="muted" style={styles.targetDate}>{`Target: ${dateText(goal.targetDate)}`}</Text>
      <View style={[styles.track, atoms.divider]}>
        <View
          testID="goal-progress-fill"
          style={[styles.fill, { width: `${percentage}%`, backgroundColor: getProgressColor(percentage) }]}
        />
      </View>
      <Text variant="label" style={styles.percentage}>{`${percentage.toFixed(1)}% Complete`}</Text>
      <Button label="Add Amount" onPress={onAddAmount} labelColor={colors.card} />
    </Card>
  );
}

/**
 * A controlled text box: it shows the value passed in, so typed text stays only if onChangeText
 * stores it. This is how the hook empties the field after a successful save, by setting its own
 * state.
 */
function DialogField({
  placeholder,
  value,
  onChangeText,
  colors,
  numeric = false,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  colors: Palette;
  /**
   * Changes only the keyboard offered. Letters can still arrive, by pasting or from a hardware
   * keyboard, so the amount is checked in goalRules when the dialog is confirmed.
   */
  numeric?: boolean;
}) {
  const atoms = useAtoms();
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
      value={value}
      onChangeText={onChangeText}
      keyboardType={numeric ? 'numeric' : 'default'}
      style={[styles.input, atoms.input]}
    />
  );
}

function LabelledPicker({
  label,
  items,
  value,
  onChange,
  colors,
}: {
  label: string;
  /**
   * The values must be unique within one list, because they are also the React keys of the
   * options.
   */
  items: PickerItem[];
  /**
   * Has to equal the value of one of the items for that option to appear selected; clampDay in the
   * hook keeps the day within the month's list.
   */
  value: number;
  onChange: (value: number) => void;
  colors: Palette;
}) {
  const atoms = useAtoms();
  // Number(...) covers a picker that reports its value as text, as an HTML select does. Without it
  // a month of '4' would reach the date calculations as a string.
  return (
    <View style={styles.pickerColumn}>
      <Text variant="small" tone="muted" style={styles.pickerLabel}>
        {label}
      </Text>
      <Picker
        accessibilityLabel={label}
        selectedValue={value}
        onValueChange={(chosen) => onChange(Number(chosen))}
        style={[styles.picker, atoms.input]}
        dropdownIconColor={colors.text}
      >
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} color={colors.text} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * The button row shared by both dialogs. Confirming does not close the dialog here: the hook
 * closes it once the write has succeeded, so after a refused or failed one it stays open.
 */
function DialogButtons({
  colors,
  onCancel,
  confirmLabel,
  onConfirm,
}: {
  colors: Palette;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.dialogButtons}>
      <Button label="Cancel" onPress={onCancel} color={colors.border} labelColor={colors.text} fill />
      <Button label={confirmLabel} onPress={onConfirm} labelColor={colors.card} fill />
    </View>
  );
}

/**
 * Built once when the module loads, so tabHeaderInset() is read a single time, and the title
 * starts at whichever is larger, the inset or the normal margin. The track clips its content, and
 * the fill sets only its height and corners here; GoalCard adds the width and colour.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: Math.max(spacing.lg, tabHeaderInset()),
    paddingRight: spacing.lg,
    paddingTop: spacing.md,
    minHeight: 56,
  },
  addGoalButton: { marginHorizontal: spacing.lg, marginVertical: spacing.lg },
  list: { paddingTop: 0 },
  card: { borderWidth: 1, borderRadius: spacing.md, padding: spacing.lg, marginBottom: spacing.md },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm, gap: spacing.sm },
  goalName: { flex: 1 },
  badge: { backgroundColor: GREEN, borderRadius: spacing.md, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  deleteButton: {
    backgroundColor: RED,
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { lineHeight: 22 },
  amounts: { marginBottom: spacing.xs },
  targetDate: { marginBottom: spacing.sm },
  track: { height: 10, borderRadius: 5, overflow: 'hidden', marginBottom: spacing.sm },
  fill: { height: '100%', borderRadius: 5 },
  percentage: { textAlign: 'center', marginBottom: spacing.md },
  dialog: {
    borderTopLeftRadius: spacing.xl,
    borderTopRightRadius: spacing.xl,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
  },
  dialogTitle: { marginBottom: spacing.lg, textAlign: 'center' },
  dialogLine: { marginBottom: spacing.md, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSize.body,
    marginBottom: spacing.md,
  },
  dateLabel: { marginBottom: spacing.sm },
  pickers: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  pickerColumn: { flex: 1 },
  pickerLabel: { marginBottom: spacing.xs },
  picker: { borderWidth: 1, borderRadius: spacing.sm, minHeight: 44 },
  dialogButtons: { flexDirection: 'row', gap: spacing.md },
});
