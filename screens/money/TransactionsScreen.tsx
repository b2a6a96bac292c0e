import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useDatabase } from '../../app/services';
import { useTheme } from '../../app/ThemeProvider';
import { AppBackground } from '../shared/AppBackground';
import { fontSize, spacing, tint, type Palette } from '../../app/theme';
import { hasNoLedgerRecords, type LedgerEntry } from '../../ledger/ledger';
import {
  DEFAULT_PERIOD,
  PERIODS,
  SLICE_COLORS,
  categorySlices,
  recentEntries,
  summarizePeriod,
  traceDiagnostics,
  type PeriodKey,
} from '../../ledger/summary';
import { logger } from '../../platform/logger';
import { formatAmount } from '../../store/amount';
import { ledgerCollectionOf } from '../../store/mpesa';
import { CategoryPieCard } from './CategoryPieCard';
import { PrivacyNotice } from './PrivacyNotice';
import { TransactionContextEditor } from './TransactionContextEditor';
import { TransactionRow } from './TransactionRow';
import { useLedger } from './useLedger';


/** The period button's reload waits this long after the period changes. */
const PERIOD_RELOAD_DELAY_MS = 100;
/** Room for the web's menu button over the top-left corner. */
const WEB_MENU_ROOM = 56;

type IconName = ComponentProps<typeof Ionicons>['name'];

const kes = (value: number) => `KES ${formatAmount(value)}`;

export function TransactionsScreen() {
  const navigation = useNavigation();
  const db = useDatabase();
  const { colors } = useTheme();
  const { uid, ledger, loading, refreshing, load } = useLedger();
  const [period, setPeriod] = useState<PeriodKey>(DEFAULT_PERIOD);
  const [selected, setSelected] = useState<LedgerEntry | null>(null);
  const [editorVisible, setEditorVisible] = useState(false);
  const [noticeVisible, setNoticeVisible] = useState(false);
  const periodTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // First display and every change of user: load and look for a new user's empty ledger.
  useEffect(() => {
    void load();
    if (!uid) return;
    let current = true;
    hasNoLedgerRecords(db, uid)
      .then((empty) => {
        if (current && empty) setNoticeVisible(true);
      })
      .catch((error: unknown) => logger.error('Error checking first access:', error));
    return () => {
      current = false;
    };
  }, [db, uid, load]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(
    () => () => {
      if (periodTimer.current) clearTimeout(periodTimer.current);
    },
    [],
  );

  const summary = useMemo(() => summarizePeriod(ledger, period, new Date()), [ledger, period]);
  const outSlices = useMemo(() => categorySlices(summary.moneyOutTransactions, SLICE_COLORS.moneyOut, colors.text), [summary, colors.text]);
  const inSlices = useMemo(() => categorySlices(summary.moneyInTransactions, SLICE_COLORS.moneyIn, colors.text), [summary, colors.text]);
  const recent = useMemo(() => recentEntries(summary.filteredTransactions), [summary]);

  useEffect(() => {
    if (!loading) traceDiagnostics(summary);
  }, [loading, summary]);

  const choosePeriod = (key: PeriodKey) => {
    setPeriod(key);
    if (periodTimer.current) clearTimeout(periodTimer.current);
    periodTimer.current = setTimeout(() => void load(), PERIOD_RELOAD_DELAY_MS);
  };

  const openEditor = (entry: LedgerEntry) => {
    setSelected(entry);
    setEditorVisible(true);
  };

  const closeEditor = () => {
    setEditorVisible(false);
    setSelected(null);
  };

  const ledgerView = (
    <>
      <AppBackground opacity={0.1} />
      <View style={[styles.fill, { backgroundColor: colors.background + tint.strong }]}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={colors.primary} colors={[colors.primary]} />
          }
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              My Money
            </Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]}>Track your expenses and income</Text>
          </View>

          <View style={styles.periods}>
            {PERIODS.map(({ key, label }) => {
              const chosen = key === period;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => choosePeriod(key)}
                  style={[styles.periodButton, chosen ? { backgroundColor: colors.primary } : null]}
                >
                  <Text style={[styles.periodText, { color: chosen ? colors.card : colors.text }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.cards}>
            <SummaryCard testID="money-out-card" title="Money Out" amount={kes(summary.totalMoneyOut)} amountColor={colors.primary} colors={colors}>
              <Text style={[styles.part, { color: colors.textSecondary }]}>{`M-Pesa: ${kes(summary.mpesaMoneyOut)}`}</Text>
              <Text style={[styles.part, { color: colors.textSecondary }]}>{`Cash: ${kes(summary.cashMoneyOut)}`}</Text>
              <Text style={[styles.cost, { color: colors.textSecondary }]}>
                {`Transaction Cost: ${kes(summary.totalTransactionCost)}`}
              </Text>
            </SummaryCard>
            <SummaryCard testID="money-in-card" title="Money In" amount={kes(summary.totalMoneyIn)} amountColor={colors.secondary} colors={colors}>
              <Text style={[styles.part, { color: colors.textSecondary }]}>{`M-Pesa: ${kes(summary.mpesaMoneyIn)}`}</Text>
              <Text style={[styles.part, { color: colors.textSecondary }]}>{`Cash: ${kes(summary.cashMoneyIn)}`}</Text>
            </SummaryCard>
          </View>

          <View style={[styles.hint, { backgroundColor: colors.primary + tint.faint, borderColor: colors.primary + tint.light }]}>
            <Ionicons name="bulb-outline" size={20} color={colors.primary} />
            <Text style={[styles.hintText, { color: colors.text }]}>
              💡 Tap the bookmark icon next to any transaction to add budget context
            </Text>
          </View>

          {summary.moneyOutTransactions.length > 0 ? <CategoryPieCard title="Money Out by Category" slices={outSlices} /> : null}
          {summary.moneyInTransactions.length > 0 ? <CategoryPieCard title="Money In by Category" slices={inSlices} /> : null}

          <View style={styles.recentHeader}>
            <Text style={[styles.sectionTitle, { color: colors.text }]}>Recent Transactions</Text>
            <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Expenditure')} hitSlop={8}>
              <Text style={[styles.link, { color: colors.primary }]}>View manual entries</Text>
            </Pressable>
          </View>
          {recent.map((entry) => (
            // Ids are unique per collection only.
            <TransactionRow key={`${ledgerCollectionOf(entry)}/${entry.id}`} entry={entry} onEditContexts={() => openEditor(entry)} />
          ))}
        </ScrollView>
      </View>

      <View style={styles.fabs} pointerEvents="box-none">
        <FloatingButton label="Add Cash" icon="add" color={colors.secondary} onPress={() => navigation.navigate('AddTransaction')} />
        <FloatingButton label="Import M-Pesa" icon="phone-portrait-outline" color={colors.primary} onPress={() => navigation.navigate('SMSImport')} />
      </View>

    </>
  );

  // The editor and the notice stay mounted while a load shows the loading view.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.loadingText, { color: colors.text }]}>Loading your transaction analysis...</Text>
        </View>
      ) : (
        ledgerView
      )}
      {selected ? (
        <TransactionContextEditor visible={editorVisible} transaction={selected} onClose={closeEditor} onContextUpdated={() => void load()} />
      ) : null}
      <PrivacyNotice visible={noticeVisible} onAgree={() => setNoticeVisible(false)} />
    </View>
  );
}

