import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { chrome } from '../theme';
import { MODAL_TITLES, type ModalRoute, type RootParamList } from './routes';
import { guardedScreen } from './ScreenErrorBoundary';
import { MODAL_SCREENS } from './screens';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<RootParamList>();

const modalOptions = (title: string) => ({
  headerShown: true,
  presentation: 'modal' as const,
  title,
  headerStyle: { backgroundColor: chrome.black },
  headerTintColor: chrome.yellow,
});

/** The signed-in route set: the tabs, and the screens over them. */
export function SignedInStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
      <Stack.Screen name="Main" component={TabNavigator} />
      {(Object.keys(MODAL_TITLES) as ModalRoute[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={MODAL_SCREENS[name]}
          options={modalOptions(MODAL_TITLES[name])}
        />
      ))}
    </Stack.Navigator>
  );
}
