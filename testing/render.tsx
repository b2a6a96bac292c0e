import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '../app/App';
import { AuthProvider } from '../app/AuthProvider';
import { firstReport } from '../platform/auth/contract';
import { MODAL_TITLES, SIGNED_OUT_ROUTES, TAB_ROUTES } from '../app/navigation/routes';
import { ServicesProvider, type Services } from '../app/services';
import { ThemeProvider } from '../app/ThemeProvider';
import { recordAlerts } from './alerts';
import { createTestServices, TEST_PASSWORD } from './services';

const ALL_ROUTES = ['Main', 'MainTab', ...TAB_ROUTES, ...Object.keys(MODAL_TITLES), ...SIGNED_OUT_ROUTES];

const Stack = createNativeStackNavigator();

function RouteStub({ route }: { route: { name: string } }) {
  return <Text>{`Route: ${route.name}`}</Text>;
}

export interface RenderOptions {
  /** Signs this account in (creating it) before the screen is shown. */
  signedInEmail?: string | null;
  /** The route the screen is registered under; every other route shows "Route: {name}". */
  routeName?: string;
  /** Route params the screen is opened with. */
  params?: object;
  /** A route the screen is opened over, so that going back lands there. */
  below?: string;
  services?: Services;
}

async function prepare(options: RenderOptions) {
  const services = options.services ?? createTestServices();
  await firstReport(services.auth);
  if (options.signedInEmail) await services.auth.signUp(options.signedInEmail, TEST_PASSWORD);
  return services;
}

/** One screen inside the real providers, on the local backend in memory. */
export async function renderScreen(element: ReactElement, options: RenderOptions = {}) {
  const services = await prepare(options);
  const alerts = recordAlerts();
  const routeName = options.routeName ?? 'Screen';
  const Screen = () => element;
  const initialState = options.below
    ? { routes: [{ name: options.below }, { name: routeName, params: options.params }] }
    : { routes: [{ name: routeName, params: options.params }] };
  const result = render(
    <ServicesProvider services={services}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeProvider>
          <AuthProvider>
            <NavigationContainer initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={routeName} component={Screen} />
                {ALL_ROUTES.filter((name) => name !== routeName).map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteStub} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AuthProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  // Let the providers hear the restored sign-in and the stored theme.
  await act(async () => {});
  return { ...result, screen, services, alerts };
}

/** The whole app, as started on a device. */
export async function renderApp(options: RenderOptions = {}) {
  const services = await prepare(options);
  const alerts = recordAlerts();
  const result = render(<App services={services} />);
  await act(async () => {});
  return { ...result, screen, services, alerts };
}
