import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../app/services';
import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { Button, Dialog, Text } from '../shared/ui';

const LOCAL_BACKEND = 'Local database';

interface NoticeSection {
  heading: string;
  lines: string[];
}

/** Every promise here must hold for the backend the app runs on. */
export function privacySections(backendName: string): NoticeSection[] {
  return [
    {
      heading: '🔒 What Data We Access',
      lines: [
        '• M-Pesa confirmation messages and the statements you import are kept (deposits, withdrawals and payments, and the Fuliza, M-Shwari and KCB M-PESA moves, apart from your spending)',
        '• Other SMS messages are only read on your phone to be skipped, never stored or sent',
        '• We do NOT access your contacts, calls, or other personal data',
      ],
    },
    {
      heading: '🛡️ How We Protect Your Data',
      lines: [
        '• All SMS processing happens locally on your device',
        '• Transaction details (amount, date, recipient) are stored in your account',
        '• The text of each imported M-Pesa confirmation is kept with its details',
        backendName === LOCAL_BACKEND
          ? '• All data is stored on this device only'
          : '• All data is encrypted and stored in your personal account',
      ],
    },
    {
      heading: '📊 What We Extract',
      lines: [
        '• Transaction amount (e.g., Ksh 1,000)',
        '• Transaction date and time',
        '• Recipient/sender name (e.g., "Naivas Juja City")',
        '• Transaction type (deposit or withdrawal)',
        '• Transaction cost (if available)',
      ],
    },
    {
      heading: '🚫 What We Never Access',
      lines: [
        '• Your phone contacts or call history',
        '• Other SMS messages (banking, personal, etc.), beyond skipping them on your phone',
        '• Your device location or personal files',
        '• Any data outside of M-Pesa transaction SMS, the statements you import and what you enter yourself',
      ],
    },
    {
      heading: '🔐 Your Control',
      lines: [
        '• You can revoke SMS permission anytime in device settings',
        '• You can delete all imported data from the app settings',
        '• You can export your data anytime',
        '• We cannot access your data without your permission',
      ],
    },
    {
      heading: '🎯 Why We Need This',
      lines: [
        '• To automatically track your M-Pesa transactions',
        '• To provide spending insights and analytics',
        '• To help you budget and manage your finances',
        '• To save you time from manual transaction entry',
      ],
    },
  ];
}

export function PrivacyNotice({ visible, onAgree }: { visible: boolean; onAgree: () => void }) {
  const { colors } = useTheme();
  const { backendName } = useServices();
  return (
    <Dialog visible={visible} onClose={onAgree}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Ionicons name="shield-checkmark" size={48} color={colors.primary} />
          <Text variant="title" weight="bold" accessibilityRole="header" style={styles.title}>
            Your Privacy & Data Security
          </Text>
        </View>
        {privacySections(backendName).map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text weight="bold" style={styles.heading}>
              {section.heading}
            </Text>
            {section.lines.map((line) => (
              <Text variant="label" tone="muted" key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.actions, { borderTopColor: colors.cardBorder }]}>
        <Button label="I Understand & Agree" size="large" labelColor={colors.card} onPress={onAgree} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl },
  top: { alignItems: 'center', marginBottom: spacing.lg },
  title: { textAlign: 'center', marginTop: spacing.sm },
  section: { marginBottom: spacing.lg },
  heading: { marginBottom: spacing.sm },
  line: { lineHeight: 20, marginBottom: spacing.xs },
  actions: { padding: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
});
