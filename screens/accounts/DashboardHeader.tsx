/*
 * Draws the bar at the top of a tab: a title, a greeting built from the subtitle and the signed-in
 * address, and optionally a round button with the user's initials that opens the profile. The
 * address comes from the auth context, so greeting and initials change together when the user
 * does. Colours follow the theme at render time, while the spacing is fixed when the module loads.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { getUserInitials, greetingLine } from './initials';
import { Text, useAtoms } from '../shared/ui';

/**
 * All three may be left out; the component then shows its default texts and the profile button.
 */
export interface DashboardHeaderProps {
  title?: string;
  subtitle?: string;
  showProfile?: boolean;
}

export function DashboardHeader({
  title = 'Dashboard',
  subtitle = 'Welcome back',
  showProfile = true,
}: DashboardHeaderProps) {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { user } = useAuth();
  const { colors } = useTheme();
  // Undefined when nobody is signed in. Both helpers below accept that: the greeting then ends
  // right after the subtitle, as in "Hello!", and the initials become "U".
  const email = user?.email;

  const handleProfilePress = () => navigation.navigate('Profile');

  return (
    <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      <View style={styles.texts}>
        <Text variant="heading" weight="bold">
          {title}
        </Text>
        <Text tone="muted" style={styles.subtitle}>
          {greetingLine(subtitle, email)}
        </Text>
      </View>
      {showProfile ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          onPress={handleProfilePress}
          style={[styles.initialsButton, atoms.primary]}
        >
          <Text weight="bold" color={colors.card}>
            {getUserInitials(email)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Width and height share this value and the corner radius is half of it, 22, which makes the
 * button a circle. Changing it here keeps the shape.
 */
const INITIALS_SIZE = 44;

/**
 * `tabHeaderInset()` is read once, as this sheet is created, so the left padding does not follow a
 * later change. With no inset the header falls back to the ordinary large spacing.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.lg,
    // Clear of the web's menu button.
    paddingLeft: tabHeaderInset() > 0 ? tabHeaderInset() + spacing.sm : spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
  subtitle: { marginTop: spacing.xs },
  initialsButton: {
    width: INITIALS_SIZE,
    height: INITIALS_SIZE,
    borderRadius: INITIALS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
});
