import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KitTextsProvider, type KitTexts } from '@/custom_design/kitStyles';
import { appNavigator } from '@/navigation/AppNavigator';
import { ROUTE_NAMES, UNNAMED_PAGE, type StackParamList } from '@/navigation/routes';
import { UnnamedPage } from '@/navigation/UnnamedPage';
import { useAppFonts } from '@/platform/fonts';
import { port } from '@/platform/ports';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';
import { checkServiceUrl, serviceBaseUrl } from '@/services/serviceUrl';

import { RootView } from './RootView';
import { pages, screenFor, type RouteEntry, type RouteTable } from './routeTable';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<StackParamList>();

export const APP_TITLE = 'Zivora';

const navigationRef = appNavigator.ref;

// Read when shown: the parameters arrive after the tree is built.
const kitTexts: KitTexts = {
  timeoutText: () => Parameters.singleton.GENERIC_TIMEOUT_MSG ?? DEFAULT_GENERIC_TIMEOUT_MSG,
};

// A service address that is neither https nor on this machine is a build mistake: stop here.
checkServiceUrl(serviceBaseUrl());

/** The application: theme, route table and screen-view reports. */
export function MyApp({ table = pages }: { table?: RouteTable }) {
  useAppFonts();
  const lastRouteKey = useRef<string | undefined>(undefined);

  const reportScreenView = useCallback(() => {
    const route = appNavigator.ref.getCurrentRoute();
    if (!route || route.key === lastRouteKey.current) return;
    lastRouteKey.current = route.key;
    if (route.name === UNNAMED_PAGE) return;
    port('analytics').logScreenView(route.name);
  }, []);

  return (
    <RootView>
      <KitTextsProvider value={kitTexts}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={appTheme}
            documentTitle={{ enabled: false }}
            onReady={reportScreenView}
            onStateChange={(state) => {
              appNavigator.handleStateChange(state);
              reportScreenView();
            }}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {ROUTE_NAMES.map((name) => {
                const entry = table[name] as RouteEntry<typeof name> | undefined;
                if (!entry) return null;
                return <Stack.Screen key={name} name={name} component={screenFor(name, entry)} />;
              })}
              <Stack.Screen name={UNNAMED_PAGE} component={UnnamedPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </KitTextsProvider>
    </RootView>
  );
}
