import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import type { RouteArguments, RouteName, RouteParams } from '@/navigation/routes';
import { port } from '@/platform/ports';

import { SplashScreen } from './SplashScreen';

type RecordClass = abstract new (...args: never[]) => object;

/** How a page is built from the argument it was opened with. */
export interface RouteEntry<N extends RouteName> {
  /** 'none' takes nothing, 'optional' a bare optional value; a class names the record required. */
  argument: 'none' | 'optional' | RecordClass;
  build: (args: RouteArguments[N]) => ReactElement;
  /** Fetches the page's code ahead of its first opening; absent for pages in the first bundle. */
  preload?: () => Promise<unknown>;
}

/**
 * A page whose code is fetched the first time it is opened or preloaded, so the first bundle
 * holds only the splash. `load` must be a literal `import()` for the bundler to split there.
 */
export function lazyPage<N extends RouteName, P extends object>(
  argument: RouteEntry<N>['argument'],
  load: () => Promise<ComponentType<P>>,
  props: (args: RouteArguments[N]) => P,
): RouteEntry<N> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (a dropped connection) may succeed on the next opening.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Page = lazy(() => preload().then((component) => ({ default: component })));
  return {
    argument,
    preload,
    build: (args) => (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page {...props(args)} />
      </Suspense>
    ),
  };
}

export type RouteTable = { [N in RouteName]?: RouteEntry<N> };

/**
 * The pages of the app by route name. Every page but the splash joins as one `lazyPage` line,
 * loaded from `./mainPages` (see there why they share one chunk):
 *   '/news_detail': lazyPage(PostDetailArguments, () => import('./mainPages').then((m) => m.NewsDetail), (a) => ({ post: a.post })),
 */
// One line per page keeps merges of the table simple.
// prettier-ignore
export const pages: RouteTable = {
  '/': { argument: 'none', build: () => <SplashScreen /> },
  '/startPage': lazyPage('none', () => import('./mainPages').then((m) => m.StartPage), () => ({})),
  '/news_detail': lazyPage(PostDetailArguments, () => import('./mainPages').then((m) => m.NewsDetail), (a) => ({ post: a.post })),
  '/video_detail': lazyPage(PostDetailArguments, () => import('./mainPages').then((m) => m.VideoDetail), (a) => ({ post: a.post })),
  '/terms_regulation': lazyPage('optional', () => import('./mainPages').then((m) => m.TermsOrRegulation), (isTerms) => ({ isTerms: isTerms === true })),
};

/** Starts fetching a page's code, e.g. the start page's while the splash plays. */
export function preloadPage(name: RouteName): void {
  void pages[name]
    ?.preload?.()
    .catch((error: unknown) => port('debugLog').log(`Loading the page ${name} failed`, error));
}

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
