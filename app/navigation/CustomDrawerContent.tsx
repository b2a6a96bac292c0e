import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tint } from '../theme';
import { useTheme } from '../ThemeProvider';
import { Text, useAtoms } from '../../screens/shared/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

// The header is a fixed sample, not the signed-in user's data.
const SAMPLE_EMAIL = 'user@zelvane.app';

export function CustomDrawerContent({ navigation }: DrawerContentComponentProps) {
  const atoms = useAtoms();
  const { colors } = useTheme();

  const items: ReadonlyArray<{ label: string; icon: IconName; open: () => void }> = [
    { label: 'Dashboard', icon: 'grid-outline', open: () => navigation.navigate('MainTab') },
    {
      label: 'Budget Playground',
      icon: 'calculator-outline',
      open: () => {
        navigation.closeDrawer();
        navigation.navigate('Budget Playground');
      },
    },
    { label: 'Goals', icon: 'save-outline', open: () => navigation.navigate('MainTab', { screen: 'Goals' }) },
    { label: 'Settings', icon: 'settings-outline', open: () => navigation.navigate('MainTab', { screen: 'Settings' }) },
  ];

  return (
    <View style={[styles.fill, atoms.background]}>
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient colors={[colors.primary, colors.secondary]} style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: `${colors.card}${tint.light}` }]}>
            <Ionicons name="person" size={36} color={colors.card} />
          </View>
          <Text variant="title" weight="bold" color={colors.card}>
            Zelvane User
          </Text>
          <Text variant="label" color={`${colors.card}${tint.strong}`} style={styles.email}>
            {SAMPLE_EMAIL}
          </Text>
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
