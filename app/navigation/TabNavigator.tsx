import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../ThemeProvider';
import { CustomDrawerContent } from './CustomDrawerContent';
import { guardedScreen } from './ScreenErrorBoundary';
import { TAB_ROUTES, type DrawerParamList, type TabParamList } from './routes';
import { TAB_SCREENS } from './screens';
import { useAtoms } from '../../screens/shared/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

const TAB_ICONS = {
  Home: 'grid-outline',
  'My Money': 'phone-portrait-outline',
  Budget: 'calculator-outline',
  Goals: 'save-outline',
  Settings: 'settings-outline',
} as const satisfies Record<keyof TabParamList, IconName>;

const TAB_BAR_HEIGHT = 62;

// Measured once at start, as the drawer's width does not follow rotation.
const DRAWER_WIDTH = Dimensions.get('window').width * 0.8;

/** The web has no edge swipe, so it gets a small button that opens the drawer. */
function WebMenuButton() {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={[styles.menuButton, atoms.card]}
    >
      <Ionicons name="menu" size={22} color={colors.text} />
    </Pressable>
  );
}

function MainTabs() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <Tab.Navigator
        screenLayout={guardedScreen}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textSecondary,
          tabBarStyle: {
            backgroundColor: colors.card,
            borderTopWidth: 1,
            borderTopColor: colors.cardBorder,
            // Room for icon and label on every platform, above the system bar.
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingTop: 6,
            paddingBottom: 6 + insets.bottom,
          },
          tabBarLabelStyle: { fontSize: 12, fontWeight: '500', lineHeight: 16, flexShrink: 0 },
          tabBarIcon: ({ color, size }) => <Ionicons name={TAB_ICONS[route.name]} size={size} color={color} />,
        })}
      >
        {TAB_ROUTES.map((name) => (
          <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
        ))}
      </Tab.Navigator>
      {Platform.OS === 'web' ? <WebMenuButton /> : null}
    </View>
  );
}

/** The menu starts closed, so its content is drawn a frame after the tabs rather than with them. */
function MenuContent(props: DrawerContentComponentProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn ? <CustomDrawerContent {...props} /> : null;
}

/** The screen of "Main": a drawer around the bottom tabs. */
export function TabNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <MenuContent {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: true,
        drawerType: 'slide',
        drawerStyle: { width: DRAWER_WIDTH, backgroundColor: 'transparent' },
      }}
    >
      <Drawer.Screen name="MainTab" component={MainTabs} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menuButton: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
