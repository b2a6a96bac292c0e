import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, tint, type Palette } from '../../app/theme';
import type { PermissionStatus } from '../../sms/importJob';
import { useSmsImport } from './useSmsImport';

type IconName = ComponentProps<typeof Ionicons>['name'];

const GREEN = '#10b981';
const RED = '#ef4444';
const AMBER = '#f59e0b';
const BLUE = '#3b82f6';
const GREY = '#6b7280';
const WHITE = '#ffffff';

interface InfoCard {
  icon: IconName;
  color: (colors: Palette) => string;
  title: string;
  text: string;
}

const INFO_CARDS: InfoCard[] = [
  {
    icon: 'shield-checkmark',
    color: (colors) => colors.primary,
    title: 'Secure & Private',
    text: 'Your SMS data is processed locally; only M-Pesa confirmations and their transaction details are stored securely in your account.',
  },
  {
    icon: 'analytics',
    color: (colors) => colors.secondary,
    title: 'Smart Analysis',
    text: 'Automatically categorizes transactions, tracks spending patterns, and provides detailed insights.',
  },
  {
    icon: 'filter',
    color: () => BLUE,
    title: 'Smart Filtering',
    text: 'Only imports successful M-Pesa transactions, excluding M-Shwari, KCB M-Pesa, Fuliza, failed transactions, insufficient funds, and overdraw messages.',
  },
];

const PERMISSION_CARDS: Record<PermissionStatus, { icon: IconName; color: string; title: string; text: string }> = {
  granted: {
    icon: 'shield-checkmark',
    color: GREEN,
    title: 'SMS Permission Granted',
    text: 'You can now import your M-Pesa SMS messages.',
  },
  denied: {
    icon: 'close-circle',
    color: RED,
    title: 'SMS Permission Required',
    text: 'SMS permission is required to read and import your M-Pesa messages.',
  },
  checking: {
    icon: 'time-outline',
    color: AMBER,
    title: 'Checking Permission...',
    text: 'Verifying SMS permission status...',
  },
  unavailable: {
    icon: 'phone-portrait-outline',
    color: GREY,
    title: 'SMS Import Unavailable',
    text: 'SMS import is only available on Android devices.',
  },
};

