import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readProfileFields } from '../../data/profile';
import { logger } from '../../platform/logger';
import { useCollectionChanges } from '../../screens/shared/useCollectionChanges';
import { useAuth } from '../AuthProvider';
import { useDatabase } from '../services';
import { tint } from '../theme';
import { useTheme } from '../ThemeProvider';
import { Text, useAtoms } from '../../screens/shared/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The profile's full name, kept current while the menu lives; empty until read or when there is none. */
function useProfileName(uid: string | null): string {
  const db = useDatabase();
  const [name, setName] = useState('');
  const read = useCallback(async () => {
    if (!uid) return setName('');
    try {
      const fullName = (await readProfileFields(db, uid))?.fullName;
      setName(typeof fullName === 'string' ? fullName.trim() : '');
    } catch (error) {
      logger.error('Error fetching user profile:', error);
    }
  }, [db, uid]);
  useEffect(() => {
    void read();
  }, [read]);
  useCollectionChanges(['profile'], read);
  return name;
}

export function CustomDrawerContent({ navigation }: DrawerContentComponentProps) {
  const atoms = useAtoms();
  const { colors } = useTheme();
  const { user } = useAuth();
  const email = user?.email ?? '';
  const profileName = useProfileName(user?.uid ?? null);
  const shownName = profileName || user?.displayName || email;

  // Every choice closes the menu, so the screen chosen is not left under it.
  const choose = (go: () => void) => () => {
    navigation.closeDrawer();
    go();
  };
  const items: ReadonlyArray<{ label: string; icon: IconName; open: () => void }> = [
    {
      label: 'Dashboard',
      icon: 'grid-outline',
      open: choose(() => navigation.navigate('MainTab', { screen: 'Home' })),
    },
    {
      label: 'Budget Playground',
      icon: 'calculator-outline',
      open: choose(() => navigation.navigate('Budget Playground')),
    },
    { label: 'Goals', icon: 'save-outline', open: choose(() => navigation.navigate('MainTab', { screen: 'Goals' })) },
    {
      label: 'Settings',
      icon: 'settings-outline',
      open: choose(() => navigation.navigate('MainTab', { screen: 'Settings' })),
    },
  ];

  return (
    <View style={[styles.fill, atoms.background]}>
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient colors={[colors.primary, colors.secondary]} style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: `${colors.card}${tint.light}` }]}>
            <Ionicons name="person" size={36} color={colors.card} />
          </View>
          <Text variant="title" weight="bold" color={colors.card} numberOfLines={2}>
            {shownName}
          </Text>
          {email !== '' && email !== shownName ? (
            <Text variant="label" color={`${colors.card}${tint.strong}`} style={styles.email} numberOfLines={1}>
              {email}
            </Text>
          ) : null}
        </LinearGradient>
        <View style={styles.items}>
          {items.map((item) => (
            <Pressable
              key={item.label}
              accessibilityRole="button"
              onPress={item.open}
              style={({ pressed }) => [styles.item, pressed && { backgroundColor: `${colors.primary}${tint.faint}` }]}
            >
              <View style={[styles.badge, { backgroundColor: `${colors.primary}${tint.light}` }]}>
                <Ionicons name={item.icon} size={20} color={colors.primary} />
              </View>
              <Text weight="medium" style={styles.label}>
                {item.label}
              </Text>
              <View style={[styles.bar, atoms.primary]} />
            </Pressable>
          ))}
        </View>
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 0 },
  header: { paddingTop: 48, paddingBottom: 24, paddingHorizontal: 20 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: 12,
  },
  email: { marginTop: 4 },
  items: { paddingVertical: 12, paddingHorizontal: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    marginBottom: 4,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  label: { flex: 1 },
  bar: { width: 4, height: 24, borderRadius: 2 },
});
