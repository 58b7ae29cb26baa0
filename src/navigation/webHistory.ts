import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { appNavigator } from './AppNavigator';
import { PostDetailArguments } from './pageArguments';
import type { StackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The shared path of each detail page: the first segment of its link. */
const SHARED_SECTIONS: Readonly<Record<string, string>> = {
  '/news_detail': 'Noticias',
  '/video_detail': 'Videos',
  '/post_detail': 'Kavelo',
};

/** The address of a navigation state: the shown post's shared path, "/" for every other page. */
export function pathOfState(state: AnyState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const section = route ? SHARED_SECTIONS[route.name] : undefined;
  if (!route || !section) return '/';
  const params = route.params as { argsKey?: unknown } | undefined;
  const key = typeof params?.argsKey === 'string' ? params.argsKey : undefined;
  const args = appNavigator.argumentsOf(key);
  const id = args instanceof PostDetailArguments ? args.post.id : undefined;
  return id === undefined || id === null ? '/' : `/${section}/Detalhe/${id}`;
}

/**
 * The state for an address that this document's history does not know (an entry of an earlier
 * load). The app starts on its first page, not from the address (a shared path is opened by
 * the deep links over the start page), and such an entry shows the bottom page, kept as it is.
 */
export function stateForUnknownEntry(): PartialState<NavigationState> | undefined {
  if (!appNavigator.ref.isReady()) return undefined;
  const bottom = appNavigator.ref.getRootState()?.routes[0];
  if (!bottom) return undefined;
  return { index: 0, routes: [{ key: bottom.key, name: bottom.name, params: bottom.params }] };
}

/**
 * React Navigation's web linking: every pushed page is a browser history entry, and back and
 * forward reset the stack to the entry's own state, whose params are only argument keys.
 */
export const webLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathOfState(state as AnyState),
  getStateFromPath: () =>
    stateForUnknownEntry() as ReturnType<
      NonNullable<LinkingOptions<StackParamList>['getStateFromPath']>
    >,
  // Pass the state on as a reset: a navigate action would push the bottom page again.
  getActionFromState: () => undefined,
};
