import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ReactElement } from 'react';

import { port } from '@/platform/ports';

import { UNNAMED_PAGE, type RouteArguments, type RouteName, type StackParamList } from './routes';

/** Builds a page that has no route name. */
export type PageBuilder = () => ReactElement;

interface PageEntry {
  args: unknown;
  result: unknown;
  resolve: (result: unknown) => void;
  /** The page left the stack and answered its result; its record waits for a forward step. */
  left: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Named-route navigation over one native stack. Argument records are live objects, so
 * they stay here, keyed by the `argsKey` param, together with the promise of the page's result.
 */
export class AppNavigator {
  readonly ref = createNavigationContainerRef<StackParamList>();
  private readonly pages = new Map<string, PageEntry>();
  private nextKey = 0;
  private keepLeftPages = false;

  /**
   * With a browser history, a page left by back can come again by forward: its record stays
   * (its result already answered) until a new page is opened, which ends the forward entries.
   */
  keepRecordsForForward(keep: boolean): void {
    this.keepLeftPages = keep;
  }

  /** Opens a page on top; answers the value its page gives to `pop`, or nothing. */
  pushNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    return this.open(name, args[0], (params) => this.ref.dispatch(StackActions.push(name, params)));
  }

  /**
   * Opens a page without a route name above the current one; back and `pop(result)` work as
   * for named pages. Screen views are not reported for it.
   */
  push<R = unknown>(build: PageBuilder): Promise<R | undefined> {
    return this.open(UNNAMED_PAGE, build, (params) =>
      this.ref.dispatch(StackActions.push(UNNAMED_PAGE, params)),
    );
  }

  /** Replaces the current page. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.open(name, args[0], (params) =>
      this.ref.dispatch(StackActions.replace(name, params)),
    );
  }

  /** Removes every page and opens `name` alone. */
  removeAllAndPush<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.open(name, args[0], (params) =>
      this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
    );
  }

  /** Opens `name` and removes every page above the one named "/" (all of them when there is none). */
  pushAndRemoveUntilRoot<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.open(name, args[0], (params) => {
      const routes = this.ref.getRootState()?.routes ?? [];
      const root = routes.findIndex((r) => r.name === '/');
      const kept = root >= 0 ? routes.slice(0, root + 1) : [];
      const next = [
        ...kept.map((r) => ({ key: r.key, name: r.name, params: r.params })),
        { name, params },
      ];
      this.ref.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
    });
  }

  /** Closes the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const current = this.ref.isReady() ? this.ref.getCurrentRoute() : undefined;
    const key = argsKeyOf(current?.params);
    const entry = key ? this.pages.get(key) : undefined;
    if (entry) entry.result = result;
    if (this.ref.canGoBack()) this.ref.goBack();
  }

  canGoBack(): boolean {
    return this.ref.isReady() && this.ref.canGoBack();
  }

  /** What a back arrow does: one step back; nothing (no arrow) when this is the only page. */
  backAction(): (() => void) | undefined {
    return this.canGoBack() ? () => this.pop() : undefined;
  }

  /** The argument record a page was opened with. */
  argumentsOf(argsKey: string | undefined): unknown {
    return argsKey ? this.pages.get(argsKey)?.args : undefined;
  }

  /**
   * Called with every new navigation state: pages that left the stack answer their result
   * (nothing unless they were popped with one) and their records are released.
   */
  handleStateChange(state: AnyState | undefined): void {
    const alive = new Set<string>();
    collectArgsKeys(state, alive);
    for (const [key, entry] of this.pages) {
      if (alive.has(key)) {
        entry.left = false;
      } else if (!entry.left) {
        if (this.keepLeftPages) entry.left = true;
        else this.pages.delete(key);
        entry.resolve(entry.result);
      }
    }
  }

  /** Tests only. */
  resetForTests(): void {
    for (const entry of this.pages.values()) entry.resolve(undefined);
    this.pages.clear();
    this.keepLeftPages = false;
  }

  private open<R>(
    name: RouteName | typeof UNNAMED_PAGE,
    args: unknown,
    dispatch: (params: { argsKey: string }) => void,
  ): Promise<R | undefined> {
    if (!this.ref.isReady() || !this.ref.getRootState()?.routeNames.includes(name)) {
      port('debugLog').log(`Navigation to ${name} ignored: no such page`);
      return Promise.resolve(undefined);
    }
    for (const [key, entry] of this.pages) if (entry.left) this.pages.delete(key);
    const argsKey = `${name}#${(this.nextKey += 1)}`;
    return new Promise<R | undefined>((resolve) => {
      this.pages.set(argsKey, {
        args,
        result: undefined,
        resolve: resolve as (result: unknown) => void,
        left: false,
      });
      dispatch({ argsKey });
    });
  }
}

type ArgsOf<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];

function argsKeyOf(params: unknown): string | undefined {
  if (params && typeof params === 'object' && 'argsKey' in params) {
    const key = (params as { argsKey: unknown }).argsKey;
    return typeof key === 'string' ? key : undefined;
  }
  return undefined;
}

function collectArgsKeys(state: AnyState | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const key = argsKeyOf(route.params);
    if (key) into.add(key);
    collectArgsKeys(route.state as AnyState | undefined, into);
  }
}

/** The app's single navigator. */
export const appNavigator = new AppNavigator();
