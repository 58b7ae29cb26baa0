import type { ReactElement } from 'react';

import { appNavigator } from '@/navigation/AppNavigator';
import type { RouteArguments, RouteName, RouteParams } from '@/navigation/routes';
import { port } from '@/platform/ports';

import { SplashScreen } from './SplashScreen';

type RecordClass = abstract new (...args: never[]) => object;

/** How a page is built from the argument it was opened with. */
export interface RouteEntry<N extends RouteName> {
  /** 'none' takes nothing, 'optional' a bare optional value; a class names the record required. */
  argument: 'none' | 'optional' | RecordClass;
  build: (args: RouteArguments[N]) => ReactElement;
}

export type RouteTable = { [N in RouteName]?: RouteEntry<N> };

/** The pages of the app by route name. Pages join the table as they are built. */
export const pages: RouteTable = {
  '/': { argument: 'none', build: () => <SplashScreen /> },
};

type ScreenProps = { route: { params?: RouteParams } };

type Screen = (props: ScreenProps) => ReactElement | null;

const screens = new WeakMap<object, Screen>();

/** One stable screen component per route name, unpacking the argument into the page. */
export function screenFor<N extends RouteName>(name: N, entry: RouteEntry<N>): Screen {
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

function acceptsArgument(argument: RouteEntry<RouteName>['argument'], args: unknown): boolean {
  if (argument === 'none' || argument === 'optional') return true;
  return args instanceof argument;
}
