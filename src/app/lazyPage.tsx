import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/custom_design/AppText';
import { port } from '@/platform/ports';

import { BRAND_ORANGE, FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';

type RecordClass = abstract new (...args: never[]) => object;

/** 'none' takes nothing, 'optional' a bare optional truth value; a class names the record required. */
export type ArgumentKind = 'none' | 'optional' | RecordClass;

/** The argument a page of that kind is opened with. */
export type ArgumentOf<K extends ArgumentKind> = K extends 'none'
  ? undefined
  : K extends 'optional'
    ? boolean | undefined
    : K extends abstract new (...args: never[]) => infer R
      ? R
      : never;

/** How a page is built from the argument `A` it was opened with. */
export interface RouteEntry<A> {
  argument: ArgumentKind;
  build: (args: A) => ReactElement;
  /** Fetches the page's code ahead of its first opening; absent for pages in the first bundle. */
  preload?: () => Promise<unknown>;
}

export const LOAD_FAILED_TEXT =
  'Não foi possível abrir a página, verifica se estás ligado à rede ou tenta mais tarde';
export const RETRY_LABEL = 'Tentar de novo';

/** Where a page's code comes from: fetched once, fetched again after a failure. */
class PageSource<P extends object> {
  private loading: Promise<ComponentType<P>> | undefined;
  private loaded: ComponentType<P> | undefined;
  private current: ComponentType<P> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  preload = (): Promise<ComponentType<P>> => {
    this.loading ??= this.load().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        // A failed fetch (a dropped connection) may succeed on the next try.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  };

  /** The component to mount: the loaded page itself, or a lazy one that suspends until it is. */
  component(): ComponentType<P> {
    if (this.loaded) return this.loaded;
    // React keeps a lazy component's failure for good: after one, a new lazy component tries again.
    this.current ??= lazy(() => this.preload().then((page) => ({ default: page })));
    return this.current;
  }

  retry(): ComponentType<P> {
    this.current = undefined;
    return this.component();
  }
}

/**
 * A page whose code is fetched the first time it is opened or preloaded, so the first bundle
 * holds only the splash. `load` must be a literal `import()` for the bundler to split there.
 */
export function lazyPage<K extends ArgumentKind, P extends object>(
  argument: K,
  load: () => Promise<ComponentType<P>>,
  props: (args: ArgumentOf<K>) => P,
): RouteEntry<ArgumentOf<K>> {
  const view = lazyView(load);
  return { argument, preload: view.preload, build: (args) => view.build(props(args)) };
}

/** A view whose code is fetched on demand, failing as a page does: with another try. */
export interface LazyView<P extends object> {
  preload: () => Promise<unknown>;
  build: (props: P) => ReactElement;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const source = new PageSource(load);
  return {
    preload: source.preload,
    build: (props) => <LazyPageHost source={source} pageProps={props} />,
  };
}

function LazyPageHost<P extends object>({
  source,
  pageProps,
}: {
  source: PageSource<P>;
  pageProps: P;
}) {
  // Chosen once per opening, so a later render never swaps the page for another component.
  const [Page, setPage] = useState(() => source.component());
  return (
    <LoadFailure onRetry={() => setPage(() => source.retry())}>
      <Suspense fallback={<View style={styles.page} />}>
        <Page {...pageProps} />
      </Suspense>
    </LoadFailure>
  );
}

interface LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A page that could not be fetched offers another try instead of taking the app down. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    port('debugLog').log('A page could not be shown', error, info.componentStack);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.failure]}>
        <AppText style={styles.text}>{LOAD_FAILED_TEXT}</AppText>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{RETRY_LABEL}</AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  text: { color: '#000000', fontFamily: FONT_FAMILY, fontSize: 18, textAlign: 'center' },
  button: {
    backgroundColor: BRAND_ORANGE,
    minHeight: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold text: white on the brand orange needs it for enough contrast.
  buttonText: { color: '#FFFFFF', fontFamily: FONT_FAMILY_BOLD, fontSize: 19, fontWeight: '700' },
});
