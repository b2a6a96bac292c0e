import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import { useTheme } from '../../app/ThemeProvider';
import { spacing, type Palette } from '../../app/theme';
import { readPeriodParam, type DayRow, type FindPeriod, type FoundRow, type IndexedEntry } from '../../ledger/find';
import { PERIODS } from '../../ledger/summary';
import { ledgerCollectionOf } from '../../store/mpesa';
import { EXCLUDED_OPACITY, signedAmount, textOr, uncountedLabel } from '../shared/entryText';
import { amountText, Button, Chip, EmptyState, Field, ReadFailure, Screen, Text, useAtoms } from '../shared/ui';
import { useAllEntries } from './useAllEntries';

/** Fixed row heights, so the list can place any row without drawing those above it. */
const DAY_HEIGHT = 36;
const ENTRY_HEIGHT = 64;

const samePeriod = (a: FindPeriod, b: FindPeriod) =>
  typeof a === 'object' && typeof b === 'object' ? a.month === b.month : a === b;

function monthLabel(month: string): string {
  return new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1).toLocaleDateString(undefined, {
    month: 'short',
    year: 'numeric',
  });
}

function dayLabel(date: Date | null): string {
  return date
    ? date.toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
    : 'No date';
}

export function AllEntriesScreen() {
  const atoms = useAtoms();
  const route = useRoute<RouteProp<SignedInParamList, 'All Entries'>>();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const view = useAllEntries(readPeriodParam(route.params?.period));
  const { rows, figures, filters } = view;

  // Offsets of every row from its fixed height, for getItemLayout.
  const offsets = useMemo(() => {
    const list = new Array<number>(rows.length + 1);
    list[0] = 0;
    for (let index = 0; index < rows.length; index++)
      list[index + 1] = list[index] + (rows[index].kind === 'day' ? DAY_HEIGHT : ENTRY_HEIGHT);
    return list;
  }, [rows]);
  const getItemLayout = useCallback(
    (_: ArrayLike<FoundRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  const open = useCallback(
    (item: IndexedEntry) =>
      navigation.navigate('Entry', { collection: ledgerCollectionOf(item.entry), id: item.entry.id }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: FoundRow }) =>
      item.kind === 'day' ? (
        <DayHeader row={item} colors={colors} />
      ) : (
        <EntryLine item={item.item} colors={colors} onOpen={open} />
      ),
    [colors, open],
  );

  if (view.failed) {
    return (
      <Screen>
        <ReadFailure onRetry={view.retry} />
      </Screen>
    );
  }

  // "All" first: Home opens the screen on it, and a chosen chip should not start out of sight.
  const periodChoices: { label: string; period: FindPeriod }[] = [
    { label: 'All', period: 'all' },
    ...PERIODS.map(({ key, label }) => ({ label, period: key })),
  ];

  const header = (
    <View style={[styles.header, { borderBottomColor: colors.border, backgroundColor: colors.background }]}>
      <View style={styles.topLine}>
        <Text variant="callout" weight="semibold" testID="all-entries-count" style={styles.count}>
          {`${figures.count.toLocaleString()} ${figures.count === 1 ? 'entry' : 'entries'}`}
          {figures.excluded > 0 ? <Text tone="muted">{` · ${figures.excluded.toLocaleString()} excluded`}</Text> : null}
        </Text>
        <View style={styles.headerActions}>
          <Button
            label="Import statement"
            variant="text"
            size="small"
            icon="document-text-outline"
            onPress={() => navigation.navigate('Import Statement')}
          />
        </View>
      </View>
      <View style={styles.figures}>
        <Figure testID="all-entries-money-out" label="Money Out" value={figures.moneyOut} color={colors.primary} />
        <Figure testID="all-entries-money-in" label="Money In" value={figures.moneyIn} color={colors.secondary} />
        <Figure
          testID="all-entries-cost"
          label="Transaction Cost"
          value={figures.transactionCost}
          color={colors.text}
          wide
        />
      </View>
      <Field
        label="Search"
        value={filters.query}
        onChangeText={view.search}
        placeholder="Recipient, description, code or amount"
        style={styles.search}
      />
      {/* One row for the period: My Money's, every entry, or one month. */}
      <ChipRow>
        {periodChoices.map(({ label, period }) => (
          <Chip
            key={label}
            label={label}
            chosen={samePeriod(filters.period, period)}
            onPress={() => view.choosePeriod(period)}
            style={styles.chip}
          />
        ))}
        {view.months.length > 0 ? <View style={[styles.divider, atoms.divider]} /> : null}
        {view.months.map((month) => (
          <Chip
            key={month}
            label={monthLabel(month)}
            chosen={samePeriod(filters.period, { month })}
            onPress={() => view.choosePeriod({ month })}
            style={styles.chip}
          />
        ))}
      </ChipRow>
      <ChipRow>
        <Chip
          label="Money out"
          chosen={filters.direction === 'out'}
          onPress={() => view.toggleDirection('out')}
          style={styles.chip}
        />
        <Chip
          label="Money in"
          chosen={filters.direction === 'in'}
          onPress={() => view.toggleDirection('in')}
          style={styles.chip}
        />
        <View style={[styles.divider, atoms.divider]} />
        <Chip
          label="M-Pesa"
          chosen={filters.source === 'mpesa'}
          onPress={() => view.toggleSource('mpesa')}
          style={styles.chip}
        />
        <Chip
          label="Cash"
          chosen={filters.source === 'cash'}
          onPress={() => view.toggleSource('cash')}
          style={styles.chip}
        />
      </ChipRow>
      {view.categories.length > 0 ? (
        <ChipRow>
          {view.categories.map((category) => (
            <Chip
              key={category}
              label={category}
              chosen={filters.category === category}
              onPress={() => view.toggleCategory(category)}
              style={styles.chip}
            />
          ))}
        </ChipRow>
      ) : null}
    </View>
  );

  let body;
  if (view.loading) {
    body = <ActivityIndicator style={styles.loading} size="large" color={colors.primary} />;
  } else if (view.empty) {
    body = (
      <EmptyState
        icon="receipt-outline"
        title="No entries yet"
        message="Import your M-Pesa messages or add a cash entry to see them here."
      />
    );
  } else if (rows.length === 0) {
    body = <EmptyState icon="search" title="No entries found" message="Try another search or filter." />;
  } else {
    body = (
      <FlatList
        testID="all-entries-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            onRefresh={view.refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
    );
  }

  return (
    <Screen scroll={false} header={header}>
      <View style={[styles.body, view.settling ? styles.settling : null]}>{body}</View>
    </Screen>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

function Figure({
  testID,
  label,
  value,
  color,
  wide = false,
}: {
  testID: string;
  label: string;
  value: number;
  color: string;
  wide?: boolean;
}) {
  const atoms = useAtoms();
  return (
    <View style={[styles.figure, wide ? styles.wideFigure : null, atoms.card]}>
      <Text variant="small" weight="semibold" tone="muted" numberOfLines={1}>
        {label}
      </Text>
      <Text variant="callout" weight="bold" color={color} testID={testID} style={styles.figureValue} fit>
        {amountText(value)}
      </Text>
    </View>
  );
}

const DayHeader = memo(function DayHeader({ row, colors }: { row: DayRow; colors: Palette }) {
  const totals = [
    row.moneyOut > 0 ? `Out ${amountText(row.moneyOut)}` : null,
    row.moneyIn > 0 ? `In ${amountText(row.moneyIn)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={[styles.day, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      <Text variant="footnote" weight="bold" accessibilityRole="header" style={styles.dayText} numberOfLines={1}>
        {dayLabel(row.date)}
      </Text>
      <Text variant="small" tone="muted" style={styles.dayTotals} numberOfLines={1}>
        {totals}
      </Text>
    </View>
  );
});

const EntryLine = memo(function EntryLine({
  item,
  colors,
  onOpen,
}: {
  item: IndexedEntry;
  colors: Palette;
  onOpen: (item: IndexedEntry) => void;
}) {
  const { entry } = item;
  const description = textOr(entry.description, 'Unknown Transaction');
  const income = entry.type === 'income';
  const meta = [item.category, item.mpesa ? 'M-Pesa' : entry.source === 'bank' ? 'Bank' : 'Cash', uncountedLabel(entry)]
    .filter(Boolean)
    .join(' • ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${description}, ${signedAmount(entry)}${item.excluded ? ', excluded from totals' : ''}`}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [
        styles.entry,
        { borderBottomColor: colors.border, backgroundColor: pressed ? colors.surface : colors.background },
        item.excluded ? styles.excluded : null,
      ]}
    >
      <View style={styles.entryText}>
        <Text variant="callout" weight="semibold" numberOfLines={1}>
          {description}
        </Text>
        <Text variant="small" tone="muted" style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      </View>
      <Text
        variant="callout"
        weight="bold"
        color={income ? colors.secondary : colors.primary}
        style={item.excluded ? styles.struck : null}
        numberOfLines={1}
      >
        {signedAmount(entry)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
    marginBottom: spacing.sm,
  },
  count: { flexShrink: 1 },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  figure: {
    flex: 1,
    borderWidth: 1,
    borderRadius: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  // "Transaction Cost" is the longest label.
  wideFigure: { flex: 1.25 },
  figureValue: { marginTop: 2 },
  search: { marginBottom: spacing.sm },
  chipRow: { gap: spacing.sm, paddingVertical: spacing.xs, alignItems: 'center' },
  chip: { paddingVertical: spacing.xs + 2 },
  divider: { width: 1, alignSelf: 'stretch', marginHorizontal: spacing.xs },
  body: { flex: 1 },
  settling: { opacity: 0.6 },
  loading: { marginTop: spacing.xl },
  day: {
    height: DAY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dayText: { flexShrink: 0 },
  dayTotals: { flexShrink: 1, textAlign: 'right' },
  entry: {
    height: ENTRY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  excluded: { opacity: EXCLUDED_OPACITY },
  struck: { textDecorationLine: 'line-through' },
  entryText: { flex: 1 },
  meta: { marginTop: 2 },
});
