/*
 * Shows the user's money for a chosen period: totals in and out, charts, fees and the newest
 * entries, with buttons that lead to the other money screens. The overview hook owns the ledger,
 * the period, the load state and the entry being edited, and this code turns them into one of
 * three views: loading, failed or loaded. The totals, the list and the period buttons use the
 * hook's current values, while the charts and fees use deferred copies. Wallet moves come from a
 * second hook and only add the Fuliza charges beside the sums.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useDeferredValue, useMemo, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { spacing, tint } from '../../app/theme';
import type { LedgerEntry } from '../../ledger/ledger';
import { PERIODS, type PeriodKey } from '../../ledger/summary';
import { fulizaChargesOf } from '../../ledger/wallet';
import { formatAmount } from '../../store/amount';
import { ledgerCollectionOf } from '../../store/mpesa';
import { AppBackground } from '../shared/AppBackground';
import { TransactionContextEditor } from '../shared/TransactionContextEditor';
import { useWalletMoves } from '../shared/useWalletMoves';
import {
  amountText,
  Button,
  pressedState,
  ReadFailure,
  Screen,
  type IconName,
  Text,
  LoadingView,
  Card,
  useAtoms,
} from '../shared/ui';
import { FeesCard } from './FeesCard';
import { MoneyCharts } from './MoneyCharts';
import { PrivacyNotice } from './PrivacyNotice';
import { ReviewBanner } from './ReviewBanner';
import { TransactionRow } from './TransactionRow';
import { useFees } from './useFees';
import { useMoneyCharts } from './useMoneyCharts';
import { useMoneyOverview } from './useMoneyOverview';

/**
 * Hooks run here before any view is chosen, so their order stays the same whether the screen is
 * loading, failed or loaded. Move none of them into a branch below.
 */