interface SummaryCardProps {
  testID: string;
  title: string;
  amount: string;
  amountColor: string;
  colors: Palette;
  children: ReactNode;
}

function SummaryCard({ testID, title, amount, amountColor, colors, children }: SummaryCardProps) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <Text style={[styles.cardTitle, { color: colors.textSecondary }]}>{title}</Text>
      <Text style={[styles.cardAmount, { color: amountColor }]} adjustsFontSizeToFit numberOfLines={1}>
        {amount}
      </Text>
      {children}
    </View>
  );
}

const WHITE = '#ffffff';

function FloatingButton({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.fab, { backgroundColor: color }]}>
      <Ionicons name={icon} size={20} color={WHITE} />
      <Text style={styles.fabText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.body },
  // Room at the bottom so the floating buttons never cover the last row.
  content: { padding: spacing.lg, paddingBottom: 140 },
  header: { marginBottom: spacing.lg, ...(Platform.OS === 'web' ? { paddingLeft: WEB_MENU_ROOM } : null) },
  title: { fontSize: fontSize.heading, fontWeight: 'bold' },
  subtitle: { fontSize: fontSize.body, marginTop: spacing.xs },
  periods: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  periodButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, borderRadius: 18 },
  periodText: { fontSize: 13, fontWeight: '600' },
  cards: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  card: { flex: 1, borderRadius: spacing.lg, borderWidth: 1, padding: spacing.md },
  cardTitle: { fontSize: 14, fontWeight: '600' },
  cardAmount: { fontSize: 22, fontWeight: 'bold', marginVertical: spacing.xs },
  part: { fontSize: fontSize.small },
  cost: { fontSize: fontSize.small, marginTop: spacing.xs, fontStyle: 'italic' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: spacing.md,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  hintText: { flex: 1, fontSize: 13 },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  sectionTitle: { fontSize: fontSize.title - 2, fontWeight: 'bold' },
  link: { fontSize: 14, fontWeight: '600' },
  fabs: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, alignItems: 'flex-end', gap: spacing.md },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: 28,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
});
