/*
 * Draws one ledger entry as a row with two press targets: the text on the left opens the entry,
 * the round button on the right edits its budget contexts. The row holds no state of its own: what
 * it shows is worked out from the entry on each render, and both actions go back to the parent
 * through callbacks. The contexts read from the entry drive the coloured pills and the button's
 * icon alike, so the two agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { neutral, spacing, tint } from '../../app/theme';
import type { LedgerEntry } from '../../ledger/ledger';
import { budgetContextsOf } from '../../ledger/summary';
import { localDateText } from '../../store/time';
import { EXCLUDED_OPACITY, pillColor, signedAmount, textOr, uncountedLabel } from '../shared/entryText';
import { Text, useAtoms } from '../shared/ui';

/**
 * Contexts past this count are folded into one grey pill: three contexts give two named pills and
 * "+1", while exactly two give no extra pill.
 */
const SHOWN_PILLS = 2;
const GREY = neutral;

export function TransactionRow({
  entry,
  onEditContexts,
  onOpen,
}: {
  entry: LedgerEntry;
  onEditContexts: () => void;
  /**
   * Without it the left side is disabled, but the context button still works.
   */
  onOpen?: () => void;
}) {
  const atoms = useAtoms();
  const { colors } = useTheme();
  const contexts = budgetContextsOf(entry);
  // Also goes into both accessibility labels, which is how the screen's tests find a row, so a
  // blank description still gives a button with a name.
  const description = textOr(entry.description, 'Unknown Transaction');
  // Picks the colour of the amount only: whatever is not 'income' takes the primary colour. The
  // text comes from signedAmount.
  const income = entry.type === 'income';
  // One label does two jobs: when set, it fades the whole row and is added to the end of the
  // category and date line.
  const uncounted = uncountedLabel(entry);
  return (
    <View style={[styles.row, atoms.card, uncounted ? styles.excluded : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${description}`}
        onPress={onOpen}
        disabled={!onOpen}
        style={styles.left}
      >
        <Text variant="callout" weight="semibold" numberOfLines={2}>
          {description}
        </Text>
        <Text variant="footnote" tone="muted" style={styles.meta}>
          {`${textOr(entry.category, 'Uncategorized')} • ${entry.originalDate ? localDateText(entry.originalDate) : 'No date'}${uncounted ? ` • ${uncounted}` : ''}`}
        </Text>
        {contexts.length > 0 ? (
          <View style={styles.pills}>
            {contexts.slice(0, SHOWN_PILLS).map((context) => {
              // The tint is joined onto this colour as text for the pill's background, so it must
              // be in a form that still reads as a colour with the suffix on.
              const color = pillColor(context.budgetCategoryColor);
              return (
                <View
                  key={`${context.budgetId}/${context.budgetCategoryId}`}
                  style={[styles.pill, { backgroundColor: color + tint.light }]}
                >
                  <View style={[styles.dot, { backgroundColor: color }]} />
                  <Text weight="semibold" color={color} style={styles.pillText} numberOfLines={1}>
                    {textOr(context.budgetCategoryName, 'Uncategorized')}
                  </Text>
                </View>
              );
            })}
            {contexts.length > SHOWN_PILLS ? (
              <View style={[styles.pill, { backgroundColor: GREY + tint.light }]}>
                <Text
                  weight="semibold"
                  color={GREY}
                  style={styles.pillText}
                >{`+${contexts.length - SHOWN_PILLS}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Pressable>
      <View style={styles.right}>
        <Text variant="callout" weight="bold" color={income ? colors.secondary : colors.primary} style={styles.amount}>
          {signedAmount(entry)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Budget contexts of ${description}`}
          onPress={onEditContexts}
          style={[styles.contextButton, { backgroundColor: colors.primary + tint.light }]}
        >
          <Ionicons name={contexts.length > 0 ? 'bookmark' : 'add-circle-outline'} size={18} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of it is the corner radius, 16 for 32, which makes the button a circle.
 */
const BUTTON_SIZE = 32;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: spacing.md,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  excluded: { opacity: EXCLUDED_OPACITY },
  left: { flex: 1, marginRight: spacing.sm },
  meta: { marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginRight: spacing.xs,
    marginTop: 2,
    maxWidth: 140,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: spacing.xs },
  pillText: { fontSize: 11, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  amount: { marginBottom: spacing.xs },
  contextButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