export function TransactionsScreen() {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const money = useMoneyOverview();
  const { summary } = money;
  // The totals show first; the charts and fees of a large ledger follow in a render of their own.
  const laterSummary = useDeferredValue(summary);
  const laterLedger = useDeferredValue(money.ledger);
  // Deferred like the summary, so the fees are worked out for the period their entries were cut
  // for and not for one just pressed.
  const laterPeriod = useDeferredValue(money.period);
  // Here rather than under the loading view, so the stored chart mode is read once.
  const charts = useMoneyCharts(laterSummary, laterLedger);
  // Beside the ledger's sums, never in them.
  const walletMoves = useWalletMoves();
  // The period is measured against the time the moves were loaded, not the time of the render, so
  // the sum changes only when the moves, the load time or the period do.
  const fulizaCharges = useMemo(
    () => fulizaChargesOf(walletMoves.data, laterPeriod, walletMoves.loadedAt),
    [walletMoves.data, laterPeriod, walletMoves.loadedAt],
  );

  // Built once and used by both the failed and the loaded view, so the title stays in place
  // between them. The left padding is set here, not in the styles, because the inset comes from a
  // function call.
  const header = (
    <View style={[styles.header, { paddingLeft: spacing.lg + tabHeaderInset() }]}>
      <Text variant="heading" weight="bold" accessibilityRole="header">
        My Money
      </Text>
      <Text tone="muted" style={styles.subtitle}>
        Track your expenses and income
      </Text>
    </View>
  );
  // The wash comes second so that it lies over the background picture. It takes no touches, since
  // it fills the whole area.
  const backdrop = (
    <>
      <AppBackground opacity={0.1} />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background + tint.strong }]}
        pointerEvents="none"
      />
    </>
  );

  // Loading is tested first and wins over a failure. The loaded view is the last case, so totals
  // are drawn only when neither flag is set.
  let view;
  if (money.loading) {
    view = <LoadingView message="Loading your transaction analysis..." />;
  } else if (money.failed) {
    // There is no pull to refresh here, so the retry button is the way to load again. No totals
    // are drawn, because zeros would look like an empty account.
    view = (
      <Screen header={header} backdrop={backdrop}>
        <ReadFailure onRetry={money.retry} />
      </Screen>
    );
  } else {
    // The list shows only the hook's recent entries, while "See all" counts the whole period: with
    // 25 entries the test expects ten rows, and the link reads 25. The Fuliza line appears only
    // above zero. The layer around the floating buttons lets touches between them through to the
    // list.
    view = (
      <Screen
        header={header}
        backdrop={backdrop}
        contentStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={money.refreshing}
            onRefresh={() => void money.refresh()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        overlay={
          <View style={styles.fabs} pointerEvents="box-none">
            <FloatingButton
              label="Add Cash"
              icon="add"
              color={colors.secondary}
              onPress={() => navigation.navigate('AddTransaction')}
            />
            <FloatingButton
              label="Import M-Pesa"
              icon="phone-portrait-outline"
              color={colors.primary}
              onPress={() => navigation.navigate('SMSImport')}
            />
          </View>
        }
      >
        <View style={styles.periods}>
          {PERIODS.map(({ key, label }) => {
            // Compared with the current period, not the deferred one, so a pressed button is
            // marked at once even while the charts and fees still show the period before.
            const chosen = key === money.period;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                {...pressedState(chosen)}
                onPress={() => money.choosePeriod(key)}
                style={[styles.periodButton, chosen ? atoms.primary : null]}
              >
                <Text variant="footnote" weight="semibold" color={chosen ? colors.card : colors.text}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.cards}>
          <SummaryCard
            testID="money-out-card"
            title="Money Out"
            amount={amountText(summary.totalMoneyOut)}
            amountColor={colors.primary}
          >
            <Text variant="small" tone="muted">{`M-Pesa: ${amountText(summary.mpesaMoneyOut)}`}</Text>
            <Text variant="small" tone="muted">{`Cash: ${amountText(summary.cashMoneyOut)}`}</Text>
            <Text
              variant="small"
              tone="muted"
              style={styles.cost}
            >{`Transaction Cost: ${amountText(summary.totalTransactionCost)}`}</Text>
            {fulizaCharges > 0 ? (
              <Text variant="small" tone="muted">{`Fuliza charges: ${amountText(fulizaCharges)}`}</Text>
            ) : null}
          </SummaryCard>
          <SummaryCard
            testID="money-in-card"
            title="Money In"
            amount={amountText(summary.totalMoneyIn)}
            amountColor={colors.secondary}
          >
            <Text variant="small" tone="muted">{`M-Pesa: ${amountText(summary.mpesaMoneyIn)}`}</Text>
            <Text variant="small" tone="muted">{`Cash: ${amountText(summary.cashMoneyIn)}`}</Text>
          </SummaryCard>
        </View>

        <View style={[styles.hint, atoms.primaryWash]}>
          <Ionicons name="bulb-outline" size={20} color={colors.primary} />
          <Text variant="footnote" style={styles.hintText}>
            💡 Tap the bookmark icon next to any transaction to add budget context
          </Text>
        </View>

        <ReviewBanner />

        <MoneyCharts summary={laterSummary} charts={charts} />

        <PeriodFees
          periodEntries={laterSummary.filteredTransactions}
          period={laterPeriod}
          fulizaCharges={fulizaCharges}
          // Until the deferred ledger is the loaded one and the wallet moves are read, a total would leave some out.
          current={(laterLedger === money.ledger || laterLedger.length > 0) && !walletMoves.loading}
        />

        <View style={styles.recentHeader}>
          <Text variant="subtitle" weight="bold">
            Recent Transactions
          </Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Expenditure')} hitSlop={8}>
            <Text variant="label" weight="semibold" tone="primary">
              View manual entries
            </Text>
          </Pressable>
        </View>
        {money.recent.map((entry) => (
          // Ids are unique per collection only.
          <TransactionRow
            key={`${ledgerCollectionOf(entry)}/${entry.id}`}
            entry={entry}
            onEditContexts={() => money.openEditor(entry)}
            onOpen={() => navigation.navigate('Entry', { collection: ledgerCollectionOf(entry), id: entry.id })}
          />
        ))}
        {summary.filteredTransactions.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('All Entries', { period: money.period })}
            hitSlop={8}
            style={styles.seeAll}
          >
            <Text
              variant="label"
              weight="semibold"
              tone="primary"
            >{`See all (${formatAmount(summary.filteredTransactions.length)})`}</Text>
          </Pressable>
        ) : null}
      </Screen>
    );
  }

  // The editor and the notice stay mounted while a load shows the loading view.
  return (
    <View style={styles.screen}>
      {view}
      {money.selected ? (
        <TransactionContextEditor visible transaction={money.selected} onClose={money.closeEditor} />
      ) : null}
      <PrivacyNotice visible={money.noticeVisible} onAgree={money.agreeToNotice} />
    </View>
  );
}

