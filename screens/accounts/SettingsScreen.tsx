import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { screenColors, spacing, type Palette } from '../../app/theme';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { useDataRows } from './useDataRows';
import { DashboardHeader } from './DashboardHeader';
import { getEmailInitial } from './initials';
import { Button, Screen, Text, useAtoms } from '../shared/ui';
import { errorMessage } from '../shared/useBusyRequest';

const LOGOUT_RED = screenColors.settings.logout;

type IconName = ComponentProps<typeof Ionicons>['name'];

interface SettingsRow {
  icon: IconName;
  label: string;
  /** Shown at the right, before the chevron. */
  value?: string;
  /** Instead of the palette's primary colour. */
  iconColor?: string;
  onPress: () => void;
}

interface SettingsSection {
  title: string;
  rows: SettingsRow[];
}

export function SettingsScreen() {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { user, logout } = useAuth();
  const { theme, colors, toggleTheme } = useTheme();
  const email = user?.email ?? null;
  const dataRows = useDataRows();

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        // The navigator returns to onboarding once the user is gone.
        onPress: () => {
          logout().catch((error: unknown) => {
            logger.error('Error logging out:', error);
            showAlert('Error', errorMessage(error));
          });
        },
      },
    ]);
  };

  // The sections in order, above the logout button.
  const sections: SettingsSection[] = [
    {
      title: 'Account',
      rows: [
        { icon: 'person-outline', label: 'Profile', onPress: () => navigation.navigate('Profile') },
        { icon: 'lock-closed-outline', label: 'Change Password', onPress: () => navigation.navigate('ChangePassword') },
      ],
    },
    {
      title: 'App',
      rows: [
        {
          icon: theme === 'dark' ? 'moon-outline' : 'sunny-outline',
          label: 'Theme',
          value: theme === 'dark' ? 'Dark Mode' : 'Light Mode',
          onPress: () => void toggleTheme(),
        },
      ],
    },
    {
      title: 'Money',
      rows: [
        { icon: 'pricetags-outline', label: 'Categories', onPress: () => navigation.navigate('Categories') },
        { icon: 'wallet-outline', label: 'Debts & Savings', onPress: () => navigation.navigate('Wallet') },
      ],
    },
    { title: 'Your Data', rows: dataRows },
  ];

  return (
    <Screen
      edges={['top']}
      header={<DashboardHeader title="Settings" subtitle="Manage your account and preferences" showProfile={false} />}
    >
      <View style={styles.identity}>
        <View style={[styles.avatar, atoms.primary]}>
          <Text weight="bold" color={colors.card} style={styles.avatarText}>
            {getEmailInitial(email)}
          </Text>
        </View>
        {email ? <Text>{email}</Text> : null}
      </View>

      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text weight="bold" tone="primary" style={styles.sectionTitle}>
            {section.title}
          </Text>
          {section.rows.map((row) => (
            <SettingsRowView key={row.label} row={row} colors={colors} />
          ))}
        </View>
      ))}

      <Button
        icon="log-out-outline"
        iconSize={20}
        label="Logout"
        color={LOGOUT_RED}
        onPress={handleLogout}
        size="large"
        style={styles.logoutButton}
      />
    </Screen>
  );
}

function SettingsRowView({ row, colors }: { row: SettingsRow; colors: Palette }) {
  const atoms = useAtoms();
  return (
    <Pressable accessibilityRole="button" onPress={row.onPress} style={[styles.row, atoms.card]}>
      <Ionicons name={row.icon} size={22} color={row.iconColor ?? colors.primary} />
      <Text style={styles.rowLabel}>{row.label}</Text>
      {row.value ? (
        <Text variant="label" tone="muted" style={styles.rowValue}>
          {row.value}
        </Text>
      ) : null}
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

const AVATAR_SIZE = 80;

const styles = StyleSheet.create({
  identity: { alignItems: 'center', marginVertical: spacing.xl },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  avatarText: { fontSize: 32 },
  section: { marginBottom: spacing.xl },
  sectionTitle: { marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: spacing.md,
    borderWidth: 1,
    marginBottom: spacing.sm,
  },
  rowLabel: { flex: 1, marginLeft: spacing.md },
  rowValue: { marginRight: spacing.sm },
  logoutButton: { marginTop: spacing.sm },
});