export function SMSImportScreen() {
  const { colors } = useTheme();
  const importState = useSmsImport();
  const { busy, permissionStatus, successText, importedCount, errorText, progress } = importState;
  const permission = PERMISSION_CARDS[permissionStatus];
  const canImport = permissionStatus === 'granted';
  const cardStyle = [styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }];

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: colors.primary + tint.light }]}>
          <Ionicons name="phone-portrait" size={48} color={colors.primary} />
        </View>
        <Text style={[styles.title, { color: colors.text }]}>Import M-Pesa SMS</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>Automatically analyze your M-Pesa transactions</Text>
      </View>

      {INFO_CARDS.map((card) => (
        <View key={card.title} style={[cardStyle, styles.row]}>
          <Ionicons name={card.icon} size={28} color={card.color(colors)} />
          <View style={styles.cardBody}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>{card.title}</Text>
            <Text style={[styles.cardText, { color: colors.textSecondary }]}>{card.text}</Text>
          </View>
        </View>
      ))}

      <View style={cardStyle}>
        <View style={styles.row}>
          <Ionicons name={permission.icon} size={28} color={permission.color} />
          <View style={styles.cardBody}>
            <Text style={[styles.cardTitle, { color: permission.color }]}>{permission.title}</Text>
            <Text style={[styles.cardText, { color: colors.textSecondary }]}>{permission.text}</Text>
          </View>
        </View>
        {permissionStatus === 'denied' ? (
          <View style={styles.permissionButtons}>
            <SmallButton icon="shield" label="Grant Permission" background={colors.primary} color={colors.card} onPress={importState.grantPermission} />
            <SmallButton icon="settings" label="Open Settings" background={colors.secondary} color={WHITE} onPress={importState.openSettings} />
          </View>
        ) : null}
      </View>

      {busy ? (
        <View style={[cardStyle, styles.busyCard]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.cardTitle, styles.centered, { color: colors.text }]}>Reading SMS messages...</Text>
          <Text style={[styles.cardText, styles.centered, { color: colors.textSecondary }]}>
            This may take a few moments, continue using the app while we process your SMS messages.
          </Text>
          {progress ? (
            <Text style={[styles.cardText, styles.centered, { color: colors.primary }]}>
              {`Processed ${progress.processed} of ${progress.total} messages`}
            </Text>
          ) : null}
        </View>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canImport }}
            disabled={!canImport}
            onPress={importState.startImport}
            style={[styles.wideButton, canImport ? { backgroundColor: colors.primary } : { backgroundColor: colors.textSecondary, opacity: 0.6 }]}
          >
            <Ionicons name="cloud-upload" size={22} color={WHITE} />
            <Text style={styles.wideButtonText}>Import M-Pesa SMS</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={importState.reset} style={[styles.wideButton, styles.resetButton]}>
            <Ionicons name="trash" size={22} color={WHITE} />
            <Text style={styles.wideButtonText}>Reset All SMS Data</Text>
          </Pressable>
        </>
      )}

      {successText !== null ? (
        <StatusCard icon="checkmark-circle" color={GREEN} title="Import Successful!">
          {successText}
        </StatusCard>
      ) : null}
      {importedCount !== null ? (
        <StatusCard icon="checkmark-circle" color={GREEN} title={`Imported ${importedCount} transactions!`}>
          You can now view your transaction analytics in the My Money section.
        </StatusCard>
      ) : null}
      {errorText !== null ? (
        <StatusCard icon="alert-circle" color={RED} title="Import Failed">
          {errorText}
        </StatusCard>
      ) : null}

      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: colors.textSecondary }]}>Only works on Android devices</Text>
        <Text style={[styles.footerText, { color: colors.textSecondary }]}>Requires SMS permission</Text>
      </View>
    </ScrollView>
  );
}

function SmallButton(props: { icon: IconName; label: string; background: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={[styles.smallButton, { backgroundColor: props.background }]}>
      <Ionicons name={props.icon} size={16} color={props.color} />
      <Text style={[styles.smallButtonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

function StatusCard({ icon, color, title, children }: { icon: IconName; color: string; title: string; children: ReactNode }) {
  return (
    <View style={[styles.card, styles.row, { borderColor: color, backgroundColor: color + tint.light }]}>
      <Ionicons name={icon} size={24} color={color} />
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, { color }]}>{title}</Text>
        <Text style={[styles.cardText, { color }]}>{children}</Text>
      </View>
    </View>
  );
}

const HEADER_ICON = 96;

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { alignItems: 'center', marginVertical: spacing.xl },
  headerIcon: {
    width: HEADER_ICON,
    height: HEADER_ICON,
    borderRadius: HEADER_ICON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSize.heading - 4, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: fontSize.body, marginTop: spacing.xs, textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: spacing.md, padding: spacing.lg, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cardBody: { flex: 1, marginLeft: spacing.md },
  cardTitle: { fontSize: fontSize.body, fontWeight: 'bold', marginBottom: spacing.xs },
  cardText: { fontSize: fontSize.small + 2, lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  permissionButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  smallButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: spacing.sm,
  },
  smallButtonText: { fontSize: fontSize.small + 2, fontWeight: '600', marginLeft: spacing.xs },
  busyCard: { alignItems: 'center', paddingVertical: spacing.xl },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    borderRadius: spacing.md,
    marginBottom: spacing.md,
  },
  resetButton: { backgroundColor: RED + tint.strong },
  wideButtonText: { color: WHITE, fontSize: fontSize.body, fontWeight: 'bold', marginLeft: spacing.sm },
  footer: { alignItems: 'center', marginTop: spacing.lg },
  footerText: { fontSize: fontSize.small, marginTop: spacing.xs },
});