/**
 * Under the totals, so that the records set aside are read only once the
 * totals show; drawn once all it adds up is read, never with a part of it.
 */
function PeriodFees({
  periodEntries,
  period,
  fulizaCharges,
  current,
}: {
  periodEntries: readonly LedgerEntry[];
  period: PeriodKey;
  fulizaCharges: number;
  /**
   * False keeps the card away even when the fees themselves are ready.
   */
  current: boolean;
}) {
  // Called before the early return below, as hooks must be. It also means the set-aside records
  // are being read while the card is still held back.
  const { fees, setAsideFailed, loading } = useFees(periodEntries, period, fulizaCharges);
  // Draws nothing rather than a placeholder, so a total that appears here does not grow a moment
  // later.
  if (!current || loading) return null;
  // A failed read of the set-aside records does not hide the card by itself; the flag is handed on
  // for the card to deal with.
  return <FeesCard fees={fees} setAsideFailed={setAsideFailed} />;
}

/**
 * The amount arrives as finished text, so the card does no formatting or arithmetic. The children
 * are the smaller lines under it, such as the M-Pesa and Cash parts.
 */
interface SummaryCardProps {
  testID: string;
  title: string;
  amount: string;
  amountColor: string;
  children: ReactNode;
}

/**
 * Both cards share the row in equal widths through flex in the card style. The testID lets tests
 * tell them apart.
 */
function SummaryCard({ testID, title, amount, amountColor, children }: SummaryCardProps) {
  return (
    <Card testID={testID} style={styles.card}>
      <Text variant="label" weight="semibold" tone="muted">
        {title}
      </Text>
      <Text variant="headline" weight="bold" color={amountColor} style={styles.cardAmount} fit>
        {amount}
      </Text>
      {children}
    </Card>
  );
}

/** The two floating buttons stand one above the other in the bottom-right corner. */
const FAB_HEIGHT = 46;
/**
 * Counted from the bottom edge up: the gap below, a button, the gap between, a button, and some
 * air above. The first two gaps must match bottom and gap in the fabs style, and a third button
 * would need its height and gap added here.
 */
const FAB_STACK_ROOM = spacing.lg + FAB_HEIGHT + spacing.md + FAB_HEIGHT + spacing.xl;

/**
 * Fixes the size and the floating look, so the two buttons differ only in label, icon, colour and
 * action. Where they stand is decided by the fabs style around them.
 */
function FloatingButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return <Button size="small" floating icon={icon} label={label} color={color} onPress={onPress} />;
}

/**
 * The header has no left padding here because the component sets it together with the tab inset.
 * The fabs block is taken out of the layout and pinned to the corner, so it takes up no room in
 * the list; the content's bottom padding makes up for that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  // Room at the bottom so the floating buttons never cover the last row.
  content: { paddingBottom: FAB_STACK_ROOM },
  header: { paddingTop: spacing.lg, paddingRight: spacing.lg },
  subtitle: { marginTop: spacing.xs },
  periods: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  periodButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, borderRadius: 18 },
  cards: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  card: { flex: 1, borderRadius: spacing.lg, borderWidth: 1, padding: spacing.md },
  cardAmount: { marginVertical: spacing.xs },
  cost: { marginTop: spacing.xs, fontStyle: 'italic' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: spacing.md,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  hintText: { flex: 1 },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  seeAll: { alignSelf: 'center', paddingVertical: spacing.sm },
  fabs: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, alignItems: 'flex-end', gap: spacing.md },
});
