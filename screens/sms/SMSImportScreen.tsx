import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { screenColors, fontSize, spacing, tint, type Palette, type SemanticColors } from '../../app/theme';
import type { PermissionStatus } from '../../sms/importJob';
import { Button, IconCircle, Screen, useKit, type IconName, Text } from '../shared/ui';
import { useImportProgress, useSmsImport } from './useSmsImport';

const GREEN = screenColors.smsImport.granted;
const GREY = screenColors.smsImport.unavailable;

interface InfoCard {
  icon: IconName;
  color: (colors: Palette, semantic: SemanticColors) => string;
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
    color: (_colors, semantic) => semantic.info,
    title: 'Smart Filtering',
    text: 'Only imports successful M-Pesa transactions, excluding M-Shwari, KCB M-Pesa, Fuliza, failed transactions, insufficient funds, and overdraw messages.',
  },
];

const PERMISSION_CARDS: Record<
  PermissionStatus,
  { icon: IconName; color: (semantic: SemanticColors) => string; title: string; text: string }
> = {
  granted: {
    icon: 'shield-checkmark',
    color: () => GREEN,
    title: 'SMS Permission Granted',
    text: 'You can now import your M-Pesa SMS messages.',
  },
  denied: {
    icon: 'close-circle',
    color: (semantic) => semantic.danger,
    title: 'SMS Permission Required',
    text: 'SMS permission is required to read and import your M-Pesa messages.',
  },
  checking: {
    icon: 'time-outline',
    color: (semantic) => semantic.warning,
    title: 'Checking Permission...',
    text: 'Verifying SMS permission status...',
  },
  unavailable: {
    icon: 'phone-portrait-outline',
    color: () => GREY,
    title: 'SMS Import Unavailable',
    text: 'SMS import is only available on Android devices.',
  },
};

function ProgressLine({ style, unit }: { style: StyleProp<TextStyle>; unit: string }) {
  const progress = useImportProgress();
  return progress ? (
    <Text variant="label" style={style}>{`Processed ${progress.processed} of ${progress.total} ${unit}`}</Text>
  ) : null;
}

export function SMSImportScreen() {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const importState = useSmsImport();
  const { busy, permissionStatus, successText, importedCount, errorText, progress, source } = importState;
  const statementRunning = source === 'statement';
  const permission = PERMISSION_CARDS[permissionStatus];
  const permissionColor = permission.color(semantic);
  const scroll = useRef<ScrollView>(null);
  // The progress card appears below the fold: bring it into view, and keep it there as it grows.
  const keepInView = (event: LayoutChangeEvent) =>
    scroll.current?.scrollTo({ y: Math.max(0, event.nativeEvent.layout.y - spacing.lg), animated: true });
  const canImport = permissionStatus === 'granted';
  const cardStyle = [styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }];

  return (
    <Screen scrollRef={scroll}>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <IconCircle icon="phone-portrait" color={colors.primary} size={HEADER_ICON} iconSize={48} />
        </View>
        <Text variant="display" weight="bold" style={styles.title}>
          Import M-Pesa SMS
        </Text>
        <Text tone="muted" style={styles.subtitle}>
          Automatically analyze your M-Pesa transactions
        </Text>
      </View>

      {INFO_CARDS.map((card) => (
        <View key={card.title} style={[cardStyle, styles.row]}>
          <Ionicons name={card.icon} size={28} color={card.color(colors, semantic)} />
          <View style={styles.cardBody}>
            <Text weight="bold" style={styles.cardTitle}>
              {card.title}
            </Text>
            <Text tone="muted" style={styles.cardText}>
              {card.text}
            </Text>
          </View>
        </View>
      ))}

      <View style={cardStyle}>
        <View style={styles.row}>
          <Ionicons name={permission.icon} size={28} color={permissionColor} />
          <View style={styles.cardBody}>
            <Text weight="bold" color={permissionColor} style={styles.cardTitle}>
              {permission.title}
            </Text>
            <Text tone="muted" style={styles.cardText}>
              {permission.text}
            </Text>
          </View>
        </View>
        {permissionStatus === 'denied' ? (
          <View style={styles.permissionButtons}>
            <Button
              icon="shield"
              iconSize={16}
              label="Grant Permission"
              labelColor={colors.card}
              onPress={importState.grantPermission}
              size="small"
              fill
            />
            <Button
              icon="settings"
              iconSize={16}
              label="Open Settings"
              color={colors.secondary}
              onPress={importState.openSettings}
              size="small"
              fill
            />
          </View>
        ) : null}
      </View>

      {busy ? (
        <View style={[cardStyle, styles.busyCard]} onLayout={keepInView}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text weight="bold" style={[styles.cardTitle, styles.centered]}>
            {statementRunning ? 'Importing statement...' : 'Reading SMS messages...'}
          </Text>
          <Text tone="muted" style={[styles.cardText, styles.centered]}>
            {`This may take a few moments, continue using the app while we process your ${statementRunning ? 'statement' : 'SMS messages'}.`}
          </Text>
          {progress ? (
            <ProgressLine
              style={[styles.cardText, styles.centered, { color: colors.primary }]}
              unit={statementRunning ? 'rows' : 'messages'}
            />
          ) : null}
        </View>
      ) : (
        <>
          <Button
            icon="cloud-upload"
            iconSize={22}
            label="Import M-Pesa SMS"
            color={canImport ? colors.primary : colors.textSecondary}
            disabled={!canImport}
            onPress={importState.startImport}
            size="large"
            style={styles.wideButton}
          />
          <Button
            icon="trash"
            iconSize={22}
            label="Reset All SMS Data"
            color={semantic.danger + tint.strong}
            onPress={importState.reset}
            size="large"
            style={styles.wideButton}
          />
          <Button variant="text" label="Import a statement (PDF)" onPress={importState.importStatement} />
          <Button variant="text" label="Paste messages" onPress={importState.pasteMessages} />
          <Button variant="text" label="Import an SMS backup (XML)" onPress={importState.importBackup} />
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
        <StatusCard icon="alert-circle" color={semantic.danger} title="Import Failed">
          {errorText}
        </StatusCard>
      ) : null}

      <View style={styles.footer}>
        <Text variant="small" tone="muted" style={styles.footerText}>
          Only works on Android devices
        </Text>
        <Text variant="small" tone="muted" style={styles.footerText}>
          Requires SMS permission
        </Text>
      </View>
    </Screen>
  );
}

function StatusCard({
  icon,
  color,
  title,
  children,
}: {
  icon: IconName;
  color: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, styles.row, { borderColor: color, backgroundColor: color + tint.light }]}>
      <Ionicons name={icon} size={24} color={color} />
      <View style={styles.cardBody}>
        <Text weight="bold" color={color} style={styles.cardTitle}>
          {title}
        </Text>
        <Text color={color} style={styles.cardText}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const HEADER_ICON = 96;

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginVertical: spacing.xl },
  headerIcon: { marginBottom: spacing.lg },
  title: { textAlign: 'center' },
  subtitle: { marginTop: spacing.xs, textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: spacing.md, padding: spacing.lg, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cardBody: { flex: 1, marginLeft: spacing.md },
  cardTitle: { marginBottom: spacing.xs },
  cardText: { fontSize: fontSize.label, lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  permissionButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  busyCard: { alignItems: 'center', paddingVertical: spacing.xl },
  wideButton: { marginBottom: spacing.md },
  footer: { alignItems: 'center', marginTop: spacing.lg },
  footerText: { marginTop: spacing.xs },
});
