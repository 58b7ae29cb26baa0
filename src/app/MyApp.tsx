import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useRef, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeptContentProvider } from '@/custom_design/KeptContentNotice';
import { KitTextsProvider, type KitTexts } from '@/custom_design/kitStyles';
import { appNavigator } from '@/navigation/AppNavigator';
import {
  UNNAMED_PAGE,
  type RouteArguments,
  type RouteName,
  type RouteParams,
  type StackParamList,
} from '@/navigation/routes';
import { UnnamedPage } from '@/navigation/UnnamedPage';
import { webLinking } from '@/navigation/webHistory';
import { port } from '@/platform/ports';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { HandOverContext, type HandOver } from './handOver';
import { RootView } from './RootView';
import type { ArgumentKind } from './lazyPage';
import { pages, type RouteEntry, type RouteTable } from './routeTable';
import { appTheme } from './navigationTheme';

const Stack = createNativeStackNavigator<StackParamList>();

export const APP_TITLE = 'Zivora';

const navigationRef = appNavigator.ref;

// In the browser the pages are history entries; the phones keep their own back.
const inBrowser = Platform.OS === 'web';
const linking = inBrowser ? webLinking : undefined;
appNavigator.keepRecordsForForward(inBrowser);

// Read when shown: the parameters arrive after the tree is built.
const kitTexts: KitTexts = {
  timeoutText: () => Parameters.singleton.GENERIC_TIMEOUT_MSG ?? DEFAULT_GENERIC_TIMEOUT_MSG,
};

// A splash opened as a page of the stack leaves by navigating.
const handOverInStack: HandOver = (page) => void appNavigator.removeAllAndPush(page);

export interface MyAppProps {
  table?: RouteTable;
  /** The first page of the stack: the splash, or the page the splash handed over to. */
  initialRoute?: RouteName;
}

/**
 * The navigator: theme, route table and screen-view reports. The fonts are loaded by AppRoot,
 * which stays mounted around it.
 */
export function MyApp({ table = pages, initialRoute = '/' }: MyAppProps) {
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
        <HandOverContext.Provider value={handOverInStack}>
          <KeptContentProvider value={keptContentOf()}>
            <SafeAreaProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={appTheme}
                documentTitle={{ enabled: false }}
                linking={linking}
                onReady={reportScreenView}
                onStateChange={(state) => {
                  appNavigator.handleStateChange(state);
                  reportScreenView();
                }}
              >
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false }}
                >
                  {(Object.keys(table) as RouteName[]).map((name) => routeScreen(table, name))}
                  <Stack.Screen name={UNNAMED_PAGE} component={UnnamedPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </SafeAreaProvider>
          </KeptContentProvider>
        </HandOverContext.Provider>
      </KitTextsProvider>
    </RootView>
  );
}

/** The client's kept-content flag; tests that stand in a client of their own may have none. */
function keptContentOf() {
  const client = WebServicesClient.instance as WebServicesClient | undefined;
  return client?.keptContent;
}

function routeScreen<N extends RouteName>(table: RouteTable, name: N) {
  const entry = table[name] as RouteEntry<RouteArguments[N]>;
  const screenName: RouteName = name;
  return <Stack.Screen key={name} name={screenName} component={screenFor(name, entry)} />;
}

type ScreenProps = { route: { params?: RouteParams } };

type Screen = (props: ScreenProps) => ReactElement | null;

const screens = new WeakMap<object, Screen>();

/** One stable screen component per route name, unpacking the argument into the page. */
export function screenFor<N extends RouteName>(
  name: N,
  entry: RouteEntry<RouteArguments[N]>,
): Screen {
  let screen = screens.get(entry);
  if (!screen) {
    const Screen = ({ route }: ScreenProps) => {
      const args = appNavigator.argumentsOf(route.params?.argsKey);
      if (!acceptsArgument(entry.argument, args)) {
        port('debugLog').log(`Page ${name} opened without its argument`);
        return null;
      }
      return entry.build(args as RouteArguments[N]);
    };
    Screen.displayName = `Route(${name})`;
    screen = Screen;
    screens.set(entry, screen);
  }
  return screen;
}

function acceptsArgument(argument: ArgumentKind, args: unknown): boolean {
  if (argument === 'none' || argument === 'optional') return true;
  return args instanceof argument;
}
